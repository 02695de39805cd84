/*
 * Drives the app's push handling through the test objects on window, without a real push service.
 * The notification test signs in, moves to the profile tab, records each location the navigator
 * shows and opens payloads, so that one list at the end tells which of them navigated. The binding
 * test hands the driver a registration id and then looks in the server's state for the user it was
 * bound to.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { passwordLogin } from './helpers';

/** What test builds expose of the push test driver and the navigator. */
interface TestWindow {
  /**
   * Optional, because the driver isn't there from the start: tests wait until it is listening
   * before they use it.
   */
  __morvikPush?: {
    isListening: boolean;
    registrationId: string;
    openNotification(payload: Record<string, unknown>): boolean;
    connect(): boolean;
  };
  __morvikNavigator: {
    location: string;
    state: { entries: Array<{ args: { query: URLSearchParams } }> };
    subscribe(listener: () => void): () => void;
  };
  /**
   * Set by signedInOnMine itself, not by the app, and lost when the document is loaded again.
   */
  __seenLocations: string[];
}

const BATCH_READY = { type: 'city_game_batch_ready', batch_id: 'b1' };

async function signedInOnMine(page: Page) {
  await page.goto('/');
  await passwordLogin(page);
  await expect(page).toHaveURL(/\/home$/);
  // The push service starts after the first frame behind the consent.
  await page.waitForFunction(() => (window as unknown as TestWindow).__morvikPush?.isListening === true);
  // Leaves the home tab, so that an opened notification has to change the location to get back
  // there.
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page).toHaveURL(/\/mine$/);
  // Every location the navigator shows from now on.
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    w.__seenLocations = [];
    w.__morvikNavigator.subscribe(() => {
      const location = w.__morvikNavigator.location;
      // A notice from the navigator need not mean a new location; repeats in a row are dropped,
      // while a later return to the same one is kept.
      if (w.__seenLocations.at(-1) !== location) w.__seenLocations.push(location);
    });
  });
}

function openNotification(page: Page, payload: Record<string, unknown>) {
  return page.evaluate((p) => (window as unknown as TestWindow).__morvikPush!.openNotification(p), payload);
}

/** The refresh mark the shown home tab was built with. */
function homeRefreshMark(page: Page) {
  // Reads the bottom entry of the stack. The address alone would only show the mark in the URL,
  // not that it reached the tab's arguments.
  return page.evaluate(() =>
    (window as unknown as TestWindow).__morvikNavigator.state.entries[0]!.args.query.get('refresh'),
  );
}

const seenLocations = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__seenLocations);

test.describe('push notifications', () => {
  test('an opened batch notification leads to the home tab with its refresh mark, once per id', async ({
    consented: page,
  }) => {
    await signedInOnMine(page);

    expect(await openNotification(page, BATCH_READY)).toBe(true);
    await expect(page).toHaveURL(/\/home\?refresh=push-b1$/);
    await expect(
      page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '探索' }),
    ).toHaveAttribute('aria-current', 'page');
    expect(await homeRefreshMark(page)).toBe('push-b1');

    await page.getByRole('button', { name: '我的' }).click();
    await expect(page).toHaveURL(/\/mine$/);
    // The same id again, then a new one: only the new one navigates.
    await openNotification(page, { extras: JSON.stringify(BATCH_READY) });
    await openNotification(page, { ...BATCH_READY, batch_id: 'b2' });
    await expect(page).toHaveURL(/\/home\?refresh=push-b2$/);
    expect(await homeRefreshMark(page)).toBe('push-b2');
    // The exact list shows what the final address can't: had the repeated b1 navigated too, a
    // second /home?refresh=push-b1 would stand before the last item.
    expect(await seenLocations(page)).toEqual(['/home?refresh=push-b1', '/mine', '/home?refresh=push-b2']);
  });

  test('once the SDK has a registration id, the phone is bound to the signed-in user', async ({
    consented: page,
    stand,
  }) => {
    await page.goto('/');
    await passwordLogin(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.waitForFunction(() => (window as unknown as TestWindow).__morvikPush?.isListening === true);
    await page.evaluate(() => {
      const push = (window as unknown as TestWindow).__morvikPush!;
      // The id must be set before connect() is called, since connecting is what makes the app look
      // at it.
      push.registrationId = '1a0018970a8b2c3d';
      push.connect();
    });
    const demo = stand.server.ctx.state.userByPhone('13800138000')!;
    // The binding travels to the server in the background, so its state is polled. Comparing the
    // whole list also rules out a second binding.
    await expect
      .poll(() => stand.server.ctx.state.push.bindingsOf(demo.id).map((b) => b.registrationId))
      .toEqual(['1a0018970a8b2c3d']);
    const installationId = await page.evaluate(() =>
      localStorage.getItem('morvik.track.push_installation_id'),
    );
    // The app keeps its installation id in localStorage, and the server must name the demo user as
    // that installation's holder.
    expect(stand.server.ctx.state.push.holderOf(installationId!)).toBe(demo.id);
  });
});
