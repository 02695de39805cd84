import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { passwordLogin } from './helpers';

/** Where the demo family stands: by the West Lake. */
const DEMO_POSITION = { latitude: 30.2431, longitude: 120.1504 };

interface ListedPlace {
  readonly label: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** The places a home list answer holds, by the name their markers carry. */
async function placesOf(response: Response): Promise<ListedPlace[]> {
  const body = (await response.json()) as { data: { attractions: Array<Record<string, unknown>> } };
  return body.data.attractions
    .map((a) => ({
      label: String(a.name || a.game_name),
      latitude: Number(a.latitude),
      longitude: Number(a.longitude),
    }))
    .filter((p) => p.latitude !== 0 && p.longitude !== 0);
}

const homeList = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/api/app/home/filter') && r.request().method() === 'POST');

const marker = (page: Page, label: string) => page.locator(`.leaflet-marker-pane [aria-label="${label}"]`);

async function centreOf(page: Page, label: string) {
  const box = (await marker(page, label).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, bottom: box.y + box.height };
}

test.describe('home map', () => {
  test.use({ geolocation: DEMO_POSITION });

  test('shows the places around the family, fits the nearest five, locates and filters', async ({
    consented: page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await page.goto('/');
    const firstList = homeList(page);
    await passwordLogin(page);
    await expect(page).toHaveURL(/\/home$/);
    const listed = await placesOf(await firstList);
    expect(listed.length).toBeGreaterThanOrEqual(6);

    // Every place with a point has its marker, drawn as a card once the map is still.
    for (const place of listed) await expect(marker(page, place.label)).toHaveCount(1);
    await expect(marker(page, listed[0]!.label)).toHaveAttribute('src', /^blob:/);
    await expect(marker(page, '当前位置')).toHaveCount(1);

    // The camera frames the five places nearest to the family (their card's tip on the point).
    const distance = (p: ListedPlace) =>
      (p.latitude - DEMO_POSITION.latitude) ** 2 +
      ((p.longitude - DEMO_POSITION.longitude) * Math.cos((DEMO_POSITION.latitude * Math.PI) / 180)) ** 2;
    const nearest = [...listed].sort((a, b) => distance(a) - distance(b)).slice(0, 5);
    const viewport = page.viewportSize()!;
    await expect(async () => {
      for (const place of nearest) {
        const { x, bottom } = await centreOf(page, place.label);
        expect(x).toBeGreaterThan(0);
        expect(x).toBeLessThan(viewport.width);
        expect(bottom).toBeGreaterThan(0);
        expect(bottom).toBeLessThan(viewport.height);
      }
    }).toPass();

    // The locate tap puts the family's position in the middle of the map above the places panel,
    // and reloads the places around it.
    const relocated = homeList(page);
    await page.getByRole('button', { name: '定位到当前位置' }).click();
    await relocated;
    await expect(async () => {
      const dot = await centreOf(page, '当前位置');
      expect(Math.abs(dot.x - viewport.width / 2)).toBeLessThan(6);
      // Between the top controls (88) and the collapsed places panel (380): 88 + (844 − 88 − 380) / 2.
      expect(Math.abs(dot.y - 276)).toBeLessThan(12);
    }).toPass();

    // A distance filter reloads the places; the far ones lose their markers.
    await page.getByRole('button', { name: '筛选' }).click();
    const sheet = page.getByRole('dialog', { name: '附近亲子探索' });
    await sheet.getByRole('button', { name: '10公里内' }).click();
    const filtered = homeList(page);
    await sheet.getByRole('button', { name: '完成' }).click();
    const answer = await filtered;
    expect(answer.request().postDataJSON()).toMatchObject({ distance: '10000' });
    const kept = await placesOf(answer);
    const dropped = listed.filter((p) => !kept.some((k) => k.label === p.label));
    expect(dropped.length).toBeGreaterThan(0);
    for (const place of kept) await expect(marker(page, place.label)).toHaveCount(1);
    for (const place of dropped) await expect(marker(page, place.label)).toHaveCount(0);
  });
});
