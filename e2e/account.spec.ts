import { expect, test } from './fixtures';
import { agree, DEMO_PASSWORD, DEMO_PHONE, passwordLogin, printedCode, signedInAt } from './helpers';

test.describe('account and security', () => {
  test('a forgotten password is reset by SMS from the login page, and the new one logs in', async ({
    consented: page,
    stand,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: '忘记密码' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    // The login page stays below, hidden: its phone and code fields are no textboxes now.
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    await field('手机号').fill(DEMO_PHONE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('status')).toHaveText('验证码已发送');
    await field('验证码').fill(await printedCode(stand, DEMO_PHONE));
    await page.getByLabel('新密码', { exact: true }).fill('fresh2024');
    await page.getByLabel('确认新密码').fill('fresh2024');
    await page.getByRole('button', { name: '重置密码' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('status')).toHaveText('密码已重置');

    await passwordLogin(page, DEMO_PHONE, DEMO_PASSWORD);
    await expect(page.getByRole('status')).toHaveText('手机号或密码错误');
    await page.getByLabel('登录密码').fill('fresh2024');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a changed phone is the one that logs in', async ({ consented: page, stand, browser }) => {
    const next = '13722223333';
    await signedInAt(page, '/mine/settings');
    await expect(page.getByText('138****8000')).toBeVisible();
    await page.getByRole('button', { name: /^绑定手机号/ }).click();
    await expect(page).toHaveURL(/\/change-phone\?from=settings$/);
    await expect(page.getByLabel('当前手机号')).toHaveValue('138****8000');
    await page.getByLabel('新手机号').fill('137 2222 3333');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
    await page.getByLabel('验证码').fill(await printedCode(stand, next));
    await page.getByRole('button', { name: '确认更换' }).click();
    await expect(page).toHaveURL(/\/mine\/settings$/);
    await expect(page.getByRole('status')).toHaveText('手机号已更换');
    await expect(page.getByText('137****3333')).toBeVisible();

    const context = await browser.newContext({
      baseURL: stand.url,
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    const other = await context.newPage();
    await other.addInitScript(() => localStorage.setItem('morvik.track.privacy_consent', 'true'));
    await other.goto('/');
    await passwordLogin(other, DEMO_PHONE);
    await expect(other.getByRole('status')).toHaveText('手机号或密码错误');
    await other.getByLabel('手机号').fill(next);
    await other.getByRole('button', { name: '登录', exact: true }).click();
    await expect(other).toHaveURL(/\/home$/);
    await context.close();
  });

  test('account deletion after its confirmation signs out, and the old phone registers anew', async ({
    consented: page,
    stand,
  }) => {
    await signedInAt(page, '/mine/settings');
    await page.getByRole('button', { name: '注销账号' }).click();
    await expect(page).toHaveURL(/\/cancel-account\?from=settings$/);

    await page.getByRole('button', { name: '申请注销' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.getByRole('button', { name: '申请注销' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认注销' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(
      (await stand.requests()).filter((r) => r.method === 'DELETE' && r.path === '/api/app/me'),
    ).toHaveLength(1);

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByLabel('手机号').fill(DEMO_PHONE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByLabel('验证码').fill(await printedCode(stand, DEMO_PHONE));
    await agree(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // A new account: no child yet.
    await expect(page).toHaveURL(/\/children\/setup\?redirect=\/splash$/);
  });
});
