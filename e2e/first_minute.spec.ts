/*
 * Checks how the app starts and how it copes with code that does not arrive: the first paint from
 * index.html, the server's answers for static files, and page chunks that fail to load. Route
 * handlers abort or hold back scripts, and their helpers return a mutable object through which a
 * test changes the failure midway. A probe installed before the page loads records which consent
 * buttons were on show and is read back through window. Both tools must be in place before the
 * navigation or import they are meant to affect.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { passwordLogin, pushPage } from './helpers';

/**
 * Shared by the tests that wait for the error and those that make sure it has gone, so both look
 * for the same words.
 */
const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** Aborts every request for a chunk whose name starts with `chunk` while `blocked.on` holds. */
async function blockChunk(page: Page, chunk: string) {
  // The caller holds this same object, so setting on to false changes the installed route without
  // removing it. hits grows with aborted requests only, which lets a test prove that the failure
  // it saw came from here.
  const blocked = { on: true, hits: 0 };
  // The address must end in .js: /assets/atlas_page-Ab1.js matches, the same address with a query
  // does not.
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), async (route: Route) => {
    if (!blocked.on) return route.continue();
    blocked.hits++;
    return route.abort('internetdisconnected');
  });
  return blocked;
}

/**
 * Acts as a browser that keeps a failed import failed for the life of the document: the chunk's own
 * address never loads again. Scripts under another address (`?morvik_retry=`) get through unless
 * `scripts` says no; `fetches` counts the app's plain checks of the file, and with `healOnCheck`
 * the first check ends the failure for a new document.
 */
