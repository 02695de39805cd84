import { expect, type Page } from '@playwright/test';
import type { ServerHandle } from './fixtures';

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'morvik123';

/** The SMS code the stand-in server printed for a phone. */
export async function printedCode(stand: ServerHandle, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(() => {
      const line = [...stand.lines].reverse().find((l) => l.startsWith(`[SMS] ${phone} `));
      code = /code=(\d+)/.exec(line ?? '')?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

export async function agree(page: Page) {
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
}

export async function passwordLogin(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD) {
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('登录密码').fill(password);
  await agree(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Opens the registration page from the login page and fills it for `phone`: the code the server
 * printed, the password twice, the agreement. The "注册" tap is the scenario's own.
 */
export async function fillRegistration(stand: ServerHandle, page: Page, phone: string, password: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '注册新账户' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').fill(await printedCode(stand, phone));
  await page.getByLabel('设置密码').fill(password);
  await page.getByLabel('确认密码').fill(password);
  await agree(page);
}

/**
 * Waits until the stand-in server has had no new request for `quietMs`. Unlike the browser's
 * "network idle", a worker stopped while its script was still loading does not hold it up.
 */
export async function serverQuiet(stand: ServerHandle, quietMs = 600) {
  let seen = -1;
  let since = Date.now();
  await expect
    .poll(
      async () => {
        const count = (await stand.requests()).length;
        if (count !== seen) {
          seen = count;
          since = Date.now();
        }
        return Date.now() - since >= quietMs;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Pushes a page the way a page of the app would (test builds expose the navigator). */
export async function pushPage(page: Page, location: string) {
  await page.evaluate((l) => {
    const nav = (window as unknown as { __morvikNavigator: { push(l: string): void } }).__morvikNavigator;
    nav.push(l);
  }, location);
}

/**
 * How most scenarios begin: the demo family signs in with its password on a page whose consent is
 * given (the `consented` fixture), and the page at `location` is pushed over the home tab.
 */
export async function signedInAt(page: Page, location: string) {
  await page.goto('/');
  await passwordLogin(page);
  await expect(page).toHaveURL(/\/home$/);
  await pushPage(page, location);
  await expect(page).toHaveURL(new URL(location, page.url()).href);
}

/** The home tab's places panel. */
export const placesPanel = (page: Page) => page.getByRole('region', { name: '地点面板' });

/**
 * Signs the demo family in with the location permission granted (so the first visit asks nothing)
 * and waits for the home tab's list of places.
 */
export async function atHome(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.goto('/');
  await passwordLogin(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(
    placesPanel(page).getByRole('list', { name: '附近路线' }).getByRole('article').first(),
  ).toBeVisible();
}

/** The demo family starts 断桥寻踪 on its device, as the departure page would. */
export async function startDemoGame(stand: ServerHandle): Promise<{ gameId: string }> {
  const state = stand.server.ctx.state;
  const token = state.tokens.issueToken(state.userByPhone(DEMO_PHONE)!.id);
  const response = await fetch(`${stand.url}/api/app/game/start`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      attraction_id: 'att-1001',
      device_sn: 'MT2024000123',
      child_id: '1001',
      game_template_id: 'tpl-1001',
    }),
  });
  const body = (await response.json()) as { code: number; data: { game_id: string } };
  expect(body.code).toBe(0);
  return { gameId: body.data.game_id };
}
