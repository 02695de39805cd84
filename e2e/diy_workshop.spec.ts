/*
 * Drives the DIY game list, its two tabs and the publishing page in a browser against the worker's
 * test server. The tests look up a game's id in the server's state by its seeded name, then
 * navigate by that id and match it in the server's request log. Two of them end a game's
 * generation through a control endpoint, so the test decides when the page's polling meets the new
 * state. They rely on the stand fixture having reset state and log beforehand.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServerHandle } from './fixtures';
import { pushPage, signedInAt } from './helpers';

/** The demo family's own game by its name (the seed gives each state one game). */
function ownGameId(stand: ServerHandle, name: string): string {
  // Reads the server's memory directly instead of going over HTTP. The owner is fixed as 1 and
  // find takes the first match, so a name has to be unique among that owner's games. A missing
  // name throws here rather than letting an undefined id end up in a URL.
  const game = stand.server.ctx.state.diy.gamesOf(1).find((g) => g.gameName === name);
  if (!game) throw new Error(`no seeded game ${name}`);
  return game.id;
}

/**
 * Matches list items across the whole page, so a count holds as long as the page shows no other
 * list. The locator is evaluated anew at each use and therefore serves both tabs.
 */
const cards = (page: Page) => page.getByRole('listitem');
/**
 * The log is read afresh at each call, which lets expect.poll wait for the number to grow. The
 * path must match in full, so a submit of the same game is not counted.
 */
const detailRequests = async (stand: ServerHandle, id: string) =>
  (await stand.requests()).filter((r) => r.method === 'GET' && r.path === `/api/app/diy/my/games/${id}`)
    .length;

test.describe('DIY workshop', () => {
  test('browse both tabs, filter, open an own game and submit it once', async ({
    consented: page,
    stand,
  }) => {
    await signedInAt(page, '/diy/workshop');

    await expect(page.getByRole('heading', { name: 'DIY游戏创意工坊' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '社区玩法', selected: true })).toBeVisible();
    await expect(cards(page).getByRole('heading', { name: '断桥边的四季寻宝' })).toBeVisible();
    await expect(cards(page).getByRole('heading', { name: '外滩影子游戏' })).toBeVisible();

    // Two different cards were visible before the search. The count of 1 is awaited first, so
    // first() is read after the filter has taken effect.
    await page.getByRole('searchbox', { name: '搜索玩法、地点或分享者' }).fill('外滩');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('外滩影子游戏');
    await expect(cards(page).first()).toContainText('糖糖一家的周末玩法');

    await page.getByRole('tab', { name: '我的DIY' }).click();
    await expect(page.getByText('管理自己的DIY游戏和生成进度')).toBeVisible();
    const making = cards(page).filter({ hasText: '断桥黄昏观察家' });
    await expect(making).toContainText('生成中');
    await expect(making).toContainText('4个关卡 · 正在准备');
    await expect(cards(page).filter({ hasText: '外滩钟声探险' })).toContainText('审核中');
    await expect(cards(page).filter({ hasText: '博物馆寻宝记' })).toContainText('已发布');
    const played = cards(page).filter({ hasText: '西湖断桥 DIY 游戏' });
    await expect(played).toContainText('4个关卡 · 已完成 · 4张照片');

    const id = ownGameId(stand, '西湖断桥 DIY 游戏');
    await played.getByRole('heading').click();
    await expect(page).toHaveURL(new RegExp(`/diy/workshop/game/${id}$`));

    // The departure page leads on to publishing.
    await pushPage(page, `/diy/workshop/submit/${id}`);
    await expect(page.getByRole('heading', { name: '发布DIY游戏到社区' })).toBeVisible();
    await expect(page.getByRole('figure')).toContainText('4个关卡');
    // Two clicks in quick succession, so the second can come before the first submit is answered.
    // The next heading is awaited before the log is read, and the log must then hold one submit.
    await page.getByRole('button', { name: '确认发布' }).dblclick();
    await expect(page.getByRole('heading', { name: '洛米团队正在优化' })).toBeVisible();
    const submits = (await stand.requests()).filter((r) => r.path === `/api/app/diy/my/games/${id}/submit`);
    expect(submits).toHaveLength(1);

    await page.getByRole('button', { name: '知道了' }).click();
    await expect(page).toHaveURL(/\/diy\/workshop\?tab=mine$/);
    await expect(cards(page).filter({ hasText: '西湖断桥 DIY 游戏' })).toContainText('审核中');
  });

  test('a generating game turns ready while the publishing page polls', async ({
    consented: page,
    stand,
  }) => {
    const id = ownGameId(stand, '断桥黄昏观察家');
    await signedInAt(page, `/diy/workshop/submit/${id}`);
    await expect(page.getByRole('heading', { name: '发布DIY游戏到社区' })).toBeVisible();

    // The load, then a poll 5 s later while the game still generates.
    await expect.poll(() => detailRequests(stand, id), { timeout: 9_000 }).toBe(2);
    // Sent after the second request was counted, so the change falls between two polls: request 1
    // is the load, 2 the poll during generation, 3 the one that finds the game finished.
    await stand.control('POST', 'diy/finish-generation', { diy_game_id: id });
    await expect.poll(() => detailRequests(stand, id), { timeout: 9_000 }).toBe(3);

    // Ready now: the page stops asking.
    await page.waitForTimeout(6_000);
    // The 6 s wait is longer than one 5 s poll interval, so a page that still polled would have
    // brought the count to 4.
    expect(await detailRequests(stand, id)).toBe(3);
    await expect(page.getByRole('button', { name: '确认发布' })).toBeEnabled();
  });

  test('a generating game that fails while the publishing page polls is no longer offered', async ({
    consented: page,
    stand,
  }) => {
    const id = ownGameId(stand, '断桥黄昏观察家');
    await signedInAt(page, `/diy/workshop/submit/${id}`);
    await expect(page.getByRole('button', { name: '确认发布' })).toBeEnabled();

    // The button was seen enabled before this call, so its absence below comes from the failure
    // and not from a page that had not loaded yet.
    await stand.control('POST', 'diy/fail-generation', { diy_game_id: id });
    // The 9 s leave room for a full 5 s poll interval before the page learns of the failure.
    await expect(page.getByRole('heading', { name: 'DIY游戏生成失败' })).toBeVisible({ timeout: 9_000 });
    await expect(page.getByRole('button', { name: '确认发布' })).toHaveCount(0);
    await expect(page.getByRole('figure')).toContainText('生成失败');

    await page.getByRole('button', { name: '返回我的DIY' }).click();
    const card = cards(page).filter({ hasText: '断桥黄昏观察家' });
    await expect(card).toContainText('生成失败');
    await expect(card).toContainText('4个关卡 · 生成失败');
    // Catches wording left over from an earlier state; the card is known to be drawn because the
    // texts above were found in it.
    await expect(card).not.toContainText(/已生成|生成中|正在准备/);
  });
});