async function keepChunkFailed(page: Page, chunk: string) {
  // The route and the test share this object. The route raises the three counters and sets healed;
  // the test sets scripts and healOnCheck, also after the route is installed.
  const seen = { plain: 0, fresh: 0, fetches: 0, scripts: true, healed: false, healOnCheck: false };
  // A query is allowed after .js, unlike in blockChunk, because the retry adds one and must pass
  // through this handler too.
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js(\\?.*)?$`), async (route: Route) => {
    const request = route.request();
    // Tested first because healing also covers the plain address, which a reloaded document asks
    // for.
    if (seen.healed) return route.continue();
    // The parameter's presence decides, not its value. Without it a request is aborted whatever
    // its type, so a check of the file gets through only under a retry address.
    if (!new URL(request.url()).searchParams.has('morvik_retry')) {
      seen.plain++;
      return route.abort('internetdisconnected');
    }
    if (request.resourceType() === 'fetch') {
      seen.fetches++;
      // From here on the server answers and a new document fetches the chunk as usual.
      seen.healed = seen.healOnCheck;
      // The check gets its answer even when healed stays false, so the file can look reachable
      // while its scripts are still refused.
      return route.continue();
    }
    // Counted before the decision, so fresh rises for refused scripts as well.
    seen.fresh++;
    return seen.scripts ? route.continue() : route.abort('internetdisconnected');
  });
  return seen;
}

/**
 * Waits for the home address, so callers go on with the login finished. Routes they install
 * afterwards do not affect chunks that have loaded by then.
 */
async function signedIn(page: Page) {
  await page.goto('/');
  await passwordLogin(page);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Notes, on every change of the page and in every frame, the box of each visible "同意并继续" button
 * and whether it is index.html's copy or React's; installed before the page loads.
 */
function consentButtonProbe() {
  // This function runs inside the page, so it cannot use anything declared outside its own body.
  // Each entry is one state of the page, with boxes and copy parallel to each other in document
  // order.
  const seen: Array<{ boxes: string[]; copy: boolean[] }> = [];
  const look = () => {
    const buttons = [...document.querySelectorAll('button')].filter(
      (b) => b.textContent === '同意并继续' && b.checkVisibility(),
    );
    // Kept as text so that boxes compare by value and can be handed to the test as plain data.
    // Even a shift by a fraction of a pixel gives a different string.
    const boxes = buttons.map((b) => JSON.stringify(b.getBoundingClientRect()));
    const last = seen.at(-1);
    // While nothing has been seen, an empty state is skipped, so a page that never shows the
    // button leaves an empty list. After a first sighting it is recorded, so a gap between two
    // buttons becomes visible as an entry without boxes.
    if (buttons.length === 0 && !last) return;
    const copy = buttons.map((b) => b.closest('.morvik-consent') !== null);
    // The observer and the frame loop can report the same state many times; comparing with the
    // last entry keeps one per change. Before the first entry last is undefined, which differs
    // from any state.
    if (JSON.stringify(last) !== JSON.stringify({ boxes, copy })) seen.push({ boxes, copy });
  };
  // Covers changes of nodes and attributes. The frame loop below adds moves that happen without
  // one, such as a font or stylesheet taking effect.
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => {
    look();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // The array itself is exposed, so later entries are visible to a read at any time. After a
  // reload the init script runs again and starts a new one.
  Object.assign(window, { consentButtons: seen });
}

const consentButtonsSeen = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { consentButtons: Array<{ boxes: string[]; copy: boolean[] }> }).consentButtons,
  );

test.describe('first paint', () => {
  test("with a stored consent, index.html paints the gate's loading page before any script runs", async ({
    consented: page,
  }) => {
    // The app's scripts are refused, so what appears comes from index.html itself.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const boot = page.getByRole('progressbar', { name: '加载中' });
    await expect(boot).toBeVisible();
    // The same warm background as the theme's loading page.
    await expect(page.getByTestId('boot-loading')).toHaveCSS('background-color', 'rgb(255, 247, 239)');
    // toBeHidden also holds for an element that is absent, so this requires just that the button
    // is not on show.
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeHidden();
  });

  test('without a stored consent, index.html paints the consent page before any script runs', async ({
    page,
  }) => {
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '欢迎使用洛米Go' })).toBeVisible();
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    await expect(page.getByRole('button', { name: '不同意，退出应用' })).toBeVisible();
    await expect(page.getByTestId('boot-loading')).toBeHidden();
  });

  test("React's consent page takes the place of index.html's copy without a visible change", async ({
    page,
  }) => {
    // The first load goes without scripts so that the copy can be photographed alone; the second,
    // with scripts, is photographed once React has taken over.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    // Animations and caret are suppressed in both shots because the two buffers are compared byte
    // for byte.
    const copy = await page.screenshot({ animations: 'disabled', caret: 'hide' });

    // The block has to go before the reload, or React could not start, and the probe has to be
    // installed before it to catch the first paint.
    await page.unrouteAll();
    await page.addInitScript(consentButtonProbe);
    await page.reload();
    const accept = page.getByRole('button', { name: '同意并继续' });
    await expect(accept).toBeVisible();
    // React's own page, with its handlers.
    await expect(page.locator('.morvik-consent')).toHaveCount(0);
    // Taken after the copy has left the DOM, so it cannot be the copy photographed twice.
    const drawn = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    expect(drawn.equals(copy), 'the page React draws looks like the copy').toBe(true);

    // From its first showing on, the button never left its place: the copy's, then React's.
    const seen = await consentButtonsSeen(page);
    expect(seen.length).toBeGreaterThan(0);
    // A move, a gap or two buttons at once would each add a second member to the set: a gap joins
    // to an empty string, two buttons to a longer one. A clean handover gives two entries, copy
    // [true] and then [false], with one and the same box.
    expect(new Set(seen.map((s) => s.boxes.join()))).toEqual(new Set([seen[0]!.boxes[0]]));
    expect(seen[0]!.copy).toEqual([true]);
    expect(seen.at(-1)!.copy).toEqual([false]);
  });

  test('a consented user never sees the consent page, not even for a frame', async ({ consented: page }) => {
    await page.addInitScript(consentButtonProbe);
    await page.goto('/');
    // The login page is awaited first, so the record covers the whole start before it is compared
    // with the empty list.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    expect(await consentButtonsSeen(page)).toEqual([]);
  });

  test("a tap on the consent page's copy before the app's code has arrived is carried out once it has", async ({
    page,
  }) => {
    // The promise's resolver is lifted out so that the test decides when the chunk arrives. The
    // executor runs at once, so release is the real resolver before the route is used.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/assets\/app_root-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The held chunk can keep the load event from coming, which goto waits for by default; commit
    // returns once the navigation has been answered.
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: '同意并继续' }).click();
    // The copy is still there after the click, so the tap landed on it and not on React's button.
    await expect(page.locator('.morvik-consent')).toHaveCount(1);
    release();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('morvik.track.privacy_consent'))).toBe('true');
  });

  test("the inline loading page uses the theme's own colours", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    // One probe element gives both colours: first as its class paints it, then with the theme's
    // variable set inline, which takes precedence over a normal class rule. It has to be in the
    // document for its styles to be computed.
    const colours = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.className = 'morvik-boot';
      document.body.append(probe);
      const boot = getComputedStyle(probe).backgroundColor;
      probe.style.background = 'var(--color-surface-warm)';
      const token = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return { boot, token };
    });
    expect(colours.boot).toBe(colours.token);
  });
});

test.describe('static serving', () => {
  test('hashed assets come compressed and immutable, the page revalidates, an icon is linked', async ({
    page,
  }) => {
    // The wait starts before the navigation because the script may be answered before goto
    // returns.
    const entry = page.waitForResponse((r) => /\/assets\/index-[\w-]+\.js$/.test(r.url()));
    const document = await page.goto('/');
    // The page keeps its address while asset names carry a hash, so the page is checked with the
    // server on each use and the script may be kept for 31536000 s, which is 365 days.
    expect(document?.headers()['cache-control']).toBe('no-cache');
    const script = await entry;
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(script.headers()['content-encoding']).toBe('br');
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    const answer = await page.request.get(icon ?? '');
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/png']);
  });

  test('a missing asset or favicon.ico is a plain 404, never the app page', async ({ page }) => {
    // A script with an unknown hash, an image in a subfolder and a file at the root. The body is
    // checked along with the status, since a fallback to the app page would show the root element.
    for (const path of ['/assets/index-Missing1.js', '/assets/auth_ui/missing.png', '/favicon.ico']) {
      const answer = await page.request.get(path);
      expect(answer.status(), path).toBe(404);
      expect(await answer.text(), path).not.toContain('<div id="root"');
    }
  });

  test('a bodiless request from the browser declares JSON', async ({ consented: page, stand }) => {
    await signedIn(page);
    // Read from the server's memory, which this process shares, because the headers are needed and
    // the type of stand.requests() does not offer them.
    await expect
      .poll(() => stand.server.control.requests.some((r) => r.method === 'GET' && r.path === '/api/app/me'))
      .toBe(true);
    const gets = stand.server.control.requests.filter(
      (r) => r.method === 'GET' && r.path.startsWith('/api/app/'),
    );
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(gets.length).toBeGreaterThan(0);
    for (const request of gets)
      expect(request.headers['content-type'], request.path).toBe('application/json');
  });
});

test.describe('pages', () => {
  test('a first tab visit shows the tab in the frame after the tap', async ({ consented: page }) => {
    await signedIn(page);
    // The shell fetched the other tabs when it mounted.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => /\/community_page-[\w-]+\.js$/.test(e.name)),
        ),
      )
      .toBe(true);
    // Click and check run inside the page, since a round trip between test and browser could take
    // longer than a frame.
    const shownInNextFrame = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // Let the fetched module settle, then tap and look at the very next frame.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const tab = [...document.querySelectorAll('nav button')].find((b) =>
                b.textContent?.includes('陪伴'),
              );
              // click() runs its handlers synchronously, so the frame requested right after it is
              // the first one following the tap.
              (tab as HTMLButtonElement).click();
              requestAnimationFrame(() => {
                // Frame callbacks run before the paint, so the heading must be in the DOM by now;
                // if it is missing, the comparison gives false.
                const heading = document.querySelector('[data-branch="/community"] h1');
                resolve(heading?.textContent === '陪伴');
              });
            }),
          );
        }),
    );
    expect(shownInNextFrame).toBe(true);
  });

  test('a page whose chunk failed to load offers a retry that loads it', async ({ consented: page }) => {
    await signedIn(page);
    const blocked = await blockChunk(page, 'atlas_page');
    await pushPage(page, '/atlas');
    await expect(page.getByRole('alert')).toContainText(PAGE_LOAD_FAILED);
    // The browser's own error text must not reach the user. The alert was awaited above, so this
    // looks at the error page and not at an earlier state.
    await expect(page.getByText(/Failed to fetch|dynamically imported/)).toHaveCount(0);
    expect(blocked.hits).toBeGreaterThan(0);
    blocked.on = false;
    await page.getByRole('button', { name: '重试' }).click();
    // Scoped to the page's own container, so a heading elsewhere in the document cannot satisfy
    // the check.
    const atlas = page.locator('[data-page-location="/atlas"]');
    await expect(atlas.getByRole('heading').first()).toBeVisible();
    await expect(page.getByText(PAGE_LOAD_FAILED)).toHaveCount(0);
  });

  test('a later visit of a page that failed to load tries again', async ({ consented: page }) => {
    await signedIn(page);
    const blocked = await blockChunk(page, 'collections_page');
    await pushPage(page, '/collections');
    await expect(page.getByText(PAGE_LOAD_FAILED)).toBeVisible();
    blocked.on = false;
    // The retry button is left alone here: leaving and coming back must be enough to start a new
    // attempt instead of showing the old failure.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await pushPage(page, '/collections');
    await expect(
      page.locator('[data-page-location="/collections"]').getByRole('heading').first(),
    ).toBeVisible();
    await expect(page.getByText(PAGE_LOAD_FAILED)).toHaveCount(0);
  });

  test('a chunk whose address stays failed loads under a new address on retry', async ({
    consented: page,
  }) => {
    await signedIn(page);
    const chunk = await keepChunkFailed(page, 'atlas_page');
    await pushPage(page, '/atlas');
    await expect(page.getByRole('alert')).toContainText(PAGE_LOAD_FAILED);
    await page.getByRole('button', { name: '重试' }).click();
    const atlas = page.locator('[data-page-location="/atlas"]');
    await expect(atlas.getByRole('heading').first()).toBeVisible();
    await expect(page.getByText(PAGE_LOAD_FAILED)).toHaveCount(0);
    // The plain address was aborted throughout, as healOnCheck stayed false, so the page must have
    // come in under a retry address.
    expect(chunk.fresh).toBeGreaterThan(0);
  });

  test('a page whose code cannot load in this document comes back at the same page after a reload', async ({
    consented: page,
  }) => {
    await signedIn(page);
    const chunk = await keepChunkFailed(page, 'friend_requests_page');
    // Retry addresses are refused too, so no import of this chunk can succeed in the present
    // document and a reload is the way left.
    chunk.scripts = false;
    await pushPage(page, '/friends/requests');
    await expect(page.getByText(PAGE_LOAD_FAILED)).toBeVisible();
    // The network is back, but this document cannot fetch the page's code any more.
    chunk.healOnCheck = true;
    // Listening starts before the click so that the load event cannot be missed. The click leads
    // to a check of the file, the check sets healed, and the new document gets the chunk under its
    // plain address.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: '重试' }).click();
    await reloaded;
    const requests = page.locator('[data-page-location="/friends/requests"]');
    await expect(requests.getByRole('heading').first()).toBeVisible();
    await expect(page.getByText(PAGE_LOAD_FAILED)).toHaveCount(0);
    // Back leads home, as from a page the user opened there.
    await page.goBack();
    // One step back must reach home, so the reload may not leave an extra history entry behind.
    await expect(page).toHaveURL(/\/home$/);
  });
});
