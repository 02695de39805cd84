/*
 * Checks the profile tab from both sides: the browser shows what a parent sees, while the tests
 * read and change the server's state directly through the stand handle. One test switches between
 * two children and follows the choice into the requests, the diary's address and a restart. The
 * other leaves the tab three times, changes something on the server meanwhile and expects the tab
 * to show the new value on return. Both begin with onProfileTab, which signs in and waits for the
 * tab's address.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServerHandle } from './fixtures';
import { DEMO_PHONE, passwordLogin } from './helpers';

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name });

async function onProfileTab(page: Page) {
  // The home tab's location explanation is its own scenarios' business, not this tab's.
  await page.addInitScript(() => {
    // An init script runs before the app's own scripts on every document load, so the mark is also
    // in place after a reload.
    localStorage.setItem('morvik.track.location_permission_explanation_handled', 'true');
  });
  await page.goto('/');
  await passwordLogin(page);
  await expect(page).toHaveURL(/\/home$/);
  await tab(page, '我的').click();
  await expect(page).toHaveURL(/\/mine$/);
}

const demoUserId = (stand: ServerHandle) => stand.server.ctx.state.userByPhone(DEMO_PHONE)!.id;

/** How often the tab has asked for its four segments so far. */
async function segmentLoads(stand: ServerHandle) {
  const paths = (await stand.requests()).filter((r) => r.method === 'GET').map((r) => r.path);
  // Counts come back in this fixed order, and the caller compares them index by index. Paths must
  // match exactly, so a call to a path below one of these isn't counted.
  return ['/api/app/mine/overview', '/api/app/children', '/api/app/device/list', '/api/app/favorites'].map(
    (path) => paths.filter((p) => p === path).length,
  );
}

test.describe('profile tab', () => {
  test('switching the child shows that child’s diary preview, and the choice outlasts a restart', async ({
    consented: page,
    stand,
  }) => {
    // Created straight in the server's state before the sign-in, so the tab's first load already
    // knows both children. The birth year is reckoned from today, in 2030 for example 2026, so the
    // child's age doesn't grow as the years pass.
    const second = stand.server.ctx.state.family.createChild(demoUserId(stand), {
      name: '阿豆',
      gender: 'male',
      birthday: `${new Date().getFullYear() - 4}-01-15`,
      residentLocation: '杭州市',
      avatar: null,
      interestGameTypes: [],
    });
    await onProfileTab(page);

    // The region's name contains the child's name, so after the switch this locator no longer
    // finds the diary and a new one is needed.
    const diary = page.getByRole('region', { name: '小满的成长日记' });
    await expect(diary.getByRole('img', { name: '本周成长雷达' })).toBeVisible();
    await expect(diary).toContainText('互动');
    await expect(page.getByRole('region', { name: '小满的探索回顾' })).toContainText('5次探索');

    await page.getByRole('button', { name: '选择孩子' }).click();
    const sheet = page.getByRole('dialog', { name: '选择孩子' });
    await expect(sheet.getByRole('button', { name: '小满', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await sheet.getByRole('button', { name: '阿豆', exact: true }).click();
    // The sheet has to be gone before going on, since it holds buttons named after the children as
    // well.
    await expect(sheet).toHaveCount(0);

    const other = page.getByRole('region', { name: '阿豆的成长日记' });
    await expect(other).toContainText('最近还没有成长日记，多和阿朵聊聊天吧');
    // The radar image goes together with diary data; the new child has none and gets only the
    // text.
    await expect(other.getByRole('img')).toHaveCount(0);
    await expect(page.getByRole('region', { name: '阿豆的探索回顾' })).toContainText('0次探索');
    await expect(page.getByRole('region', { name: '当前孩子' })).toContainText('阿豆');
    const overviews = (await stand.requests()).filter((r) => r.path === '/api/app/mine/overview');
    // Earlier calls were made for the first child, so only the latest one can show the switch.
    expect(overviews.at(-1)!.query).toContain(`child_id=${second.id}`);

    // The diary opens for the chosen child.
    await other.getByRole('button', { name: '查看完整日记' }).click();
    await expect(page).toHaveURL(new RegExp(`/growth-diary\\?childId=${second.id}$`));
    await expect(page.getByRole('heading', { level: 1, name: /成长日记$/ })).toBeVisible();

    // A fresh start of the app opens the tab on the same child.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await tab(page, '我的').click();
    await expect(page.getByRole('region', { name: '阿豆的成长日记' })).toBeVisible();
  });

  test('each family entry opens its page, and back on the tab it has quietly reloaded', async ({
    consented: page,
    stand,
  }) => {
    const state = stand.server.ctx.state;
    const userId = demoUserId(stand);
    await onProfileTab(page);
    // Matches the start of the name only, because the rest is a summary that changes during the
    // test, such as the number of devices.
    const entry = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
    await expect(page.getByRole('region', { name: '小满的探索回顾' })).toContainText('5次探索');
    await expect(entry('家庭设备管理')).toContainText('1台设备 · 1台在线 · 0台离线');
    // Read from the server's state, so the demo data may change: with two favourites the entry
    // shows 2 now and 3 after the last visit.
    const favourites = state.favorites.favoritesOf(userId).length;
    await expect(entry('我的收藏')).toContainText(`${favourites}个地点`);

    // Each row names an entry to open, the heading that proves it opened, a change made on the
    // server while the tab is out of sight, and the check that the tab picked it up. The change
    // needn't belong to the page visited: the workshop row adds an exploration, because any return
    // reloads all segments.
    const visits: Array<{
      name: string;
      heading: string;
      change: () => Promise<unknown>;
      shown: () => Promise<void>;
    }> = [
      {
        name: 'DIY游戏创意工坊',
        heading: 'DIY游戏创意工坊',
        change: () => stand.control('POST', 'growth/explorations', { phone: DEMO_PHONE, count: 1 }),
        shown: () => expect(page.getByRole('region', { name: '小满的探索回顾' })).toContainText('6次探索'),
      },
      {
        name: '家庭设备管理',
        heading: '小满的设备  1台',
        // Binds a second device directly on the server, so the open page sends nothing and only
        // the tab's reload can bring the new total.
        change: async () => state.family.bindDevice(userId, 'MT2024000456', { name: '阿朵', childId: null }),
        shown: () => expect(entry('家庭设备管理')).toContainText('2台设备 · 2台在线 · 0台离线'),
      },
      {
        name: '我的收藏',
        heading: '我的收藏',
        change: async () => state.favorites.addFavorite(userId, 'att-1003', ''),
        shown: () => expect(entry('我的收藏')).toContainText(`${favourites + 1}个地点`),
      },
    ];
    for (const visit of visits) {
      await entry(visit.name).click();
      await expect(page.getByRole('heading', { name: visit.heading, exact: true })).toBeVisible();
      // Taken once the visited page shows its heading, so reads made before that aren't mistaken
      // for the tab's reload.
      const before = await segmentLoads(stand);
      await visit.change();
      await page.goBack();
      await expect(page).toHaveURL(/\/mine$/);
      // Quietly: what the tab showed stays on screen while each segment asks again.
      await expect(page.getByRole('region', { name: '当前孩子' })).toContainText('小满');
      await visit.shown();
      // Every segment was asked again (the page visited may have read some of them too).
      await expect.poll(async () => (await segmentLoads(stand)).every((n, i) => n > before[i]!)).toBe(true);
      // No spinner may remain before the next round presses another entry.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    }
  });
});
