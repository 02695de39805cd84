/*
 * Follows a running game on its live page along two ways out: all tasks done and a photo uploaded,
 * or an early end by the parent. Control calls advance the game in place of the device, and the
 * page must pick up the change without a reload. Afterwards the tests look behind the screen, at
 * the request log, the open streams and the server's state. The game is started before the page
 * opens because its id is part of the address.
 */
import { imageSize, sniffImageType } from '../server/routes/children_avatar';
import { expect, test, type ServerHandle } from './fixtures';
import { rgbPng } from './png';
import { DEMO_PHONE, signedInAt, startDemoGame } from './helpers';

/**
 * Expected as device_sn in the exit request, so it must equal the serial of the device the demo
 * game runs on.
 */
const SN = 'MT2024000123';

/** A plain photo of one colour, as large as a phone photo. */
function photo(width: number, height: number): Buffer {
  // One colour is enough, since the upload is judged by type and size and not by its picture.
  return rgbPng(width, height, () => [120, 170, 90]);
}

/**
 * Fetched anew at each call, so expect.poll can wait for a stream to open or close. The tests use
 * just the number of entries, hence unknown.
 */
const streamsOf = async (stand: ServerHandle) => (await stand.control('GET', 'game/streams')) as unknown[];

test.describe('the live game page', () => {
  test('a family follows a game over the stream to its photos, uploads one and lands on the unlocked atlas', async ({
    consented: page,
    stand,
  }) => {
    const { gameId } = await startDemoGame(stand);
    await signedInAt(page, `/game/${gameId}`);
    await expect(page.getByRole('heading', { name: '探索进行中' })).toBeVisible();
    const rows = page.getByRole('list', { name: '游戏关卡' }).getByRole('listitem');
    await expect(rows.first()).toHaveAttribute('data-status', 'current');
    await expect(page.getByText('当前进度 1/3').first()).toBeVisible();
    // Opened without the start's extra: the first load names the stream, which the page then follows.
    await expect.poll(async () => (await streamsOf(stand)).length).toBe(1);

    // One call moves the game by one task: row 1 becomes done, row 2 current, and the progress
    // goes from 1/3 to 2/3.
    await stand.control('POST', 'game/advance', { game_id: gameId });
    await expect(rows.first()).toHaveAttribute('data-status', 'done');
    await expect(rows.nth(1)).toHaveAttribute('data-status', 'current');
    await expect(page.getByText('当前进度 2/3').first()).toBeVisible();

    // Two more steps finish tasks 2 and 3, which takes the page from the live view to the photo
    // upload.
    await stand.control('POST', 'game/advance', { game_id: gameId, count: 2 });
    await expect(page.getByRole('heading', { name: '上传照片', level: 1 })).toBeVisible();
    await expect(page.getByText('3 个任务已完成，上传照片后点亮图鉴。')).toBeVisible();
    await expect(page.getByText('0/6')).toBeVisible();

    // The wait is set up before the click that opens the chooser and awaited after it; awaiting it
    // here would block until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册添加' }).first().click();
    await (await chooser).setFiles({ name: 'park.png', mimeType: 'image/png', buffer: photo(1600, 1200) });
    await expect(page.getByText('1/6')).toBeVisible();
    await expect(page.getByRole('img', { name: '照片 1' })).toBeVisible();

    await page.getByRole('button', { name: '完成上传并点亮图鉴' }).click();
    await expect(page).toHaveURL(new RegExp(`/atlas-unlocked\\?game_id=${gameId}$`));
    await expect(page.getByText('照片上传成功，正在生成游戏回顾')).toBeVisible();

    const uploads = (await stand.requests()).filter((r) => r.path === '/api/app/game/completion-image');
    expect(uploads).toHaveLength(1);
    const body = uploads[0]!.body as { game_id: string; image_base64_list: string[] };
    expect(body.game_id).toBe(gameId);
    expect(body.image_base64_list).toHaveLength(1);
    // Bare Base64 of a JPEG copy scaled to 1080 on its shorter side.
    expect(body.image_base64_list[0]).not.toMatch(/^data:/);
    // The shorter side goes from 1200 to 1080, a factor of 0.9, so 1600 becomes 1440. The type is
    // read from the bytes themselves, which shows that the PNG was sent as a JPEG.
    const bytes = Buffer.from(body.image_base64_list[0]!, 'base64');
    expect([sniffImageType(bytes), imageSize(bytes)]).toEqual(['image/jpeg', { width: 1440, height: 1080 }]);
    // The page let its stream go when it handed over.
    await expect.poll(async () => (await streamsOf(stand)).length).toBe(0);
  });

  test('a parent keeps playing after the leave sheet, then ends the game early and is back home', async ({
    consented: page,
    stand,
  }) => {
    const { gameId } = await startDemoGame(stand);
    // Advanced before the page opens, so 2/3 shows that the page starts from the game's present
    // state and not from its first task.
    await stand.control('POST', 'game/advance', { game_id: gameId });
    await signedInAt(page, `/game/${gameId}`);
    await expect(page.getByText('当前进度 2/3').first()).toBeVisible();

    await page.getByRole('button', { name: '返回' }).click();
    const leave = page.getByRole('dialog', { name: '确认离开游戏页面？' });
    await expect(leave).toContainText('离开后游戏会继续在设备上进行');
    await leave.getByRole('button', { name: '继续游戏' }).click();
    await expect(leave).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`/game/${gameId}$`));

    await page.getByRole('button', { name: '结束探索' }).click();
    const end = page.getByRole('dialog', { name: '确认结束本次游戏？' });
    await expect(end).toContainText('结束后会整理已完成节点并生成报告');
    await end.getByRole('button', { name: '确认结束' }).click();
    await expect(page).toHaveURL(/\/home$/);

    const exits = (await stand.requests()).filter((r) => r.path === '/api/app/game/exit');
    // Comparing the whole list checks that one exit was sent, with these fields and no others. It
    // also shows that opening and dismissing the leave sheet sent none.
    expect(exits.map((r) => r.body)).toEqual([
      { device_sn: SN, game_id: gameId, source: 'app_user', reason: 'parent_manual_exit' },
    ]);
    const state = stand.server.ctx.state;
    // Games are looked up by owner and id together, so the demo user's id is needed first.
    const owner = state.userByPhone(DEMO_PHONE)!.id;
    expect(state.games.gameOf(owner, gameId)?.status).toBe('abandoned');
  });
});
