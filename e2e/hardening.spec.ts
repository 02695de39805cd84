import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { passwordLogin, pushPage, serverQuiet } from './helpers';

const KEY_DB = 'morvik.track.secure';

/** Ways the browser's key database can be found broken at the next start. */
const DAMAGE: ReadonlyArray<readonly [string, (db: string) => Promise<void>]> = [
  [
    'its key record deleted',
    (db) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db, 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').delete('aes-gcm-v1');
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  ],
  [
    'its key record overwritten with text',
    (db) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db, 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').put('not a key', 'aes-gcm-v1');
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  ],
  [
    'its object store gone',
    (db) =>
      new Promise<void>((resolve, reject) => {
        const drop = indexedDB.deleteDatabase(db);
        drop.onsuccess = () => {
          // The same name and version again, but without the store of keys.
          const open = indexedDB.open(db, 1);
          open.onupgradeneeded = () => open.result.createObjectStore('other');
          open.onsuccess = () => (open.result.close(), resolve());
          open.onerror = () => reject(open.error);
        };
        drop.onerror = () => reject(drop.error);
      }),
  ],
];

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('morvik.track.token'));

test.describe('an unreadable token store', () => {
  for (const [name, damage] of DAMAGE) {
    test(`with ${name}, the next start shows the sign-in, and signing in works again`, async ({
      consented: page,
    }) => {
      await page.goto('/');
      await passwordLogin(page);
      await expect(page).toHaveURL(/\/home$/);
      expect(await storedToken(page)).toMatch(/^enc1:/);

      await page.evaluate(damage, KEY_DB);
      await page.reload();
      await expect(page).toHaveURL(/\/login$/);
      // The token that no longer decrypts is gone, not left to fail again at every start.
      expect(await storedToken(page)).toBeNull();

      await passwordLogin(page);
      await expect(page).toHaveURL(/\/home$/);
      await page.reload();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});

test.describe('a session that ends', () => {
  test('a 401 while signed in leads to the login page once, with "登录状态已失效"', async ({
    consented: page,
    stand,
  }) => {
    await page.goto('/');
    await passwordLogin(page);
    await expect(page).toHaveURL(/\/home$/);
    // Every location the navigator shows from now on.
    await page.evaluate(() => {
      const w = window as unknown as {
        __morvikNavigator: { location: string; subscribe(l: () => void): () => void };
        __locations: string[];
      };
      w.__locations = [];
      w.__morvikNavigator.subscribe(() => {
        const at = w.__morvikNavigator.location;
        if (w.__locations.at(-1) !== at) w.__locations.push(at);
      });
    });

    // The home tab's own first requests are answered before the session ends: a 401 among them
    // would show the login page before the page below is pushed.
    await serverQuiet(stand);
    await stand.control('POST', 'expire-tokens');
    const before = (await stand.requests()).length;
    // A page whose data needs the session: its requests all meet the 401.
    await pushPage(page, '/growth-diary');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('status')).toHaveText('登录状态已失效');
    await expect
      .poll(
        async () =>
          (await stand.requests()).slice(before).filter((r) => r.path.startsWith('/api/app/')).length,
      )
      .toBeGreaterThan(0);
    // The session's end may stop the map's painting worker while its script loads: the server's
    // requests settling is what counts here.
    await serverQuiet(stand);
    const locations = await page.evaluate(() => (window as unknown as { __locations: string[] }).__locations);
    expect(locations.filter((l) => l === '/login')).toHaveLength(1);
    expect(await storedToken(page)).toBeNull();
  });

  test('the control interface refuses a request without the run secret', async ({ page, stand }) => {
    // A page open in the same browser knows the address but not the secret.
    await page.goto('/');
    const status = await page.evaluate(async (url) => {
      const answer = await fetch(`${url}/__control/expire-tokens`, { method: 'POST' });
      return answer.status;
    }, stand.url);
    expect(status).toBe(403);
  });
});
