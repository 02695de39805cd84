import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { passwordLogin, pushPage } from './helpers';

/** Screens look the same after a styling change: fonts and images settled, then a close pixel match. */
async function settled(page: Page) {
  await page.evaluate(async () => {
    const onScreen = (img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      return (
        img.checkVisibility() && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
      );
    };
    await document.fonts.ready;
    // A page still sliding in sits at a fraction of a pixel: every glyph's edge would differ.
    // (A spinner's endless animation never finishes: only those with an end are waited for.)
    const ending = document
      .getAnimations()
      .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    await Promise.all(
      // The pictures on screen: a covered page's, or a lazy one's below the fold, may never load.
      Array.from(document.images, (img) =>
        img.complete || !onScreen(img)
          ? Promise.resolve()
          : new Promise((done) => {
              // A picture that fails has settled too: only a pending one is waited for.
              img.addEventListener('load', done, { once: true });
              img.addEventListener('error', done, { once: true });
            }),
      ),
    );
  });
}

// Edges may differ a little from machine to machine (the ratio); a colour that moved shows on every
// pixel of its area (the per-pixel threshold, much tighter than the default 0.2).
const shot = { maxDiffPixelRatio: 0.01, threshold: 0.02, animations: 'disabled', caret: 'hide' } as const;
// A card is small: a word moved to the next line is under 1% of its pixels.
const cardShot = { ...shot, maxDiffPixelRatio: 0.002 } as const;

test.describe('screens keep their look', () => {
  test('the consent page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    await settled(page);
    await expect(page).toHaveScreenshot('consent.png', shot);
  });

  test('the login page', async ({ consented: page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await settled(page);
    await expect(page).toHaveScreenshot('login.png', shot);
  });

  test('the registration page', async ({ consented: page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: '注册新账户' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.getByRole('button', { name: '注册', exact: true })).toBeVisible();
    // The covered login page is hidden once the push transition has finished.
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeHidden();
    await settled(page);
    await expect(page).toHaveScreenshot('register.png', shot);
  });

  // The narrow phone as well: the card's lines must break between the figures, never inside one.
  for (const width of [390, 360]) {
    test(`the device card at ${width} px`, async ({ consented: page }) => {
      await page.setViewportSize({ width, height: 844 });
      // Opened from the profile tab, as a family does: the home tab's live map is not drawing under it.
      await page.goto('/');
      await passwordLogin(page);
      await expect(page).toHaveURL(/\/home$/);
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
      await expect(page).toHaveURL(/\/mine$/);
      await pushPage(page, '/device');
      const card = page.getByRole('article', { name: '阿朵' });
      await expect(card).toContainText('亮度 70%');
      // The covered profile tab's content is hidden once the push transition has finished: no page
      // is moving. (The covered page keeps its own empty box; what it holds is skipped.)
      const covered = page.locator('[data-page-location="/mine"]');
      await expect(covered).toHaveCount(1);
      await expect(covered.locator('[data-branch="/mine"]')).toBeHidden();
      await settled(page);
      await expect(card).toHaveScreenshot(`device-card-${width}.png`, cardShot);
    });
  }
});
