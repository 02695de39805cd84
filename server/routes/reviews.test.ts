// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';
import { DEMO_CHILDREN } from '../state/seed';
import { seedPhotoPng } from '../state/seed_photos';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

const DEMO = '13800138000';
const CHILD = DEMO_CHILDREN[0]!.id;
const PNG = Buffer.from(seedPhotoPng('#7FB8A4')).toString('base64');

function tokenOf(phone: string): string {
  const state = server.ctx.state;
  const user = state.userByPhone(phone) ?? state.accounts.createUser(phone, null);
  return state.tokens.issueToken(user.id);
}

async function call(method: string, path: string, body?: unknown, token: string | null = tokenOf(DEMO)) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const json = JSON.parse(text) as { code: number; message: string; data: Record<string, unknown> };
  return { status: response.status, text, ...json };
}

async function upload(token = tokenOf(DEMO), image = `data:image/png;base64,${PNG}`): Promise<string> {
  const answer = await call('POST', '/api/app/feedback/images', { image_base64_list: [image] }, token);
  expect(answer.code).toBe(0);
  return (answer.data.image_urls as string[])[0]!;
}

const review = (changes: Record<string, unknown> = {}) => ({
  child_id: CHILD,
  attraction_id: 'att-1002',
  game_template_id: 'tpl-1002',
  rating: 3,
  tags: ['孩子喜欢'],
  content: '展厅有点挤。',
  image_urls: [],
  ...changes,
});

type Item = { content: string; rating: number; images: string[]; user: Record<string, unknown> };
const itemsOf = async (placeId: string, token?: string) =>
  (await call('GET', `/api/app/attractions/${placeId}/reviews?page=1&page_size=20`, undefined, token))
    .data as { items: Item[]; summary: Record<string, unknown> };

describe('place reviews', () => {
  it('lists every family’s reviews, the newest first, by nickname and never by phone', async () => {
    const { items, summary } = await itemsOf('att-1003', tokenOf('13900000001'));
    expect(items.map((i) => i.user.nickname)).toEqual(['小满妈妈', '朵朵妈妈']);
    expect(summary).toMatchObject({ rating: '5.0', review_count: 2 });
    const text = (await call('GET', '/api/app/attractions/att-1003/reviews')).text;
    expect(text).not.toContain(DEMO);
    expect(text).not.toContain('phone');
  });

  it('takes a signed-in parent’s review with an uploaded photo and shows it to other parents', async () => {
    const photo = await upload();
    const posted = await call('POST', '/api/app/attractions/reviews', review({ image_urls: [photo] }));
    expect(posted.code).toBe(0);

    const { items, summary } = await itemsOf('att-1002', tokenOf('13900000001'));
    expect(items[0]).toMatchObject({ content: '展厅有点挤。', rating: 3, images: [photo] });
    expect(items[0]!.user.nickname).toBe('小满妈妈');
    // The seeded 4 and 5 stars and this 3.
    expect(summary).toMatchObject({ rating: '4.0', review_count: 3 });
    expect(summary.preview_images).toEqual([photo, expect.any(String)]);
  });

  it('needs a signed-in user to write and to read', async () => {
    expect((await call('POST', '/api/app/attractions/reviews', review(), null)).status).toBe(401);
    expect((await call('GET', '/api/app/attractions/att-1002/reviews', undefined, null)).status).toBe(401);
  });

  it.each([
    ['no template', { game_template_id: '' }, '发布公开评价必须有官方游戏模板'],
    ['another place’s template', { game_template_id: 'tpl-1001' }, '发布公开评价必须有官方游戏模板'],
    ['no child', { child_id: '' }, '请先添加孩子档案'],
    ['another family’s child', { child_id: 'c-9999' }, '请先添加孩子档案'],
    ['a rating of 0', { rating: 0 }, '评分必须是 1 到 5 星'],
    ['a rating of 6', { rating: 6 }, '评分必须是 1 到 5 星'],
    ['a rating as text', { rating: '5' }, '参数 rating 必须是整数'],
    ['301 characters', { content: '好'.repeat(301) }, '评价内容不能超过 300 字'],
    ['a picture from elsewhere', { image_urls: ['https://example.com/a.png'] }, '图片不存在，请重新上传'],
    ['an unknown place', { attraction_id: 'att-9999' }, '景点不存在'],
  ])('refuses a review with %s and keeps nothing', async (_what, changes, message) => {
    const answer = await call('POST', '/api/app/attractions/reviews', review(changes));
    expect(answer.message).toBe(message);
    expect(answer.code).not.toBe(0);
    expect(server.ctx.state.reviews.reviewsOf('att-1002')).toHaveLength(2);
  });

  it('accepts exactly 300 characters', async () => {
    const answer = await call('POST', '/api/app/attractions/reviews', review({ content: '好'.repeat(300) }));
    expect(answer.code).toBe(0);
  });

  it('refuses a photo another parent uploaded', async () => {
    const theirs = await upload(tokenOf('13900000001'));
    const answer = await call('POST', '/api/app/attractions/reviews', review({ image_urls: [theirs] }));
    expect(answer.message).toBe('图片不存在，请重新上传');
  });

  it('drops a deleted account’s reviews from the list and the summary', async () => {
    await call('POST', '/api/app/attractions/reviews', review());
    server.ctx.state.deleteAccount(server.ctx.state.userByPhone(DEMO)!.id);
    const { items, summary } = await itemsOf('att-1002', tokenOf('13900000001'));
    expect(items).toHaveLength(2);
    expect(summary.review_count).toBe(2);
  });
});
