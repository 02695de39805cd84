/*
 * Runs the app's one-shot location request in a real browser, once with geolocation granted and
 * once without, and checks the answer text, the cached position and the explanation dialog. The
 * first two tests reach the demo page through openLocationDemo and press its button; the last
 * signs in and meets the same dialog on the home tab. What the app remembers between steps lives
 * in localStorage, so it outlasts a reload.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { passwordLogin } from './helpers';

const WEST_LAKE = { latitude: 30.2431, longitude: 120.1504 };

async function openLocationDemo(page: Page) {
  await page.goto('/');
  // Waits for the app's own redirect, so that the push below comes after it.
  await expect(page).toHaveURL(/\/login$/);
  await page.evaluate(() => {
    const nav = (window as unknown as { __morvikNavigator: { push(l: string): void } }).__morvikNavigator;
    nav.push('/dev/location');
  });
  await expect(page.getByTestId('location-answer')).toHaveText('未定位');
}

test.describe('one-shot location', () => {
  test.use({ geolocation: WEST_LAKE });

  test('with geolocation granted, the browser position reaches the app and is cached', async ({
    consented: page,
    context,
  }) => {
    // The geolocation option only sets the position; the browser hands it out once this permission
    // is granted. The next test leaves this call out.
    await context.grantPermissions(['geolocation']);
    await openLocationDemo(page);
    await page.getByRole('button', { name: '获取当前位置' }).click();
    const fix = `纬度 ${WEST_LAKE.latitude} 经度 ${WEST_LAKE.longitude}`;
    await expect(page.getByTestId('location-answer')).toHaveText(fix);
    await expect(page.getByTestId('location-cached')).toHaveText(fix);
    // Permission already granted: the app's own explanation never shows, and is never due again.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(
      await page.evaluate(() => localStorage.getItem('morvik.track.location_permission_explanation_handled')),
    ).toBe('true');
  });

  test('without permission the explanation comes first; declining it leaves the request for later', async ({
    firstRun: page,
  }) => {
    await openLocationDemo(page);
    await page.getByRole('button', { name: '获取当前位置' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('允许访问位置信息')).toBeVisible();
    await dialog.getByRole('button', { name: '暂不允许' }).click();
    await expect(page.getByTestId('location-answer')).toHaveText('定位权限被拒绝');
    await expect(page.getByRole('region', { name: '允许访问定位' })).toContainText(
      '洛米Go 需要当前位置来展示附近探索点。你可以再次发起授权申请。',
    );
    await expect(page.getByRole('button', { name: '重新申请' })).toBeVisible();
    // Shown once per installation: a second try goes straight to the failure.
    await page.getByRole('button', { name: '获取当前位置' }).click();
    await expect(page.getByTestId('location-answer')).toHaveText('定位权限被拒绝');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('the home tab explains the location once, on the first visit', async ({ firstRun: page }) => {
  await page.goto('/');
  await passwordLogin(page);
  await expect(page).toHaveURL(/\/home$/);
  const dialog = page.getByRole('dialog').filter({ hasText: '允许访问位置信息' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '暂不允许' }).click();
  await expect(dialog).toBeHidden();
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  // A count of zero passes at once on a page still being drawn, so the panel has to be visible
  // before the missing dialog means anything.
  await expect(page.getByRole('region', { name: '地点面板' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
