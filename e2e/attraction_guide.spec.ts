import type { BrowserContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { signedInAt } from './helpers';

/** The map vendor's marker page opens in a new tab; it is answered here, not fetched. */
async function markerPages(context: BrowserContext) {
  await context.route('https://uri.amap.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>marker</p>' }),
  );
  return () => context.waitForEvent('page');
}

test.describe('attraction guides', () => {
  test('the native guide shows the place and opens its point in the map vendor’s page', async ({
    consented: page,
    context,
  }) => {
    const nextTab = await markerPages(context);
    await signedInAt(page, '/place/att-1001/guide?from=place');
    await expect(page.getByRole('heading', { name: '西湖断桥' })).toBeVisible();
    await expect(page.getByText('白堤 · 亲子漫步')).toBeVisible();
    await expect(page.getByText('3 个家庭分享过体验')).toBeVisible();
    await expect(page.getByText('约90分钟')).toBeVisible();
    const tab = nextTab();
    await page.getByRole('button', { name: '打开高德地图 ›' }).click();
    const marker = new URL((await tab).url());
    expect(marker.pathname).toBe('/marker');
    expect(marker.searchParams.get('position')).toBe('120.1512,30.2592');
    expect(marker.searchParams.get('name')).toBe('西湖断桥');
  });

  test('a web guide replaces the native one and its button navigates through the bridge', async ({
    consented: page,
    context,
  }) => {
    const nextTab = await markerPages(context);
    await signedInAt(page, '/place/att-1007/guide?from=place');
    await expect(page).toHaveURL(/\/place\/att-1007\/guide\/html\?url=/);
    await expect(page.getByRole('heading', { name: '杭州植物园' })).toBeVisible();
    const guide = page.frameLocator('iframe[title="杭州植物园"]');
    await expect(guide.getByRole('heading', { name: '建议路线' })).toBeVisible();
    await expect(page.getByTestId('guide-loading')).toHaveCount(0);
    const tab = nextTab();
    await guide.getByRole('button', { name: '导航去这里' }).click();
    const marker = new URL((await tab).url());
    expect(marker.searchParams.get('position')).toBe('120.12,30.257');
    expect(marker.searchParams.get('name')).toBe('杭州植物园');

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/place\/att-1007$/);
  });
});
