/*
 * Plays one free exploration from the home page to its end in a single test, as each step builds
 * on the state left by the one before. The parent's actions go through the page, while the session
 * and its final status are read straight from the server's state, so that screen and server are
 * both checked.
 */
import { expect, test } from './fixtures';
import { DEMO_PHONE, passwordLogin } from './helpers';

test('a parent pauses, resumes, skips, removes a waiting task and ends a free exploration', async ({
  consented: page,
  stand,
}) => {
  const state = stand.server.ctx.state;
  const user = state.userByPhone(DEMO_PHONE)!;
  // Granted before the page opens, so no permission prompt can stand in the way of the start.
  await page.context().grantPermissions(['geolocation']);
  await page.goto('/');
  await passwordLogin(page);
  await expect(page).toHaveURL(/\/home$/);
  // The family has one child with one device: the scene is all there is to choose.
  await page
    .getByRole('region', { name: '地点面板' })
    .getByRole('button', { name: /自由探索/ })
    .click();
  const scenes = page.getByRole('dialog', { name: '准备开始自由探索' });
  await expect(scenes.getByRole('radio', { name: /户外/ })).toHaveAttribute('aria-checked', 'true');
  await scenes.getByRole('button', { name: '开始探索' }).click();
  await expect(page).toHaveURL(/\/free-exploration\/fe_\d+$/);
  // Read after the address shows the new session, when the server has created it. The object's id
  // is needed again at the end to find the session once it is no longer active.
  const session = state.freeExplorations.activeExplorationOf(user.id, null)!;
  expect(session.sceneType).toBe('outdoor');
  await expect(page.getByRole('heading', { name: '自由探索中' })).toBeVisible();
  await expect(page.getByText('阿朵正在陪孩子探索')).toBeVisible();
  const current = page.getByRole('region', { name: '当前轻任务' });
  // The text is copied now because a locator is evaluated at each use and would read the new task
  // after the skip.
  const first = (await current.locator('p').first().textContent())!;

  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByText('“探索暂停啦，我们准备好再继续。”')).toBeVisible();
  await page.getByRole('button', { name: '继续探索' }).click();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();

  await page.getByRole('button', { name: '跳过' }).click();
  await expect(current).not.toContainText(first);

  await page.getByRole('button', { name: '添加任务' }).click();
  const queue = page.getByRole('region', { name: '实时发现' });
  // Waiting for 2 before the removal makes sure that the 1 afterwards comes from the click.
  await expect(queue.getByRole('listitem')).toHaveCount(2);
  await queue.getByRole('button', { name: /^移除/ }).first().click();
  await expect(queue.getByRole('listitem')).toHaveCount(1);

  await page.getByRole('button', { name: '暂停' }).click();
  await page.getByRole('button', { name: '结束探索' }).click();
  const sheet = page.getByRole('dialog', { name: '结束这次探索吗' });
  await sheet.getByRole('button', { name: '确认结束' }).click();
  await expect(page.getByText('本次探索已结束')).toBeVisible();
  await expect(page.getByRole('button', { name: '暂停' })).toBeHidden();
  // The message on the page is not enough: the server must have recorded the end as the user's
  // own.
  expect(state.freeExplorations.explorationOf(user.id, session.id)?.status).toBe('user_ended');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home\?refresh=\d+$/);
});
