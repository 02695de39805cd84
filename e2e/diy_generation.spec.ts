import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { passwordLogin, pushPage } from './helpers';

/** Signs the demo family in and opens the test page that sends a DIY game for generation. */
async function openGenerator(page: Page) {
  await page.goto('/');
  await passwordLogin(page);
  await expect(page).toHaveURL(/\/home$/);
  await pushPage(page, '/dev/diy-generation');
  await expect(page.getByRole('button', { name: '生成DIY游戏' })).toBeVisible();
}

/** The id the page was given, once the server accepted the game. */
async function submittedId(page: Page): Promise<string> {
  const status = page.getByRole('status', { name: '提交结果' });
  await expect(status).toHaveText(/^已提交：/);
  return ((await status.textContent()) ?? '').replace('已提交：', '');
}

test.describe('DIY generation', () => {
  test('a generated game ends in the ready dialog, which leads to the game', async ({
    consented: page,
    stand,
  }) => {
    await openGenerator(page);
    await page.getByRole('button', { name: '生成DIY游戏' }).click();
    const id = await submittedId(page);

    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('你的DIY游戏，可以出发啦！');
    await expect(dialog).toContainText('西湖断桥的4个关卡已经生成。');
    await dialog.getByRole('button', { name: '查看DIY游戏' }).click();
    await expect(page).toHaveURL(new RegExp(`/diy/workshop/game/${id}$`));
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const sent = (await stand.requests()).find((r) => r.path === '/api/app/diy/games/generate');
    expect(sent?.body).toMatchObject({
      place_source: 'official_attraction',
      attraction_id: 'att-1001',
      landmark_name: '断桥石碑',
    });
    // The game's stream ends with its outcome.
    await expect.poll(() => stand.server.ctx.state.diy.gameOf(1, id)?.generationStatus).toBe('ready');
  });

  test('a failed generation shows the failure snack bar', async ({ consented: page, stand }) => {
    stand.server.ctx.state.diy.failNextGeneration('地点暂不支持');
    await openGenerator(page);
    await page.getByRole('button', { name: '生成DIY游戏' }).click();
    await submittedId(page);
    await expect(page.getByText('西湖断桥 DIY 游戏生成失败，请重新尝试')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
