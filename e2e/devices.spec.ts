import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import qrcode from 'qrcode-generator';
import { chromiumArgs, findChromium } from './chromium';
import { expect, test, type ServerHandle } from './fixtures';
import { DEMO_PHONE, passwordLogin, pushPage } from './helpers';

const FREE_SN = 'MT2024000456';
/** What the label on the tracker's underside holds: the device's address with its serial number. */
const DEVICE_ADDRESS = `https://device.morvik.example/d?model=T1&sn=${FREE_SN}`;

/**
 * A short video for Chromium's fake camera: grey frames with the QR code of `text` in the middle,
 * written once per text into the temp directory as Y4M (4:2:0, luma only carries the picture).
 */
function qrVideo(text: string): string {
  const dir = join(tmpdir(), 'morvik-e2e-camera');
  const file = join(dir, `${createHash('sha1').update(text).digest('hex').slice(0, 16)}.y4m`);
  if (existsSync(file)) return file;
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const [width, height, moduleSize] = [640, 480, 8];
  const modules = qr.getModuleCount();
  const left = Math.floor((width - modules * moduleSize) / 2);
  const top = Math.floor((height - modules * moduleSize) / 2);
  const quiet = 4 * moduleSize;
  const luma = Buffer.alloc(width * height, 150);
  for (let y = top - quiet; y < top + modules * moduleSize + quiet; y++) {
    for (let x = left - quiet; x < left + modules * moduleSize + quiet; x++) {
      const mx = Math.floor((x - left) / moduleSize);
      const my = Math.floor((y - top) / moduleSize);
      const dark = mx >= 0 && my >= 0 && mx < modules && my < modules && qr.isDark(my, mx);
      luma[y * width + x] = dark ? 20 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dir, { recursive: true });
  // Several workers may write the same file: each writes its own copy and moves it into place.
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, Buffer.concat([header, frame, frame]));
  renameSync(partial, file);
  return file;
}

