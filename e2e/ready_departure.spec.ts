/*
 * Starts games from a place's departure page and from the DIY workshop and checks the start
 * requests the server received, not just the address reached. The official game is started, then
 * tried again on the same device, which must lead back to the running game. A further test covers
 * where the back button goes when return_to isn't one of the app's pages.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServerHandle } from './fixtures';
import { atHome, placesPanel, pushPage, signedInAt } from './helpers';

// The demo family has one child and one device bound to her, so no choice dialog comes up.
const PLACE = '/place/att-1001?return_to=/atlas';
/**
 * The serial number every start request is expected to carry, official or DIY.
 */
const DEVICE = 'MT2024000123';

const startRequests = async (stand: ServerHandle) =>
  (await stand.requests()).filter((r) => r.method === 'POST' && r.path === '/api/app/game/start');

async function startOfficialGame(page: Page) {
  // Both headings are awaited before the button is pressed, so the start isn't tried on a page
  // whose game levels haven't arrived.
  await expect(page.getByRole('heading', { name: '准备出发' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '游戏关卡' })).toBeVisible();
  await page.getByRole('button', { name: '开始游戏' }).click();
}

test.describe('ready departure', () => {
  test('an official game starts on the family’s device; a second start continues it', async ({
    consented: page,
    stand,
  }) => {
    // From a place on the home tab, as a family finds it.
    await atHome(page);
    await page.getByRole('searchbox', { name: '搜索景点、地标、游戏' }).fill('断桥');
    const results = placesPanel(page).getByRole('list', { name: '搜索结果' }).getByRole('button');
    // Several results can match the search, so the one marked as an official game is taken.
    await results.filter({ hasText: '官方游戏' }).first().click();
    await expect(page).toHaveURL(/\/place\/att-1001\?/);
    await startOfficialGame(page);
    await expect(page).toHaveURL(/\/game\/[^/?]+$/);
    // Decoded here and encoded again for the final comparison, so the id is held in its plain form
    // in between.
    const gameId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    const [start] = await startRequests(stand);
    expect(start?.body).toMatchObject({ attraction_id: 'att-1001', device_sn: DEVICE, child_id: '1001' });

    // The same device again: the running game is offered instead of a second start.
    await pushPage(page, PLACE);
    await startOfficialGame(page);
    const bar = page.getByRole('status').filter({ hasText: '当前设备有游戏正在进行中' });
    await expect(bar).toBeVisible();
    // Checked once the bar is visible, when the app has dealt with the second press: the count is
    // still one, so no further start was sent.
    expect(await startRequests(stand)).toHaveLength(1);
    await bar.getByRole('button', { name: '继续' }).click();
    // The same id as after the first start proves that the game was continued and not replaced.
    await expect(page).toHaveURL(new RegExp(`/game/${encodeURIComponent(gameId)}$`));
  });

  test('back leads only to a listed page', async ({ consented: page }) => {
    await signedInAt(page, '/place/att-1001?return_to=https://evil.example/');
    await expect(page.getByRole('heading', { name: '准备出发' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    // The address in return_to is ignored and back falls to the home tab, whereas a listed page
    // such as /collections is returned to.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a DIY game starts from the workshop', async ({ consented: page, stand }) => {
    await signedInAt(page, '/diy/workshop');
    await page.getByRole('tab', { name: '我的DIY' }).click();
    // Clicks the heading inside the row, not the row's middle, where another control could take
    // the click.
    await page.getByRole('listitem').filter({ hasText: '西湖断桥 DIY 游戏' }).getByRole('heading').click();
    await expect(page).toHaveURL(/\/diy\/workshop\/game\/[^/?]+$/);
    await expect(page.getByText('DIY游戏 · 仅本家庭')).toBeVisible();
    await page.getByRole('button', { name: '开始游戏' }).click();
    await expect(page).toHaveURL(/\/game\/[^/?]+$/);
    // The detail page's own address ends in "/game/<id>" too: the start is waited for, not assumed.
    const startsNow = async () =>
      (await stand.requests()).filter(
        (r) => r.method === 'POST' && /\/diy\/my\/games\/.+\/start$/.test(r.path),
      );
    await expect.poll(async () => (await startsNow()).length).toBeGreaterThan(0);
    const starts = await startsNow();
    // The poll above only waits for the first request; this then makes sure that one press sent no
    // more than one.
    expect(starts).toHaveLength(1);
    expect(starts[0]?.body).toMatchObject({ device_sn: DEVICE });
  });
});
