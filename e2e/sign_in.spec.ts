import { expect, test } from './fixtures';
import { agree, DEMO_PASSWORD, DEMO_PHONE, fillRegistration, passwordLogin, printedCode } from './helpers';

test.describe('sign-in and start-up', () => {
  test('consent, then SMS login with the printed code lands on the home tab', async ({ page, stand }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByLabel('手机号').fill('138 0013 8000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('status')).toHaveText('验证码已发送');
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
    await page.getByLabel('验证码').fill(await printedCode(stand, DEMO_PHONE));
    await agree(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    const paths = (await stand.requests()).map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual(
      expect.arrayContaining(['POST /api/app/login/sms', 'GET /api/app/me', 'GET /api/app/children']),
    );
    await expect
      .poll(async () => (await stand.requests()).some((r) => r.path === '/api/app/client/device-info'))
      .toBe(true);
  });

  test('password login, and the session survives a reload', async ({ consented: page }) => {
    await page.goto('/');
    await passwordLogin(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a wrong password shows the server message and keeps the form', async ({ consented: page }) => {
    await page.goto('/');
    await passwordLogin(page, DEMO_PHONE, 'wrong-password');
    await expect(page.getByRole('status')).toHaveText('手机号或密码错误');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('手机号')).toHaveValue(DEMO_PHONE);
  });

  test('the login checks come in order: agreement first', async ({ consented: page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('请先阅读并同意用户协议和隐私政策');
    await agree(page);
    await page.getByLabel('手机号').fill('+86 138 0013 8000');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('请输入正确手机号');
  });

  test('registration of a new phone, then a fresh start logs in with the new password', async ({
    consented: page,
    stand,
    browser,
  }) => {
    const phone = '13900001234';
    await fillRegistration(stand, page, phone, 'secret66');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    // A new family has no child yet.
    await expect(page).toHaveURL(/\/children\/setup\?redirect=\/splash$/);

    const fresh = await browser.newContext({
      baseURL: stand.url,
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    const other = await fresh.newPage();
    await other.addInitScript(() => localStorage.setItem('morvik.track.privacy_consent', 'true'));
    await other.goto('/');
    await passwordLogin(other, phone, 'secret66');
    await expect(other).toHaveURL(/\/children\/setup\?redirect=\/splash$/);
    await fresh.close();
  });

  test('an expired token at start leads to the login page', async ({ consented: page, stand }) => {
    await page.goto('/');
    await passwordLogin(page);
    await expect(page).toHaveURL(/\/home$/);
    stand.server.ctx.state.expireAllTokens();
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the first load fetches only the shell, the gate, the splash and the sign-in pages', async ({
    consented: page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.waitForLoadState('networkidle');
    const names = scripts.map((s) => (s.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, ''));
    // The splash page comes in the router's chunk, which every start fetches; no other page yet.
    expect(names).toContain('router_app');
    expect(names.filter((name) => /_page$/.test(name)).sort()).toEqual(['login_page', 'register_page']);
  });
});

test.describe('sign-in messages', () => {
  test('a good login after a wrong password leaves no failure message over the home tab', async ({
    consented: page,
  }) => {
    await page.goto('/');
    await passwordLogin(page, DEMO_PHONE, 'wrong-password');
    await expect(page.getByRole('status')).toHaveText('手机号或密码错误');
    await page.getByLabel('登录密码').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    // Read once, not awaited: the failure's own time would take it away in the end anyway.
    expect(await page.getByRole('status').allTextContents()).toEqual([]);
  });
});
