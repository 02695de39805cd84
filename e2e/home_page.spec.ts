import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atHome, passwordLogin, placesPanel as panel, startDemoGame } from './helpers';

const DEMO_POSITION = { latitude: 30.2431, longitude: 120.1504 };

/**
 * A finger on the panel's title moving `dy` px in `steps` moves, one a frame as a touchscreen sends
 * them (not each after the last one's answer): the panel is a native scroller, which a touch moves
 * and a mouse does not. Unless `hold` is set the finger then lifts; the answer lifts it.
 */
async function dragPanel(
  page: Page,
  dy: number,
  {
    steps = 12,
    hold = false,
    path,
    from,
  }: { steps?: number; hold?: boolean; path?: readonly number[]; from?: Locator } = {},
) {
  const box = (await (from ?? panel(page).getByRole('heading', { level: 2 })).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  const sent = [touch('touchStart', [{ x, y }])];
  // The finger's offsets from where it landed, one a frame: even steps unless a path is given.
  const offsets = path ?? Array.from({ length: steps }, (_, i) => (dy * (i + 1)) / steps);
  for (const offset of offsets) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    sent.push(touch('touchMove', [{ x, y: Math.round(y + offset) }]));
  }
  await Promise.all(sent);
  const lift = async () => {
    await touch('touchEnd', []);
    await cdp.detach();
  };
  if (!hold) await lift();
  return lift;
}

