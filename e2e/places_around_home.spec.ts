/*
 * Follows a family through the lists of places, favourites and nearby, and through the home map,
 * where a point is picked and saved or another city is chosen. Steps on screen are paired with the
 * requests recorded by the test server, so a test can tell both what was shown and what was really
 * sent. The map test carries the coordinates of the last preview request over to the save request
 * and expects them to be equal.
 */
import { expect, test } from './fixtures';
import { atHome, placesPanel as panel, pushPage, signedInAt } from './helpers';

/** Where the demo family stands: by the West Lake. */
const DEMO_POSITION = { latitude: 30.2431, longitude: 120.1504 };

test.describe('places around home', () => {
  test('the favourites page lists the favourites, opens one and removes one', async ({
    consented: page,
    stand,
  }) => {
    await signedInAt(page, '/collections');
    await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
    const rows = page.getByRole('list', { name: '收藏地点' }).getByRole('listitem');
    // This assertion retries until both rows are there. Reading the labels below doesn't wait and
    // would return whatever the list held at that moment.
    await expect(rows).toHaveCount(2);
    // The labels are taken from the page, so the test doesn't depend on which favourites come
    // first; they then serve to find the rows and to build the expected message.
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
    // Comparing the whole list of paths also fixes the count: exactly one removal was sent, with a
    // numeric id at its end.
    expect(deletes.map((r) => r.path)).toEqual([expect.stringMatching(/^\/api\/app\/favorites\/\d+$/)]);

    // The server no longer has it: a fresh visit lists one.
    await page.reload();
    // A reload starts the app on the home tab and not on the page that was open, so the favourites
    // have to be pushed again.
    await expect(page).toHaveURL(/\/home$/);
    await pushPage(page, '/collections');
    await expect(page.getByRole('list', { name: '收藏地点' }).getByRole('listitem')).toHaveCount(1);
  });

  test('the nearby page lists the playable places and opens one', async ({ consented: page }) => {
    await signedInAt(page, '/nearby-places');
    await expect(page.getByRole('heading', { name: '附近地点' })).toBeVisible();
    const cards = page.getByRole('list', { name: '全部地点' }).getByRole('listitem');
    // count() answers at once, even with zero, so the first card must be visible before it is
    // called.
    await expect(cards.first()).toBeVisible();
    const count = await cards.count();
    // Ties the total in the text to the cards really listed: with 7 cards the page has to say 7.
    await expect(page.getByText(`共 ${count} 个可玩地点`)).toBeVisible();

    await cards.first().click();
    await expect(page).toHaveURL(/\/place\/[^/?]+\?return_to=\/nearby-places$/);
    await expect(page.getByRole('heading', { name: '准备出发' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/nearby-places$/);
  });

  test.describe('on the home map', () => {
    // Puts the browser at the family's position, which the latitude check further down uses as its
    // starting point.
    test.use({ geolocation: DEMO_POSITION });

    test('picks a point on the map, names it and saves it into the DIY create page', async ({
      consented: page,
      stand,
    }) => {
      await atHome(page);
      // The search text becomes the new place's name: the test types it only here and finds it
      // again in the preview and in the saved body.
      await page.getByRole('searchbox', { name: '搜索景点、地标、游戏' }).fill('楼下草坪');
      await panel(page).getByRole('button', { name: '添加地点' }).click();

      const pick = page.getByRole('heading', { name: '确认地点位置' });
      await expect(pick).toBeVisible();
      const pin = page.getByTestId('user-place-pin');
      await expect(pin).toBeVisible();
      // Boxes are measured in page pixels from the viewport's corner, the same coordinates the
      // mouse click below takes, so the two can be mixed.
      const map = (await page.locator('[data-map-view]').boundingBox())!;
      const pinBox = (await pin.boundingBox())!;
      // The pin marks the camera target: the middle of the map band above the pick panel (8 + 78 + 284).
      expect(Math.abs(pinBox.x + pinBox.width / 2 - (map.x + map.width / 2))).toBeLessThan(2);
      // The panel's 370 pixels are taken off the height before halving: on a map 800 high the pin
      // sits 215 below the top edge, not 400. Two pixels are left for rounding.
      expect(Math.abs(pinBox.y + pinBox.height / 2 - (map.y + (map.height - 370) / 2))).toBeLessThan(2);

      // A tap on the map moves the point there; the preview follows the pause after it.
      const previews = () =>
        stand.requests().then((all) => all.filter((r) => r.path === '/api/app/user-attractions/preview'));
      // Picking may already have asked for previews, so the test waits for more than this number
      // and not for a first one.
      const before = (await previews()).length;
      // 120 pixels left of the map's middle and 140 above the pin's top edge, clear of the pin and
      // of the panel below.
      await page.mouse.click(map.x + map.width / 2 - 120, pinBox.y - 140);
      await expect.poll(async () => (await previews()).length).toBeGreaterThan(before);
      const pickCard = page.getByRole('region', { name: '确认地点位置' });
      await expect(pickCard.getByText('楼下草坪附近')).toBeVisible();
      await expect(pickCard.getByText('识别点位：楼下草坪')).toBeVisible();
      await expect(pickCard.getByText('杭州市西湖区')).toBeVisible();
      // The last preview belongs to the point finally chosen; its coordinates are what the save
      // must repeat.
      const asked = (await previews()).at(-1)!.body as { latitude: number; longitude: number };
      // The tapped point lies north of where picking started, by the family.
      expect(asked.latitude).toBeGreaterThan(DEMO_POSITION.latitude);
      await page.getByRole('button', { name: '确认这个位置' }).click();

      await expect(page.getByRole('heading', { name: '添加地点' })).toBeVisible();
      await page.getByLabel('地点描述（选填）').fill('楼下可以散步的草坪');
      await page.getByRole('button', { name: '保存并制作DIY游戏' }).click();
      // The id is the server's to choose, so any non-empty value passes, while the name must close
      // the address.
      await expect(page).toHaveURL(
        /\/diy\/create\?userAttractionId=[^&]+&placeName=%E6%A5%BC%E4%B8%8B%E8%8D%89%E5%9D%AA$/,
      );
      const saves = (await stand.requests()).filter(
        (r) => r.method === 'POST' && r.path === '/api/app/user-attractions',
      );
      // One press of the button must create one place, so the number of saves is checked before
      // the body is.
      expect(saves).toHaveLength(1);
      // Fields beyond these four may be present in the body without failing the test.
      expect(saves[0]!.body).toMatchObject({
        name: '楼下草坪',
        latitude: asked.latitude,
        longitude: asked.longitude,
        description: '楼下可以散步的草坪',
      });
    });

    test('chooses another city and lists its places', async ({ consented: page }) => {
      await atHome(page);
      await page.getByRole('button', { name: /^当前城市 / }).click();
      await page.getByRole('option', { name: '上海市' }).first().click();
      // Two steps are needed: the option above narrows the list to its cities, and one of those is
      // then picked and confirmed.
      await page.getByTestId('city-list').getByRole('option').first().click();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByRole('button', { name: /^当前城市 上海/ })).toBeVisible();
      // Either museum will do. first() is needed because an assertion on a locator that matches
      // both would fail in strict mode.
      await expect(
        panel(page)
          .getByRole('list', { name: '附近路线' })
          .getByText(/上海自然博物馆|上海科技馆/)
          .first(),
      ).toBeVisible();
    });
  });
});
