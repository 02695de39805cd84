import { expect, test } from './fixtures';
import { pushPage, signedInAt } from './helpers';

test.describe('places around home', () => {
  test('the favourites page lists the favourites, opens one and removes one', async ({
    consented: page,
    stand,
  }) => {
    await signedInAt(page, '/collections');
    await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
    const rows = page.getByRole('list', { name: '收藏地点' }).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    const [first, second] = await rows.evaluateAll((items) =>
      items.map((i) => i.getAttribute('aria-label')!),
    );

    // Opening a favourite leads to its departure page, which comes back to the favourites.
    await rows.filter({ hasText: first }).getByRole('button', { name: '查看' }).click();
    await expect(page).toHaveURL(/\/place\/att-100\d\?return_to=\/collections$/);
    await expect(page.getByRole('heading', { name: '准备出发' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/collections$/);

    await rows.filter({ hasText: second }).getByRole('button', { name: '取消收藏' }).click();
    await expect(page.getByText(`已取消收藏“${second}”`)).toBeVisible();
    await expect(rows).toHaveCount(1);
    const deletes = (await stand.requests()).filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.path)).toEqual([expect.stringMatching(/^\/api\/app\/favorites\/\d+$/)]);

    // The server no longer has it: a fresh visit lists one.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await pushPage(page, '/collections');
    await expect(page.getByRole('list', { name: '收藏地点' }).getByRole('listitem')).toHaveCount(1);
  });

  test('the nearby page lists the playable places and opens one', async ({ consented: page }) => {
    await signedInAt(page, '/nearby-places');
    await expect(page.getByRole('heading', { name: '附近地点' })).toBeVisible();
    const cards = page.getByRole('list', { name: '全部地点' }).getByRole('listitem');
    await expect(cards.first()).toBeVisible();
    const count = await cards.count();
    await expect(page.getByText(`共 ${count} 个可玩地点`)).toBeVisible();

    await cards.first().click();
    await expect(page).toHaveURL(/\/place\/[^/?]+\?return_to=\/nearby-places$/);
    await expect(page.getByRole('heading', { name: '准备出发' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/nearby-places$/);
  });
});
