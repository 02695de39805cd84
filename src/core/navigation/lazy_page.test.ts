import { lazyPage } from './lazy_page';

function Page() {
  return null;
}

describe('lazyPage', () => {
  it('fetches its module once, however often it is preloaded', async () => {
    const load = vi.fn(() => Promise.resolve({ Page }));
    const lazy = lazyPage(load, 'Page');
    lazy.preload();
    lazy.preload();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed load, so a lost connection does not break the page for good', async () => {
    const load = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page });
    const lazy = lazyPage(load, 'Page');
    lazy.preload();
    // Let the failure settle (a task runs after every pending microtask).
    await new Promise((r) => setTimeout(r, 0));
    lazy.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