test.describe('the home page', () => {
  test.use({ geolocation: DEMO_POSITION });

  test('the places panel follows drags through its snaps', async ({ consented: page }) => {
    await atHome(page);
    await expect(panel(page)).toHaveAttribute('data-extent', '0');
    await dragPanel(page, -500);
    await expect(panel(page)).toHaveAttribute('data-extent', '1');
    // Fully open, the whole list shows.
    const cards = panel(page).getByRole('list', { name: '附近路线' }).getByRole('article');
    expect(await cards.count()).toBeGreaterThan(4);
    await dragPanel(page, 400);
    await expect(panel(page)).toHaveAttribute('data-extent', '0');
    await expect(panel(page).getByText('上滑查看当前城市全部')).toBeVisible();
  });

  test('fully open, a drag down in the list scrolls it back first, then moves the panel', async ({
    consented: page,
  }) => {
    await atHome(page);
    await dragPanel(page, -500);
    await expect(panel(page)).toHaveAttribute('data-extent', '1');
    const list = panel(page).getByRole('list', { name: '附近路线' });
    // The finger lands in the middle of the list's box, which stays put while the list scrolls.
    const box = list.locator('..');
    const offset = () => box.evaluate((el) => el.scrollTop);
    // Scrolled down, a drag down only brings the list back to its top.
    await dragPanel(page, -200, { from: box });
    let last = -1;
    await expect.poll(async () => last === (last = await offset()) && last > 0).toBe(true);
    await expect(panel(page)).toHaveAttribute('data-extent', '1');
    await dragPanel(page, 320, { from: box, steps: 20 });
    await expect.poll(offset).toBe(0);
    await expect(panel(page)).toHaveAttribute('data-extent', '1');
    // At its top, a drag down in the list takes the panel down with it.
    await dragPanel(page, 300, { from: box });
    await expect(panel(page)).not.toHaveAttribute('data-extent', '1');
  });

  test('a short flick up opens the collapsed panel all the way', async ({ consented: page }) => {
    await atHome(page);
    await expect(panel(page)).toHaveAttribute('data-extent', '0');
    // Let go low down, where the nearest rest would be the collapsed one: the flick decides. The
    // finger starts slowly, 5 px a frame, and flicks with its last two moves.
    await dragPanel(page, -95, { path: [-5, -10, -15, -20, -25, -30, -35, -65, -95] });
    await expect(panel(page)).toHaveAttribute('data-extent', '1');
  });

  test('a mouse drags the panel open and closed too', async ({ consented: page }) => {
    await atHome(page);
    const box = (await panel(page).getByRole('heading', { level: 2 }).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 500, { steps: 12 });
    await page.mouse.up();
    await expect(panel(page)).toHaveAttribute('data-extent', '1');
    const top = (await panel(page).getByRole('heading', { level: 2 }).boundingBox())!;
    await page.mouse.move(x, top.y + top.height / 2);
    await page.mouse.down();
    await page.mouse.move(x, top.y + 400, { steps: 12 });
    await page.mouse.up();
    await expect(panel(page)).toHaveAttribute('data-extent', '0');
  });

  test('pulled up from collapsed, the panel shows four cards with the hint under them', async ({
    consented: page,
  }) => {
    await atHome(page);
    const lift = await dragPanel(page, -440, { steps: 20, hold: true });
    const cards = panel(page).getByRole('list', { name: '附近路线' }).getByRole('article');
    const fourth = (await cards.nth(3).boundingBox())!;
    const hint = (await panel(page).getByText('上滑查看当前城市全部').boundingBox())!;
    expect(hint.y - (fourth.y + fourth.height)).toBeGreaterThanOrEqual(0);
    expect(hint.y - (fourth.y + fourth.height)).toBeLessThan(24);
    expect(hint.y + hint.height).toBeLessThan(844);
    // The cards past the fourth are out of reach: a screen reader is not told of them, and a tap
    // below the hint finds none of them.
    await expect(cards).toHaveCount(4);
    const fifth = panel(page).locator('ul[aria-label="附近路线"] article').nth(4);
    const fifthTapped = await fifth.evaluate(
      (card, y) => {
        const box = card.getBoundingClientRect();
        return card.contains(document.elementFromPoint(box.x + box.width / 2, y));
      },
      hint.y + hint.height + 6,
    );
    expect(fifthTapped).toBe(false);
    await lift();
  });

  test('a search records its keyword and opens a place with a game', async ({ consented: page, stand }) => {
    await atHome(page);
    const search = page.waitForResponse((r) => r.url().includes('/api/app/home/search'));
    await page.getByRole('searchbox', { name: '搜索景点、地标、游戏' }).fill('西湖');
    const answer = await search;
    expect(new URL(answer.url()).searchParams.get('keyword')).toBe('西湖');
    await expect(panel(page).getByRole('heading', { name: '搜索结果' })).toBeVisible();
    await panel(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect
      .poll(async () => (await stand.requests()).filter((r) => r.path === '/api/app/search-history').length)
      .toBe(1);

    const rows = panel(page).getByRole('list', { name: '搜索结果' }).getByRole('button');
    const playable = rows.filter({ hasText: '官方游戏' }).first();
    await playable.click();
    await expect(page).toHaveURL(/\/place\/att-\d+\?.*return_to=/);
    const history = (await stand.requests()).filter((r) => r.path === '/api/app/search-history');
    expect(history).toHaveLength(2);
    expect(history[1]!.body).toMatchObject({ attraction_id: expect.stringMatching(/^att-/) });
  });

  test('a content tag and the filter sheet reload the list', async ({ consented: page }) => {
    await atHome(page);
    const tagged = page.waitForResponse((r) => r.url().includes('/api/app/home/filter'));
    await panel(page).getByRole('button', { name: '博物展馆' }).click();
    expect((await tagged).request().postDataJSON()).toMatchObject({ season: 'museum', distance: 'nearest' });
    await expect(panel(page).getByRole('button', { name: '博物展馆' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await panel(page).getByRole('button', { name: '筛选' }).click();
    const sheet = page.getByRole('dialog', { name: '附近亲子探索' });
    await sheet.getByRole('button', { name: '10公里内' }).click();
    const filtered = page.waitForResponse((r) => r.url().includes('/api/app/home/filter'));
    await sheet.getByRole('button', { name: '完成' }).click();
    expect((await filtered).request().postDataJSON()).toMatchObject({ season: 'museum', distance: '10000' });
    await expect(sheet).toBeHidden();
  });

  test('a place becomes a favourite from its card', async ({ consented: page, stand }) => {
    await atHome(page);
    const card = panel(page).getByRole('list', { name: '附近路线' }).getByRole('article').first();
    const name = (await card.getAttribute('aria-label'))!;
    const heart = card.getByRole('button', { name: /收藏/ });
    const before = await heart.getAttribute('aria-pressed');
    await heart.click();
    await expect(card.getByRole('button', { name: /收藏/ })).toHaveAttribute(
      'aria-pressed',
      before === 'true' ? 'false' : 'true',
    );
    const method = before === 'true' ? 'DELETE' : 'POST';
    await expect
      .poll(async () =>
        (await stand.requests()).some((r) => r.method === method && r.path.startsWith('/api/app/favorites')),
      )
      .toBe(true);
    expect(name).not.toBe('');
  });

  test('the free exploration entry starts one for the only child and device', async ({ consented: page }) => {
    await atHome(page);
    await panel(page)
      .getByRole('button', { name: /自由探索/ })
      .click();
    const sheet = page.getByRole('dialog', { name: '准备开始自由探索' });
    await sheet.getByRole('radio', { name: /室内/ }).click();
    await sheet.getByRole('button', { name: '开始探索' }).click();
    await expect(page).toHaveURL(/\/free-exploration\/[^/?]+$/);
  });

  test('a running game shows in the adventure panel and continues', async ({ consented: page, stand }) => {
    const { gameId } = await startDemoGame(stand);
    await page.context().grantPermissions(['geolocation']);
    await page.goto('/');
    await passwordLogin(page);
    const running = page.getByRole('region', { name: '进行中的探索' });
    await expect(running).toBeVisible();
    await expect(running.getByText(/^进行中 · .+ · 1\/\d+$/)).toBeVisible();
    await running.getByRole('button', { name: '继续' }).click();
    await expect(page).toHaveURL(new RegExp(`/game/${gameId}$`));
  });
});
