import { expect, test } from './fixtures';
import { signedInAt } from './helpers';

test.describe('settings', () => {
  test('logout from settings leads to the login page, and a reload stays signed out', async ({
    consented: page,
    stand,
  }) => {
    await signedInAt(page, '/mine/settings');
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/\/logout\?from=settings$/);
    await page.getByRole('button', { name: '确认退出登录' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const logout = (await stand.requests()).find((r) => r.path === '/api/app/logout');
    expect(logout?.method).toBe('POST');

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  });

  test('the update page shows an available update and opens its download', async ({
    consented: page,
    stand,
  }) => {
    await signedInAt(page, '/mine/settings');
    await page.getByRole('button', { name: /^版本信息/ }).click();
    await expect(page).toHaveURL(/\/version-info\?from=settings$/);
    await page.getByRole('button', { name: /^检查更新/ }).click();
    await expect(page).toHaveURL(/\/check-update$/);
    await expect(page.getByRole('heading', { name: '发现新版本' })).toBeVisible();
    await expect(
      page.getByText(`最新版本 v${stand.server.settings.latestRelease.versionName}，建议更新后体验`),
    ).toBeVisible();
    const check = (await stand.requests()).find((r) => r.path === '/api/app/version/check');
    expect(check?.query).toContain('platform=android');

    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: '立即更新' }).click();
    const download = await popup;
    await download.waitForLoadState();
    expect(download.url()).toContain(
      '/api/app-version/download/latest?platform=auto&release_channel=production',
    );
    await expect(download.getByRole('heading', { name: /洛米Go v/ })).toBeVisible();
  });
});
