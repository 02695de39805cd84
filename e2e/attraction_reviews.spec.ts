import type { Page } from '@playwright/test';
import { sniffImageType } from '../server/routes/children_avatar';
import { seedPhotoPng } from '../server/state/seed_photos';
import { expect, test } from './fixtures';
import { signedInAt } from './helpers';

const GUIDE = '/place/att-1002/guide?game_template_id=tpl-1002&from=place';
const REVIEWS = '/place/att-1002/reviews?game_template_id=tpl-1002&from=place';
const PHOTO = Buffer.from(seedPhotoPng('#D98F6B'));

async function addPhoto(page: Page, name = 'bronze.png') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
}

/** From the guide to the review list, and on to the form. */
async function openWriteFromGuide(page: Page) {
  await signedInAt(page, GUIDE);
  await page.getByRole('button', { name: '查看全部评价' }).click();
  await expect(page).toHaveURL(REVIEWS);
  await expect(page.getByText('2 条亲子评价')).toBeVisible();
  await page.getByRole('button', { name: '写亲子评价' }).click();
  await expect(page).toHaveURL(/\/place\/att-1002\/review\/write\?game_template_id=tpl-1002&from=place$/);
}

test.describe('parents’ reviews and private feedback', () => {
  test('a review with a photo is published and heads the list, its photo served back', async ({
    consented: page,
    stand,
  }) => {
    await openWriteFromGuide(page);
    await page.getByRole('button', { name: '4 星' }).click();
    await expect(page.getByText('很喜欢')).toBeVisible();
    await page.getByRole('button', { name: '环境舒服' }).click();
    await page.getByLabel('评价内容').fill('青铜器展厅很安静，孩子听讲解听得很认真。');
    await addPhoto(page);
    await expect(page.getByTestId('form-photo')).toHaveCount(1);
    await page.getByRole('button', { name: '发布评价' }).click();

    await expect(page).toHaveURL(REVIEWS);
    await expect(page.getByText('评价已发布')).toBeVisible();
    await expect(page.getByText('3 条亲子评价')).toBeVisible();
    const first = page.getByTestId('review-item').first();
    await expect(first).toContainText('小满妈妈');
    await expect(first).toContainText('青铜器展厅很安静');
    await expect(first.getByLabel('评分 4')).toBeVisible();
    const thumbnail = first.getByRole('button', { name: '查看第 1 张照片' }).locator('img');
    await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);

    const requests = await stand.requests();
    const upload = requests.find((r) => r.path === '/api/app/feedback/images')!.body as {
      image_base64_list: string[];
    };
    // A data address naming what the bytes are.
    const [head, base64] = upload.image_base64_list[0]!.split(',') as [string, string];
    expect(head).toBe('data:image/png;base64');
    expect(sniffImageType(Buffer.from(base64, 'base64'))).toBe('image/png');
    const review = requests.find((r) => r.path === '/api/app/attractions/reviews')!.body;
    expect(review).toMatchObject({
      attraction_id: 'att-1002',
      game_template_id: 'tpl-1002',
      rating: 4,
      tags: ['孩子喜欢', '关卡有趣', '环境舒服'],
      content: '青铜器展厅很安静，孩子听讲解听得很认真。',
    });

    // The filters work on what is loaded: the two seeded reviews naming the parking are about facilities.
    await page.getByRole('button', { name: '设施方便' }).click();
    await expect(page.getByTestId('review-item')).toHaveCount(2);
    await expect(page.getByText('青铜器展厅很安静')).toHaveCount(0);

    await page.getByRole('button', { name: '全部', exact: true }).click();
    await first.getByRole('button', { name: '查看第 1 张照片' }).click();
    await expect(page.getByTestId('image-gallery').getByRole('img', { name: '图片 1' })).toBeVisible();
  });

  test('a failed publication keeps the text, the stars and the photo for the next try', async ({
    consented: page,
    stand,
  }) => {
    await openWriteFromGuide(page);
    await page.getByRole('button', { name: '3 星' }).click();
    await page.getByLabel('评价内容').fill('排队有点久。');
    await addPhoto(page);
    await stand.fail({
      method: 'POST',
      path: '/api/app/attractions/reviews',
      envelope: { code: 500, message: '评价服务繁忙，请稍后再试' },
      times: 1,
    });
    await page.getByRole('button', { name: '发布评价' }).click();

    await expect(page.getByText('评价服务繁忙，请稍后再试')).toBeVisible();
    await expect(page).toHaveURL(/\/review\/write\?/);
    await expect(page.getByLabel('评价内容')).toHaveValue('排队有点久。');
    await expect(page.getByRole('button', { name: '3 星' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '4 星' })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('form-photo')).toHaveCount(1);

    await page.getByRole('button', { name: '发布评价' }).click();
    await expect(page).toHaveURL(REVIEWS);
    await expect(page.getByTestId('review-item').first()).toContainText('排队有点久。');
    // The photo went up again with the second try.
    const uploads = (await stand.requests()).filter((r) => r.path === '/api/app/feedback/images');
    expect(uploads).toHaveLength(2);
  });

  test('private feedback from the place page goes to the operators and back to the place', async ({
    consented: page,
    stand,
  }) => {
    await signedInAt(page, '/place/att-1001');
    await page.getByRole('button', { name: '反馈问题' }).click();
    await expect(page).toHaveURL(/\/place\/att-1001\/feedback\?/);
    await expect(page.getByText('这条反馈不会公开')).toBeVisible();
    await page.getByRole('radio', { name: '安全问题' }).click();
    await page.getByRole('button', { name: '提交反馈' }).click();
    await expect(page.getByRole('status').filter({ hasText: '请简单说说具体情况' })).toBeVisible();

    await page.getByLabel('请简单说说具体情况').fill('桥头栏杆有一段松动了。');
    await addPhoto(page, 'rail.png');
    await expect(page.getByText('1/6')).toBeVisible();
    await page.getByRole('button', { name: '提交反馈' }).click();

    await expect(page).toHaveURL(/\/place\/att-1001$/);
    await expect(page.getByText('反馈已提交')).toBeVisible();
    const requests = await stand.requests();
    const upload = requests.find((r) => r.path === '/api/app/feedback/images')!.body as {
      image_base64_list: string[];
    };
    // Bare Base64, no data address.
    expect(sniffImageType(Buffer.from(upload.image_base64_list[0]!, 'base64'))).toBe('image/png');
    const sent = requests.find((r) => r.path === '/api/app/feedback')!.body;
    expect(sent).toMatchObject({
      attraction_id: 'att-1001',
      game_template_id: 'tpl-1001',
      feedback_type: 'safety_issue',
      content: '桥头栏杆有一段松动了。',
      image_urls: [expect.stringContaining('/media/uploads/')],
    });
    const demo = stand.server.ctx.state.userByPhone('13800138000')!;
    expect(stand.server.ctx.state.reviews.feedbackOf(demo.id)).toHaveLength(1);
  });
});
