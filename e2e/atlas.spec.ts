import type { Page } from '@playwright/test';
import { expect, test, type ServerHandle } from './fixtures';
import { signedInAt, startDemoGame } from './helpers';

/** The demo family plays 断桥寻踪 on its device to the end, as the device and the live page would. */
async function finishedGame(stand: ServerHandle): Promise<string> {
  const { gameId } = await startDemoGame(stand);
  await stand.control('POST', 'game/advance', { game_id: gameId, count: 3 });
  await stand.control('POST', 'game/end', { game_id: gameId, status: 'completed' });
  return gameId;
}

/** The atlas offers notifications for new games once; these scenarios decline. */
async function declineNotifications(page: Page) {
  await page.getByRole('dialog').getByRole('button', { name: '暂不开启' }).click();
}

test.describe('city atlas', () => {
  test('a finished game lights its landmark; the atlas shows it, changes city and explains a locked card', async ({
    consented: page,
    stand,
  }) => {
    const gameId = await finishedGame(stand);
    // The live page hands over to this address when the game ends.
    await signedInAt(page, `/atlas-unlocked?game_id=${gameId}`);
    await expect(page.getByRole('heading', { name: '断桥残雪图鉴点亮成功' })).toBeVisible();
    await expect(page.getByText('太棒啦，图鉴已经点亮。')).toBeVisible();
    await expect(page.getByText(/^\d+ 分钟$/)).toBeVisible();

    // The home page's atlas button comes later; the way on from here is the page's own.
    await page.getByRole('button', { name: '返回图鉴', exact: true }).click();
    await expect(page).toHaveURL(/\/atlas$/);
    await declineNotifications(page);
    await expect(page.getByRole('heading', { name: '杭州市图鉴' })).toBeVisible();
    const lit = page.getByRole('button', { name: '西湖断桥' });
    await expect(lit.getByText('已点亮')).toBeVisible();
    await expect(lit.getByLabel('未读图鉴')).toBeVisible();
    await expect(page.getByText('收集进度 1/3')).toBeVisible();

    await page.getByRole('button', { name: /杭州市/ }).click();
    const sheet = page.getByRole('dialog', { name: '选择城市' });
    await sheet.getByRole('button', { name: '上海', exact: true }).first().click();
    await expect(page.getByRole('heading', { name: '上海市图鉴' })).toBeVisible();
    await expect(page.getByRole('button', { name: '上海外滩' })).toBeVisible();

    await page.getByRole('button', { name: /上海市/ }).click();
    await sheet.getByRole('searchbox', { name: '搜索城市名' }).fill('杭州');
    await sheet.getByRole('button', { name: /^杭州\s*浙江省/ }).click();
    await expect(page.getByRole('heading', { name: '杭州市图鉴' })).toBeVisible();

    await page.getByRole('button', { name: '杭州博物馆' }).click();
    const entry = page.getByRole('dialog', { name: '未解锁地标' });
    await expect(entry.getByText('完成对应地标游戏并上传记录后，可以点亮这张图鉴卡。')).toBeVisible();
    await entry.getByRole('button', { name: '查看游戏介绍' }).click();
    await expect(page).toHaveURL(/\/place\/att-1002\?gameTemplateId=tpl-1002&return_to=\/atlas$/);
  });

  test('a lit card opens its report and loses its red dot', async ({ consented: page, stand }) => {
    const gameId = await finishedGame(stand);
    await signedInAt(page, '/atlas');
    await declineNotifications(page);
    const lit = page.getByRole('button', { name: '西湖断桥' });
    await expect(lit.getByLabel('未读图鉴')).toBeVisible();
    await lit.click();
    await expect(page).toHaveURL(new RegExp(`/report/${gameId}\\?from=atlas&atlas_id=101$`));
    await page.goBack();
    await expect(page).toHaveURL(/\/atlas$/);
    await expect(page.getByRole('button', { name: '西湖断桥' }).getByText('已点亮')).toBeVisible();
    await expect(page.getByLabel('未读图鉴')).toHaveCount(0);
    const marks = (await stand.requests()).filter((r) => r.path === '/api/app/game/atlas/read');
    expect(marks.length).toBeGreaterThan(0);
  });

  test('the atlas map counts the whole atlas per city on the offline map', async ({ consented: page }) => {
    await signedInAt(page, '/atlas-map');
    await expect(page.getByRole('heading', { name: '杭州' })).toBeVisible();
    await expect(page.getByText('已点亮 0 / 3')).toBeVisible();
    const map = page.getByLabel('城市图鉴地图');
    await expect(map.locator('.leaflet-container')).toBeVisible();
    await expect(map.getByLabel('上海 1/1')).toBeVisible();
    await page.getByRole('list', { name: '城市列表' }).getByRole('button', { name: /^北京/ }).click();
    await expect(page.getByText('北京图鉴开发中')).toBeVisible();
  });
});
