import { expect, test } from './fixtures';
import { DEMO_PHONE, signedInAt } from './helpers';

test('a parent pauses, resumes, skips, removes a waiting task and ends a free exploration', async ({
  consented: page,
  stand,
}) => {
  const state = stand.server.ctx.state;
  const user = state.userByPhone(DEMO_PHONE)!;
  const session = state.freeExplorations.startExploration(user.id, {
    childId: '1001',
    deviceSn: 'MT2024000123',
    sceneType: 'outdoor',
  });
  await signedInAt(page, `/free-exploration/${session.id}`);
  await expect(page.getByRole('heading', { name: '自由探索中' })).toBeVisible();
  await expect(page.getByText('阿朵正在陪孩子探索')).toBeVisible();
  const current = page.getByRole('region', { name: '当前轻任务' });
  const first = (await current.locator('p').first().textContent())!;

  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByText('“探索暂停啦，我们准备好再继续。”')).toBeVisible();
  await page.getByRole('button', { name: '继续探索' }).click();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();

  await page.getByRole('button', { name: '跳过' }).click();
  await expect(current).not.toContainText(first);

  await page.getByRole('button', { name: '添加任务' }).click();
  const queue = page.getByRole('region', { name: '实时发现' });
  await expect(queue.getByRole('listitem')).toHaveCount(2);
  await queue.getByRole('button', { name: /^移除/ }).first().click();
  await expect(queue.getByRole('listitem')).toHaveCount(1);

  await page.getByRole('button', { name: '暂停' }).click();
  await page.getByRole('button', { name: '结束探索' }).click();
  const sheet = page.getByRole('dialog', { name: '结束这次探索吗' });
  await sheet.getByRole('button', { name: '确认结束' }).click();
  await expect(page.getByText('本次探索已结束')).toBeVisible();
  await expect(page.getByRole('button', { name: '暂停' })).toBeHidden();
  expect(state.freeExplorations.explorationOf(user.id, session.id)?.status).toBe('user_ended');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home\?refresh=\d+$/);
});
