import { expect, test } from './fixtures';
import { passwordLogin, pushPage } from './helpers';

test.describe('privacy consent gate', () => {
  test('a fresh browser shows the spinner, then the consent page, and sends nothing before consent', async ({
    page,
    stand,
  }) => {
    await page.route('**/api/**', async (route) => route.continue());
    await page.goto('/');
    await expect(page.getByText('欢迎使用洛米Go')).toBeVisible();
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    expect(await stand.requests()).toEqual([]);

    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByText('欢迎使用洛米Go')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"《用户协议》" opens the legal preview with the server\'s page, and back returns', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '《用户协议》' }).click();
    await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
    const frame = page.frameLocator('iframe[title="用户协议"]');
    await expect(frame.getByText('欢迎使用洛米Go。本协议')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
  });

  test('after consent a reload goes straight past the gate', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('欢迎使用洛米Go')).toHaveCount(0);
  });

  test('"不同意，退出应用" stores nothing: the next load shows the consent page again', async ({
    page,
    stand,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意，退出应用' }).click();
    await page.reload();
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    expect(await stand.requests()).toEqual([]);
  });
});

test.describe('page stack and tabs', () => {
  test('a fresh load starts at the splash page whatever the address held', async ({ consented: page }) => {
    await page.goto('/mine/settings');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('main shell', () => {
  test('the bottom bar switches tabs and each tab keeps its page; a pushed page pops with the browser back', async ({
    consented: page,
  }) => {
    await page.goto('/');
    await passwordLogin(page);
    await expect(page).toHaveURL(/\/home$/);
    const nav = page.getByRole('navigation', { name: '主导航' });
    await expect(nav.getByRole('button')).toHaveText(['陪伴', '探索', '我的']);
    await page
      .locator('[data-branch="/home"]')
      .evaluate((el) => ((el as HTMLElement & { mark?: string }).mark = 'kept'));

    await nav.getByRole('button', { name: '陪伴' }).click();
    await expect(page).toHaveURL(/\/community$/);
    await expect(
      page.locator('[data-branch="/community"]').getByRole('heading', { name: '陪伴' }),
    ).toBeVisible();
    await nav.getByRole('button', { name: '我的' }).click();
    await expect(page).toHaveURL(/\/mine$/);
    await nav.getByRole('button', { name: '探索' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(
      await page
        .locator('[data-branch="/home"]')
        .evaluate((el) => (el as HTMLElement & { mark?: string }).mark),
    ).toBe('kept');

    await pushPage(page, '/friends/requests');
    await expect(page).toHaveURL(/\/friends\/requests$/);
    await expect(page.getByRole('heading', { name: '新的朋友' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: '新的朋友' })).toHaveCount(0);
    expect(
      await page
        .locator('[data-branch="/home"]')
        .evaluate((el) => (el as HTMLElement & { mark?: string }).mark),
    ).toBe('kept');
  });
});
