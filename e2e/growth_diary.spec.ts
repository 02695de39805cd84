import { expect, test } from './fixtures';
import { signedInAt } from './helpers';

/** "3月9日" of a "2026-03-09" day. */
const pillText = (day: string) => {
  const [, month, date] = day.split('-').map(Number);
  return `${month}月${date}日`;
};

test('a parent reads the diary day by day: back a day, a day from the calendar, the radar', async ({
  consented: page,
  stand,
}) => {
  // The stand-in server counts days in China time, as the browser here does.
  const day = (offset: number) => stand.server.ctx.state.growth.dayFromToday(offset);
  await signedInAt(page, '/growth-diary?childId=1001');
  await expect(page.getByRole('heading', { level: 1, name: '小满的成长日记' })).toBeVisible();
  const pill = page.getByRole('button', { name: /\d+月\d+日/ });
  await expect(pill).toHaveText(pillText(day(-1)));
  await expect(page.getByRole('button', { name: '后一天' })).toBeDisabled();

  await page.getByRole('button', { name: '前一天' }).click();
  await expect(pill).toHaveText(pillText(day(-2)));
  await expect(page.getByRole('region', { name: '今天的日记' })).toBeVisible();

  // Four days back holds a diary in the seeded records; it may lie in the month before.
  const target = day(-4);
  await pill.click();
  const sheet = page.getByRole('dialog', { name: '选择日记日期' });
  await expect(sheet).toBeVisible();
  if (target.slice(0, 7) !== day(-2).slice(0, 7)) await sheet.getByRole('button', { name: '上个月' }).click();
  await sheet.getByRole('button', { name: pillText(target), exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(pill).toHaveText(pillText(target));

  const weekly = page.getByRole('region', { name: '本周成长变化' });
  await weekly.scrollIntoViewIfNeeded();
  await expect(weekly.getByRole('img', { name: '本周成长雷达图', exact: true })).toBeVisible();
  await expect(weekly.locator('[data-part="current"] [data-part="dot"]')).toHaveCount(5);

  const diaryRequests = (await stand.requests()).filter((r) => r.path === '/api/app/growth/diary');
  expect(diaryRequests.map((r) => new URLSearchParams(r.query).get('date'))).toEqual([
    day(-1),
    day(-2),
    target,
  ]);
  expect(diaryRequests.every((r) => new URLSearchParams(r.query).get('child_id') === '1001')).toBe(true);
});
