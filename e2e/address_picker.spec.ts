import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

async function openPicker(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.evaluate(() => {
    const nav = (window as unknown as { __morvikNavigator: { push(l: string): void } }).__morvikNavigator;
    nav.push('/dev/address-picker');
  });
  await page.getByRole('button', { name: '选择省市' }).click();
  await expect(page.getByText('选择省市', { exact: true }).last()).toBeVisible();
}

test.describe('province and city picker', () => {
  test('picks 辽宁省 朝阳市 and answers it', async ({ consented: page }) => {
    await openPicker(page);
    await page.getByRole('option', { name: '辽宁省' }).click();
    await page.getByRole('option', { name: '朝阳市' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('picker-answer')).toHaveText('已选择：辽宁省 朝阳市 210000 211300');
  });

  test('dragging the sheet down past 72 closes it without an answer', async ({ consented: page }) => {
    await openPicker(page);
    // The columns open centred on the selection; a drag moves the sheet only with both at their top.
    await page.getByTestId('province-list').evaluate((el) => (el.scrollTop = 0));
    await page.getByTestId('city-list').evaluate((el) => (el.scrollTop = 0));
    const box = (await page.getByTestId('address-sheet').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let dy = 10; dy <= 120; dy += 10) await page.mouse.move(x, y + dy);
    await page.mouse.up();
    await expect(page.getByTestId('picker-answer')).toHaveText('已关闭');
  });

  test('a finger drag of 60 lets the sheet spring back; one past 72 closes it', async ({
    consented: page,
  }) => {
    await openPicker(page);
    await page.getByTestId('province-list').evaluate((el) => (el.scrollTop = 0));
    await page.getByTestId('city-list').evaluate((el) => (el.scrollTop = 0));
    const box = (await page.getByTestId('address-sheet').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const drag = async (distance: number) => {
      const x = box.x + box.width / 2;
      const y = box.y + 40;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let dy = 5; dy <= distance; dy += 5) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await drag(60);
    await expect(page.getByTestId('address-sheet')).toBeVisible();
    await expect(page.getByTestId('picker-answer')).toHaveText('未选择');
    await drag(100);
    await expect(page.getByTestId('picker-answer')).toHaveText('已关闭');
  });
});
