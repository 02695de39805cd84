import { expect, test } from './fixtures';
import { DEMO_PHONE, pushPage, signedInAt } from './helpers';

/** "3月9日" of a "2026-03-09" day. */
const monthDay = (day: string) => {
  const [, month, date] = day.split('-').map(Number);
  return `${month}月${date}日`;
};

// The profile tab does not link these pages yet: the scenarios open them by their paths.

test('a parent searches the exploration reviews, picks a day and scrolls on to the next page', async ({
  consented: page,
  stand,
}) => {
  const day = (offset: number) => stand.server.ctx.state.growth.dayFromToday(offset);
  // Twenty more explorations before the demo's two weeks: 25 reviews, two pages of 20.
  await stand.control('POST', 'growth/explorations', { phone: DEMO_PHONE, count: 20 });
  await signedInAt(page, '/exploration-reviews?childId=1001');
  await expect(page.getByRole('heading', { level: 1, name: '探索回顾' })).toBeVisible();
  const list = page.getByTestId('review-list');
  const cards = list.locator('[role="button"]');
  await expect(cards).toHaveCount(20);
  // The newest review kept four photos: three tiles, the third telling the fourth.
  await expect(cards.first().getByText('+2')).toBeVisible();

  const search = page.getByRole('searchbox', { name: '搜索探索记录' });
  await search.fill(' 化石 ');
  await search.press('Enter');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('认识了霸王龙和三角龙');
  await page.getByRole('button', { name: '清除搜索' }).click();
  await expect(cards).toHaveCount(20);

  // Two days back holds the dinosaur review; the sheet opens on the latest review's month.
  const target = day(-2);
  await page.getByRole('button', { name: '全部日期' }).click();
  const sheet = page.getByRole('dialog', { name: '选择回顾日期' });
  await expect(sheet).toBeVisible();
  if (target.slice(0, 7) !== day(-1).slice(0, 7)) await sheet.getByRole('button', { name: '上个月' }).click();
  await sheet.getByRole('button', { name: monthDay(target), exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: monthDay(target), exact: true })).toBeVisible();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('认识了霸王龙和三角龙');

  await page.getByRole('button', { name: monthDay(target), exact: true }).click();
  await sheet.getByRole('button', { name: /全部日期/ }).click();
  await expect(cards).toHaveCount(20);

  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(25);
  await expect(cards.last()).toContainText(monthDay(day(-34)));

  const reviewRequests = (await stand.requests()).filter((r) => r.path === '/api/app/exploration/reviews');
  const queries = reviewRequests.map((r) => new URLSearchParams(r.query));
  expect(queries.map((q) => q.get('page'))).toEqual(['1', '1', '1', '1', '1', '2']);
  expect(queries[1]!.get('keyword')).toBe('化石');
  expect([queries[3]!.get('start_date'), queries[3]!.get('end_date')]).toEqual([target, target]);
  expect(queries.every((q) => q.get('child_id') === '1001')).toBe(true);
});

test("a parent opens the growth overview with the week's summary, and the sample record leads back to it", async ({
  consented: page,
}) => {
  await signedInAt(page, '/growth');
  await expect(page.getByRole('heading', { level: 1, name: '成长' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '本周成长小结' })).toBeVisible();
  await expect(page.getByText(/^共 \d+ 条$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: '本月成长回顾' })).toBeVisible();

  await pushPage(page, '/growth/detail');
  await expect(page.getByRole('heading', { name: '太子湾自然探险记录' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/growth$/);
  await expect(page.getByRole('heading', { name: '本周成长小结' })).toBeVisible();
});
