import type { Locator, Page } from '@playwright/test';
import { imageSize, sniffImageType } from '../server/routes/children_avatar';
import { expect, test, type ServerHandle } from './fixtures';
import { rgbPng } from './png';
import { agree, printedCode, pushPage, signedInAt } from './helpers';

const NEW_PHONE = '13900005678';

/** A 1200 × 900 photo stand-in: dark bands left and right of a light middle. */
function photo(width = 1200, height = 900): Buffer {
  return rgbPng(width, height, (x) =>
    x >= (width - height) / 2 && x < (width + height) / 2 ? [255, 214, 176] : [40, 60, 90],
  );
}

/** A new phone signs in by SMS: a family with no child yet. */
async function signInNewFamily(page: Page, stand: ServerHandle) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('手机号').fill(NEW_PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').fill(await printedCode(stand, NEW_PHONE));
  await agree(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/children\/setup\?redirect=\/splash$/);
}

async function pickBirthday(page: Page, year: number) {
  await page.getByRole('button', { name: '出生日期' }).click();
  const sheet = page.getByTestId('birthday-sheet');
  const wheel = (name: string) => sheet.getByRole('listbox', { name });
  await wheel('年')
    .getByRole('option', { name: `${year}年` })
    .click();
  // The month wheel is turned the way a finger does: it scrolls and snaps to 3月.
  await wheel('月').evaluate((el) => el.scrollTo({ top: 2 * 42, behavior: 'instant' }));
  await expect(wheel('月').getByRole('option', { selected: true })).toHaveText('3月');
  await wheel('日').getByRole('option', { name: '8日', exact: true }).click();
  await expect(sheet.getByTestId('birthday-selected')).toHaveText(`${year}-03-08`);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '出生日期' })).toHaveText(`${year}-03-08`);
}

/** Where the card rests: right after a push or a pop the page may still be sliding into place. */
async function restingBox(target: Locator) {
  let box = (await target.boundingBox())!;
  await expect
    .poll(async () => {
      const previous = box;
      box = (await target.boundingBox())!;
      return box.x === previous.x && box.y === previous.y;
    })
    .toBe(true);
  return box;
}

async function longPress(page: Page, target: Locator) {
  const box = await restingBox(target);
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  // The press lasts until the app asks; no fixed wait.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.mouse.up();
}

/** A finger held on the card, sent as touch events the way the phone's screen sends them. */
async function touchLongPress(page: Page, target: Locator) {
  const box = await restingBox(target);
  const point = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down until the app asks; no fixed wait.
  await expect(page.getByRole('dialog')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('children', () => {
  test('a new family adds a child with a photo, sees it listed, edits it and deletes it', async ({
    consented: page,
    stand,
  }) => {
    const year = new Date().getFullYear() - 7;
    await signInNewFamily(page, stand);
    await expect(page.getByRole('heading', { name: '新增孩子信息' })).toBeVisible();

    await page.getByLabel('孩子昵称').fill('小满');
    await pickBirthday(page, year);

    await page.getByRole('button', { name: '常住城市' }).click();
    await page.getByRole('option', { name: '辽宁省' }).click();
    await page.getByRole('option', { name: '朝阳市' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '常住城市' })).toHaveText('朝阳市');

    await page.getByRole('button', { name: '科学探索' }).click();
    await page.getByRole('button', { name: '艺术美育' }).click();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传头像' }).click();
    await (await chooser).setFiles({ name: 'kid.png', mimeType: 'image/png', buffer: photo() });
    await expect(page.getByRole('radio', { name: '当前头像' })).toBeChecked();

    await page.getByRole('button', { name: '保存孩子信息' }).click();
    // Back through the start-up routing: the family has a child now, but no device yet.
    await expect(page).toHaveURL(/\/bind-device\?from=bootstrap$/);

    const requests = await stand.requests();
    const created = requests.find((r) => r.method === 'POST' && r.path === '/api/app/children')!;
    expect(created.body).toEqual({
      name: '小满',
      birthday: `${year}-03-08`,
      gender: 'female',
      resident_location: '朝阳市',
      interest_game_types: ['自然户外', '科学探索', '艺术美育'],
    });
    const upload = requests.find((r) => r.path.endsWith('/avatar'))!;
    const address = (upload.body as { image_base64: string }).image_base64;
    expect(address).toMatch(/^data:image\/jpeg;base64,/);
    const bytes = Buffer.from(address.slice(address.indexOf(',') + 1), 'base64');
    // 1200 × 900 picked within 960, its centred 720 square, compressed to 512.
    expect([sniffImageType(bytes), imageSize(bytes)]).toEqual(['image/jpeg', { width: 512, height: 512 }]);

    await pushPage(page, '/child-profile');
    const card = page.getByRole('listitem', { name: '小满' });
    await expect(card).toContainText('7岁 · 朝阳市');
    await expect(card).toContainText('喜欢自然户外、科学探索、艺术美育');
    // The uploaded picture is served back by the server and drawn.
    const picture = card.locator('img');
    await expect(picture).toHaveAttribute('src', /\/media\/child-avatars\/[0-9a-f]+\.jpg$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);

    await card.getByRole('button', { name: '编辑' }).click();
    await expect(page.getByRole('heading', { name: '编辑孩子信息' })).toBeVisible();
    await expect(page.getByLabel('孩子昵称')).toHaveValue('小满');
    await page.getByLabel('孩子昵称').fill('小满满');
    await page.getByRole('radio', { name: '男孩' }).click();
    await page.getByRole('button', { name: '保存孩子信息' }).click();
    await expect(page).toHaveURL(/\/child-profile$/);
    const edited = page.getByRole('listitem', { name: '小满满' });
    await expect(edited).toBeVisible();
    // The server picture went back unchanged; nothing was uploaded again.
    const update = (await stand.requests()).find((r) => r.method === 'PUT')!;
    expect(update.body).toMatchObject({ gender: 'male', avatar: expect.stringMatching(/^\/media\//) });
    expect((await stand.requests()).filter((r) => r.path.endsWith('/avatar'))).toHaveLength(1);

    await longPress(page, edited);
    await expect(page.getByRole('dialog')).toContainText('确认删除“小满满”吗？');
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(page.getByRole('status')).toHaveText('已删除孩子档案');
    await expect(page.getByText('还没有孩子档案')).toBeVisible();
    expect(
      stand.server.ctx.state.family.childrenOf(stand.server.ctx.state.userByPhone(NEW_PHONE)!.id),
    ).toEqual([]);
  });

  test('a delete that worked is reported even when the list cannot be reloaded', async ({
    consented: page,
    stand,
  }) => {
    await signedInAt(page, '/child-profile');
    const card = page.getByRole('listitem', { name: '小满' });
    await expect(card).toContainText('喜欢城市漫游、博物馆与遗址');

    await stand.fail({ method: 'GET', path: '/api/app/children', status: 500 });
    await longPress(page, card);
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(page.getByRole('status')).toHaveText('已删除孩子档案');
    await expect(card).toHaveCount(0);
  });

  test('a finger held on a card asks whether to delete the child', async ({ consented: page }) => {
    await signedInAt(page, '/child-profile');
    const card = page.getByRole('listitem', { name: '小满' });
    await expect(card).toContainText('喜欢城市漫游、博物馆与遗址');

    await touchLongPress(page, card);
    // Lifting the finger leaves the dialog open.
    await expect(page.getByRole('dialog')).toContainText('确认删除“小满”吗？');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(card).toBeVisible();
  });
});
