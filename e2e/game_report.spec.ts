import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { passwordLogin, pushPage, signedInAt, startDemoGame } from './helpers';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** How many distinct colours a sample of the picture holds: a blank poster has one. */
async function sampledColours(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(200, 200);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0, 200, 200);
    const data = ctx.getImageData(0, 0, 200, 200).data;
    const seen = new Set<number>();
    for (let i = 0; i < data.length; i += 4) seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    return seen.size;
  }, png.toString('base64'));
}

test.describe('game report', () => {
  test('a played DIY game’s report from the workshop: content, a new photo, the saved poster', async ({
    consented: page,
    stand,
  }) => {
    await page.goto('/');
    await passwordLogin(page);
    await expect(page).toHaveURL(/\/home$/);

    // The way a family reaches it today: the profile tab, the workshop, its own played game.
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: 'DIY游戏创意工坊' }).click();
    await page.getByRole('tab', { name: '我的DIY' }).click();
    const played = page.getByRole('listitem').filter({ hasText: '西湖断桥 DIY 游戏' });
    await played.getByRole('button', { name: '查看探索回顾 ›', exact: true }).click();
    await expect(page).toHaveURL(/\/report\/diy_play_\d+\?from=diy_workshop&game_template_id=diy_/);

    await expect(page.getByRole('heading', { name: '探索回顾详情', exact: true })).toBeVisible();
    await expect(page.getByText('小精灵小结')).toBeVisible();
    await expect(page.getByRole('region', { name: '完成任务' }).getByRole('listitem')).toHaveCount(4);
    const moments = page.getByRole('list', { name: '精彩瞬间' });
    await expect(moments.getByRole('button', { name: /^查看图片/ })).toHaveCount(4);

    const chooser = page.waitForEvent('filechooser');
    await moments.getByRole('button', { name: '添加精彩瞬间' }).click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'moment.png',
      mimeType: 'image/png',
      buffer: readFileSync('public/assets/diy_ui/diy_task_1.png'),
    });
    await expect(page.getByText('图片添加成功')).toBeVisible();
    await expect(moments.getByRole('button', { name: /^查看图片/ })).toHaveCount(5);
    const upload = (await stand.requests()).find(
      (r) => r.method === 'POST' && r.path === '/api/app/game/completion-image',
    );
    expect(upload).toBeDefined();

    await page.getByRole('button', { name: '生成分享海报' }).click();
    await expect(page).toHaveURL(
      /\/report\/diy_play_\d+\/poster\?from=diy_workshop&attraction_id=att-1001&game_template_id=diy_/,
    );
    await expect(page.getByRole('img', { name: /的秘密/ })).toBeVisible();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^morvik_poster_\d+\.png$/);
    const png = readFileSync((await file.path())!);
    const { width, height } = pngSize(png);
    expect(width).toBeGreaterThanOrEqual(2000);
    expect(width).toBeLessThanOrEqual(2600);
    expect(height).toBeGreaterThan(width);
    expect(await sampledColours(page, png)).toBeGreaterThan(20);
    await expect(page.getByText('已保存到相册')).toBeVisible();
  });

  test('a game played to its end: the report is written while the page waits, then takes two photos at once', async ({
    consented: page,
    stand,
  }) => {
    const { gameId } = await startDemoGame(stand);
    await stand.control('POST', 'game/advance', { game_id: gameId, count: 10 });
    // Signed in first: the report is written from the game's end, and the page must see it written.
    await signedInAt(page, '/growth');
    await stand.control('POST', 'game/end', { game_id: gameId, status: 'completed' });
    // Whatever else asked for the report since the game ended, the page finds it unwritten and waits.
    await stand.fail({ method: 'GET', path: `/api/app/game/report/${gameId}`, status: 404, times: 2 });
    await pushPage(page, `/report/${gameId}?from=finish`);
    await expect(page.getByRole('heading', { name: '探索回顾详情生成中' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '探索回顾详情', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    const moments = page.getByRole('list', { name: '精彩瞬间' });
    const before = await moments.getByRole('button', { name: /^查看图片/ }).count();

    const chooser = page.waitForEvent('filechooser');
    await moments.getByRole('button', { name: '添加精彩瞬间' }).click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    const picture = readFileSync('public/assets/diy_ui/diy_task_2.png');
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: picture },
      { name: 'b.png', mimeType: 'image/png', buffer: picture },
    ]);
    await expect(page.getByText('图片添加成功')).toBeVisible();
    await expect(moments.getByRole('button', { name: /^查看图片/ })).toHaveCount(before + 2);
  });
});
