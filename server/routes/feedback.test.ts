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
const PNG = Buffer.from(seedPhotoPng('#7FB8A4'));
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);
const WEBP = Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(8)]);
const b64 = (bytes: Buffer) => bytes.toString('base64');

function tokenOf(phone: string): string {
  const state = server.ctx.state;
  const user = state.userByPhone(phone) ?? state.accounts.createUser(phone, null);
  return state.tokens.issueToken(user.id);
}

async function post(path: string, body: unknown, token: string | null = tokenOf(DEMO)) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as { code: number; message: string; data: Record<string, unknown> };
  return { status: response.status, ...json };
}

const uploadList = (list: string[], token?: string) =>
  post('/api/app/feedback/images', { image_base64_list: list }, token);

describe('picture uploads', () => {
  it.each([
    ['bare Base64 of a PNG', b64(PNG), 'image/png'],
    ['a JPEG data address', `data:image/jpeg;base64,${b64(JPEG)}`, 'image/jpeg'],
    ['a WebP data address', `data:image/webp;base64,${b64(WEBP)}`, 'image/webp'],
    ['a GIF labelled PNG', `data:image/png;base64,${b64(GIF)}`, 'image/gif'],
    ['a PNG labelled SVG', `data:image/svg+xml;base64,${b64(PNG)}`, 'image/png'],
  ])('keeps %s and serves it back as what its bytes are', async (_what, image, type) => {
    const answer = await uploadList([image]);
    expect(answer.code).toBe(0);
    const [url] = answer.data.image_urls as string[];
    expect(url).toMatch(new RegExp(`^${server.url}/media/uploads/[0-9a-f]{32}\\.`));
    const served = await fetch(url!);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(
      Buffer.from(await served.arrayBuffer()).equals(
        Buffer.from(image.replace(/^data:[^,]*,/, ''), 'base64'),
      ),
    ).toBe(true);
  });

  it.each([
    ['an HTML page', b64(Buffer.from('<html><script>alert(1)</script></html>'))],
    [
      'an SVG picture',
      `data:image/svg+xml;base64,${b64(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))}`,
    ],
    ['text that is no Base64', 'not base64!'],
  ])('refuses %s and keeps nothing', async (_what, image) => {
    const answer = await uploadList([b64(PNG), image]);
    expect(answer.status).toBe(400);
    expect((await uploadList([b64(PNG)])).data.image_urls).toHaveLength(1);
    expect((await fetch(`${server.url}/media/uploads/nothing.png`)).status).toBe(404);
  });

  it('takes a picture of exactly 5 MiB and refuses one byte more', async () => {
    const fits = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]);
    expect((await uploadList([b64(fits)])).code).toBe(0);
    const over = Buffer.concat([fits, Buffer.alloc(1)]);
    expect((await uploadList([b64(over)])).message).toBe('图片不能超过 5MB');
  });

  it('takes six full-size pictures in one request, and not seven', async () => {
    const big = b64(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]));
    expect((await uploadList(Array.from({ length: 6 }, () => big))).data.image_urls).toHaveLength(6);
    expect((await uploadList(Array.from({ length: 7 }, () => b64(PNG)))).message).toBe('最多上传 6 张图片');
  });

  it('needs a signed-in user', async () => {
    expect((await uploadList([b64(PNG)], null as unknown as string)).status).toBe(401);
  });
});

describe('private feedback', () => {
  const feedback = (changes: Record<string, unknown> = {}) => ({
    attraction_id: 'att-1001',
    feedback_type: 'safety_issue',
    content: '桥边栏杆松了。',
    image_urls: [],
    ...changes,
  });

  it('keeps the feedback with its photos for its sender only', async () => {
    const photos = (await uploadList([b64(PNG)])).data.image_urls as string[];
    const answer = await post('/api/app/feedback', feedback({ child_id: CHILD, image_urls: photos }));
    expect(answer.code).toBe(0);
    const demo = server.ctx.state.userByPhone(DEMO)!.id;
    expect(server.ctx.state.reviews.feedbackOf(demo)).toEqual([
      expect.objectContaining({
        attractionId: 'att-1001',
        childId: CHILD,
        feedbackType: 'safety_issue',
        content: '桥边栏杆松了。',
        imagePaths: [new URL(photos[0]!).pathname],
      }),
    ]);
    const other = tokenOf('13900000001');
    const otherId = server.ctx.state.userByPhone('13900000001')!.id;
    expect(server.ctx.state.reviews.feedbackOf(otherId)).toEqual([]);
    // Nor can the other parent attach the sender's photo to a feedback of theirs.
    const theirs = await post('/api/app/feedback', feedback({ image_urls: photos }), other);
    expect(theirs.message).toBe('图片不存在，请重新上传');
  });

  it.each([
    ['an unknown type', { feedback_type: 'praise' }, '反馈类型不正确'],
    ['a blank text', { content: '   ' }, '请简单说说具体情况'],
    ['another family’s child', { child_id: 'c-9999' }, '孩子档案不存在'],
    ['an unknown place', { attraction_id: 'att-9999' }, '景点不存在'],
  ])('refuses %s', async (_what, changes, message) => {
    const answer = await post('/api/app/feedback', feedback(changes));
    expect(answer.message).toBe(message);
    expect(server.ctx.state.reviews.feedbackOf(server.ctx.state.userByPhone(DEMO)!.id)).toEqual([]);
  });

  it('takes a feedback on a DIY game without a place', async () => {
    const answer = await post('/api/app/feedback', {
      diy_game_id: 'diy_1',
      feedback_type: 'other',
      content: '关卡顺序不对',
      image_urls: [],
    });
    expect(answer.code).toBe(0);
  });
});