test.use({
  // A browser of its own whose camera films the tracker's code.
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(DEVICE_ADDRESS)}`,
    ],
  },
  permissions: ['camera'],
});

const demoId = (stand: ServerHandle) => stand.server.ctx.state.userByPhone(DEMO_PHONE)!.id;
const boundSerials = (stand: ServerHandle) =>
  stand.server.ctx.state.family.devicesOf(demoId(stand)).map((d) => [d.sn, d.childId]);

/** Every address the page asks for, to check that nothing leaves our own server. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

test.describe('tracker devices', () => {
  test('start-up without a device: scan, choose the child, bind, see the device, unbind it', async ({
    consented: page,
    stand,
  }) => {
    stand.server.ctx.state.family.unbindDevice(demoId(stand), 'MT2024000123');
    const urls = recordRequests(page);
    await page.goto('/');
    await passwordLogin(page);
    await expect(page).toHaveURL(/\/bind-device\?from=bootstrap$/);
    await expect(page.getByRole('heading', { name: '将设备底部二维码对准镜头' })).toBeVisible();

    await page.getByRole('button', { name: '扫码绑定' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: '选择绑定的孩子' })).toBeVisible();
    await expect(dialog.getByRole('radio', { name: /小满/ })).toBeChecked();
    await dialog.getByRole('button', { name: '确认绑定' }).click();
    await expect(page).toHaveURL(/\/home$/);

    const bind = (await stand.requests()).find((r) => r.path === '/api/app/device/bind-by-sn');
    expect(bind?.body).toEqual({
      device_sn: FREE_SN,
      device_name: '阿朵',
      is_primary: true,
      platform: 'DEVICE_PLATFORM_ANDROID',
      child_id: '1001',
    });
    expect(boundSerials(stand)).toEqual([[FREE_SN, '1001']]);
    // The code reader came from our own build, and nothing was fetched from anywhere else.
    expect(urls.some((u) => u.startsWith(stand.url) && /\/assets\/zxing_reader[^/]*\.wasm$/.test(u))).toBe(
      true,
    );
    expect(
      urls.filter((u) => !u.startsWith(stand.url) && !u.startsWith('data:') && !u.startsWith('blob:')),
    ).toEqual([]);

    await pushPage(page, '/device');
    const card = page.getByRole('article', { name: '阿朵' });
    await expect(page.getByRole('heading', { name: '小满的设备  1台' })).toBeVisible();
    await expect(card).toContainText(`设备编号：${FREE_SN}`);
    await expect(card).toContainText('在线');
    await expect(page.getByText('共1台设备 · 1台在线 · 0台离线')).toBeVisible();

    await card.getByRole('button', { name: '解绑设备' }).click();
    await expect(page.getByText('解除后，阿朵将无法继续同步当前孩子的探索记录。')).toBeVisible();
    await page.getByRole('button', { name: '确认解除绑定' }).click();
    await expect(page.getByRole('status')).toHaveText('设备已解绑');
    await expect(page.getByText('还没有绑定设备')).toBeVisible();
    expect(boundSerials(stand)).toEqual([]);
  });

  test('the camera shows while the code reader is still on its way, and reads once it is there', async ({
    consented: page,
    stand,
  }) => {
    stand.server.ctx.state.family.unbindDevice(demoId(stand), 'MT2024000123');
    // The reader's code and its WebAssembly file are held back until the camera has been seen.
    const held: string[] = [];
    let letReaderThrough = () => {};
    const readerLetThrough = new Promise<void>((resolve) => (letReaderThrough = resolve));
    await page.route(/\/assets\/(?:qr_scanner_zxing|zxing_reader)[^/]*$/, async (route) => {
      held.push(new URL(route.request().url()).pathname);
      await readerLetThrough;
      await route.continue();
    });
    await page.goto('/');
    await passwordLogin(page);
    await expect(page).toHaveURL(/\/bind-device\?from=bootstrap$/);

    await page.getByRole('button', { name: '扫码绑定' }).click();
    const playing = () =>
      page
        .getByLabel('相机画面')
        .evaluate(
          (video: HTMLVideoElement) => !video.paused && video.videoWidth > 0 && video.readyState >= 2,
        );
    await expect.poll(playing).toBe(true);
    // The reader was asked for beside the camera, and nothing has been read without it.
    expect(held.some((path) => path.includes('qr_scanner_zxing'))).toBe(true);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    letReaderThrough();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: '选择绑定的孩子' })).toBeVisible();
    await dialog.getByRole('button', { name: '确认绑定' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(boundSerials(stand)).toEqual([[FREE_SN, '1001']]);
  });

  test('a family without a child is sent to child setup and comes back to finish the binding', async ({
    consented: page,
    stand,
  }) => {
    await page.goto('/');
    await passwordLogin(page);
    await expect(page).toHaveURL(/\/home$/);
    // The family's only child goes (elsewhere): the next bind finds none.
    stand.server.ctx.state.family.deleteChild(demoId(stand), '1001');
    await pushPage(page, '/device');
    await page.getByRole('button', { name: '添加设备' }).last().click();
    await expect(page).toHaveURL(/\/bind-device\?from=device$/);

    await page.getByRole('button', { name: '扫码绑定' }).click();
    await expect(page.getByRole('status')).toHaveText('请先添加孩子档案');
    const setupAddress = /\/children\/setup\?redirect=/;
    await expect(page).toHaveURL(setupAddress);
    const redirect = new URL(page.url()).searchParams.get('redirect');
    expect(redirect).toBe(`/bind-device?from=device&pendingSn=${FREE_SN}`);

    // Leaving setup without a child comes back to an idle binding page, not round again.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/bind-device\?from=device&pendingSn=/);
    await expect(page.getByRole('button', { name: '扫码绑定' })).toBeEnabled();
    await expect(page).not.toHaveURL(setupAddress);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: '扫码绑定' }).click();
    await expect(page).toHaveURL(setupAddress);
    await page.getByLabel('孩子昵称').fill('小禾');
    await page.getByRole('button', { name: '出生日期' }).click();
    const sheet = page.getByTestId('birthday-sheet');
    await sheet
      .getByRole('listbox', { name: '年' })
      .getByRole('option', { name: `${new Date().getFullYear() - 6}年` })
      .click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '保存孩子信息' }).click();

    // Back on the binding page with the serial number, which takes the binding up by itself.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('radio', { name: /小禾/ })).toBeChecked();
    await dialog.getByRole('button', { name: '确认绑定' }).click();
    await expect(page).toHaveURL(/\/device$/);
    await expect(page.getByRole('heading', { name: '小禾的设备  1台' })).toBeVisible();
    await expect(page.getByRole('article').filter({ hasText: FREE_SN })).toBeVisible();
    const child = stand.server.ctx.state.family.childrenOf(demoId(stand))[0]!;
    expect(boundSerials(stand)).toEqual([
      ['MT2024000123', null],
      [FREE_SN, child.id],
    ]);
  });
});
