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
