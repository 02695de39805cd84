import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { passwordLogin, pushPage } from './helpers';

const SN = 'MT2024000123';
const SECOND = { phone: '13600136000', password: 'morvik456' };

/** The home tab's location explanation is not what these scenarios look at: it counts as handled. */
async function quietHome(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('morvik.track.privacy_consent', 'true');
    localStorage.setItem('morvik.track.location_permission_explanation_handled', 'true');
  });
}

/** Signs in on the page and taps "陪伴" in the tab bar. */
async function onCompanionTab(page: Page, phone?: string, password?: string) {
  await quietHome(page);
  await page.goto('/');
  await passwordLogin(page, phone, password);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '陪伴' }).click();
  await expect(page).toHaveURL(/\/community$/);
  return page.locator('[data-branch="/community"]');
}

test('the companion tab is rendered ahead, hidden, and asks the server nothing before its visit', async ({
  consented: page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/app/friends') || path.startsWith('/api/app/gifts')) asked.push(path);
  });
  await quietHome(page);
  await page.goto('/');
  await passwordLogin(page);
  await expect(page).toHaveURL(/\/home$/);
  const tab = page.locator('[data-branch="/community"]');
  await expect(tab.locator('h1')).toBeAttached();
  await expect(tab.locator('h1')).toBeHidden();
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual([]);

  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '陪伴' }).click();
  await expect(tab.getByRole('heading', { level: 1, name: '陪伴' })).toBeVisible();
  await expect(tab.getByRole('button', { name: /豆豆妈妈/ })).toBeVisible();
  expect(asked).toContain('/api/app/friends');
});

test('the companion tab shows the family’s device and friend, and opens the device’s chat', async ({
  consented: page,
}) => {
  const tab = await onCompanionTab(page);
  // The demo family is already friends with another family.
  await expect(tab.getByRole('button', { name: /豆豆妈妈/ })).toContainText('小满 的好友 · 豆豆');
  await expect(tab.getByText('3 个礼物可收听')).toBeVisible();
  await tab.getByRole('button', { name: /阿朵.*设备/ }).click();
  await expect(page).toHaveURL(new RegExp(`/companion-chat\\?deviceSn=${SN}&deviceName=`));
  await expect(page.getByRole('heading', { level: 1, name: '阿朵' })).toBeVisible();
});

test('a family befriends another found by its UID, which accepts; both see it, then it is deleted', async ({
  consented: page,
  browser,
  stand,
}) => {
  const secondId = String(stand.server.ctx.state.userByPhone(SECOND.phone)!.id);
  const tab = await onCompanionTab(page);
  await tab.getByRole('button', { name: '添加', exact: true }).click();
  await page
    .getByRole('dialog', { name: '添加' })
    .getByRole('button', { name: /添加好友/ })
    .click();
  await expect(page).toHaveURL(/\/friends\/search$/);
  await page.getByLabel('输入手机号或 UID').fill(secondId);
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByText('乐乐爸爸')).toBeVisible();
  await page.getByRole('button', { name: '添加 乐乐' }).click();
  await expect(page.getByRole('status')).toHaveText('好友申请已发送');

  // The other family answers on its own phone.
  const context = await browser.newContext({ baseURL: stand.url, viewport: { width: 390, height: 844 } });
  const other = await context.newPage();
  await quietHome(other);
  await other.goto('/');
  await passwordLogin(other, SECOND.phone, SECOND.password);
  await expect(other).toHaveURL(/\/home$/);
  await pushPage(other, '/friends/requests');
  const request = other.getByRole('group', { name: '小满' });
  await expect(request).toContainText('一起探索公园吧');
  await request.getByRole('button', { name: '同意' }).click();
  await expect(other.getByRole('status')).toHaveText('已同意好友申请');
  await expect(other.getByRole('heading', { name: '暂无申请' })).toBeVisible();
  await other.getByRole('button', { name: '返回' }).click();
  await other.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '陪伴' }).click();
  await expect(
    other.locator('[data-branch="/community"]').getByRole('button', { name: /小满妈妈/ }),
  ).toContainText('乐乐 的好友 · 小满');
  await context.close();

  // Closing the search reloads the friends on the first phone.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/community$/);
  const friend = tab.getByRole('button', { name: /乐乐爸爸/ });
  await expect(friend).toContainText('小满 的好友 · 乐乐');
  await friend.locator('..').getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '删除好友' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('status')).toHaveText('已删除好友');
  await expect(friend).toBeHidden();
  await expect(tab.getByRole('button', { name: /豆豆妈妈/ })).toBeVisible();
  const demoId = stand.server.ctx.state.userByPhone('13800138000')!.id;
  expect(stand.server.ctx.state.friends.friendshipsOf(demoId).map((f) => f.friend.childId)).toEqual(['1003']);
});
