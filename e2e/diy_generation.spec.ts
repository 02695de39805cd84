import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pushPage, signedInAt } from './helpers';

/** Signs the demo family in and opens the test page that sends a DIY game for generation. */
async function openGenerator(page: Page) {
  await signedInAt(page, '/dev/diy-generation');
  await expect(page.getByRole('button', { name: '生成DIY游戏' })).toBeVisible();
}

const CREATE_PATH = `/diy/create?attractionId=att-1001&placeName=${encodeURIComponent('西湖断桥')}`;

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

  test('a failed game reads as failed on the generating view, its card and the publishing page', async ({
    consented: page,
    stand,
  }) => {
    await stand.control('POST', 'diy/fail-generation', { message: '地点暂不支持' });
    await signedInAt(page, CREATE_PATH);
    await page.getByRole('dialog').getByRole('button', { name: '我知道了' }).click();
    await page.getByRole('button', { name: '填写地点', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '设置拍照地点' });
    await sheet.getByLabel('拍照地点').fill('断桥石碑');
    await sheet.getByRole('button', { name: '保存为第4关' }).click();
    await page.getByRole('button', { name: '提交新建游戏' }).click();
    const progress = page.getByRole('list', { name: '生成进度' });
    await expect(progress).toContainText('准备小精灵引导进行中');

    // The stream reports the failure: the view stops saying it is at work.
    await expect(page.getByRole('heading', { name: 'DIY游戏生成失败' })).toBeVisible();
    await expect(progress).toContainText('准备小精灵引导生成失败');
    await expect(page.getByText('西湖断桥 DIY 游戏生成失败，请重新尝试')).toBeVisible();
    for (const text of ['进行中', '已生成', 'DIY游戏正在后台准备'])
      await expect(page.getByText(text)).toHaveCount(0);
    const failed = stand.server.ctx.state.diy.gamesOf(1).find((g) => g.generationStatus === 'failed');
    expect(failed?.failureReason).toBe('地点暂不支持');
    const id = failed!.id;

    await page.getByRole('button', { name: '返回探索首页' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await pushPage(page, '/diy/workshop?tab=mine');
    const card = page.getByRole('listitem').filter({ hasText: '生成失败' });
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('4个关卡 · 生成失败');
    await expect(card).not.toContainText(/已生成|生成中|正在准备/);

    // Publishing is not offered for it.
    await pushPage(page, `/diy/workshop/submit/${id}`);
    await expect(page.getByRole('heading', { name: 'DIY游戏生成失败' })).toBeVisible();
    await expect(page.getByRole('figure')).toContainText('生成失败');
    await expect(page.getByRole('button', { name: '确认发布' })).toHaveCount(0);
    await page.getByRole('button', { name: '返回我的DIY' }).click();
    await expect(page).toHaveURL(/\/diy\/workshop\?tab=mine$/);
    const submits = (await stand.requests()).filter((r) => r.path.endsWith('/submit'));
    expect(submits).toHaveLength(0);
  });
});
