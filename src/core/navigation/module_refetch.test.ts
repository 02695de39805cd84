import { failedModuleUrl, freshModuleUrl, reloadAtPage, takePageToRestore } from './module_refetch';

const ORIGIN = 'http://127.0.0.1:8080';

describe('failedModuleUrl', () => {
  it.each([
    [
      'Chromium',
      `Failed to fetch dynamically imported module: ${ORIGIN}/assets/a-1.js`,
      `${ORIGIN}/assets/a-1.js`,
    ],
    [
      'Firefox',
      `error loading dynamically imported module: ${ORIGIN}/assets/a-1.js`,
      `${ORIGIN}/assets/a-1.js`,
    ],
    [
      'a fresh address, read back plain',
      `Failed to fetch dynamically imported module: ${ORIGIN}/assets/a-1.js?morvik_retry=2`,
      `${ORIGIN}/assets/a-1.js`,
    ],
    ['Safari (no address)', 'Importing a module script failed.', null],
    [
      'another origin',
      'Failed to fetch dynamically imported module: https://evil.example/assets/a-1.js',
      null,
    ],
    ['not a script', `Failed to fetch dynamically imported module: ${ORIGIN}/api/app/me`, null],
    ['another failure', 'Unable to preload CSS for /assets/a-1.css', null],
  ])('%s', (_, message, expected) => {
    expect(failedModuleUrl(new TypeError(message), ORIGIN)).toBe(expected);
  });

  it('gives every attempt its own address of the same file', () => {
    const one = freshModuleUrl(`${ORIGIN}/assets/a-1.js`, 1);
    const two = freshModuleUrl(`${ORIGIN}/assets/a-1.js`, 2);
    expect(one).not.toBe(two);
    expect(new URL(one).pathname).toBe('/assets/a-1.js');
  });
});

describe('reloading at a page', () => {
  beforeEach(() => sessionStorage.clear());

  it('reloads once, and the next start comes back to the page once', () => {
    const reload = vi.fn();
    expect(reloadAtPage('/atlas', 1_000, reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(takePageToRestore(2_000)).toBe('/atlas');
    expect(takePageToRestore(2_500)).toBeNull();
    // The same page stuck again right after: no second reload, the retry page stays.
    expect(reloadAtPage('/atlas', 3_000, reload)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // Much later it may try again.
    expect(reloadAtPage('/atlas', 120_000, reload)).toBe(true);
  });

  it.each([
    ['an old marker', JSON.stringify({ location: '/atlas', savedAt: 0, taken: false }), 61_000],
    ['an address elsewhere', JSON.stringify({ location: '//evil.example/x', savedAt: 0, taken: false }), 10],
    ['a broken marker', '{', 10],
  ])('ignores %s', (_, raw, now) => {
    sessionStorage.setItem('morvik.track.restore_page', raw);
    expect(takePageToRestore(now)).toBeNull();
  });
});
