// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

function tokenOf(phone: string): string {
  const state = server.ctx.state;
  const user = state.userByPhone(phone) ?? state.accounts.createUser(phone, null);
  return state.tokens.issueToken(user.id);
}

async function get(path: string, token: string | null = tokenOf('13800138000')) {
  const response = await fetch(`${server.url}${path}`, {
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
  });
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}

async function data(path: string): Promise<Record<string, unknown>> {
  const answer = await get(path);
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.text) as { data: Record<string, unknown> }).data;
}

describe('attraction guides', () => {
  it.each([['/api/app/attractions/att-1001/guide'], ['/api/app/attractions/att-1001/review-summary']])(
    '%s needs a signed-in user',
    async (path) => {
      expect((await get(path, null)).status).toBe(401);
    },
  );

  it("answers 404 for a place nobody listed, or another user's own place", async () => {
    const owner = server.ctx.state.userByPhone('13800138000')!;
    const own = server.ctx.state.places.addUserPlace(owner.id, {
      name: '我家楼下',
      city: '杭州市',
      district: '',
      address: '',
      description: '',
      latitude: 30.2,
      longitude: 120.1,
    });
    expect((await get('/api/app/attractions/att-9999/guide')).status).toBe(404);
    expect((await get(`/api/app/attractions/${own.id}/guide`)).status).toBe(200);
    expect((await get(`/api/app/attractions/${own.id}/guide`, tokenOf('13900000001'))).status).toBe(404);
  });

  it.each([
    [
      'att-1001',
      'a structured profile',
      (d: Record<string, unknown>) => (d.guide as Record<string, unknown>).structured_profile,
    ],
    [
      'att-1002',
      'a markdown text with front matter',
      (d: Record<string, unknown>) => String(d.guide_content).startsWith('---\n'),
    ],
    [
      'att-1010',
      'a markdown text made from the place',
      (d: Record<string, unknown>) => String(d.guide_content).includes('小河路'),
    ],
  ])("serves %s's guide as %s, with the place's point", async (id, _form, check) => {
    const guide = await data(`/api/app/attractions/${id}/guide`);
    expect(guide).toMatchObject({ attraction_id: id, guide_ui_type: 'native' });
    expect(typeof guide.latitude).toBe('number');
    expect(check(guide)).toBeTruthy();
  });

  it('points an HTML guide at a page of its own origin, which is public, escaped and calls the bridge', async () => {
    const guide = await data('/api/app/attractions/att-1007/guide');
    const url = String((guide.guide as Record<string, unknown>).guide_html_url);
    expect(new URL(url).origin).toBe(new URL(server.url).origin);
    const page = await get(new URL(url).pathname, null);
    expect(page.status).toBe(200);
    expect(page.type).toContain('text/html');
    expect(page.text).toContain('杭州植物园');
    expect(page.text).toContain('window.Tavreno.navigate(');
    expect((await get('/api/app/attractions/att-1001/guide.html', null)).status).toBe(404);
  });

  it('gives the review summary of a place from its reviews, empty for one without reviews', async () => {
    const summary = await data('/api/app/attractions/att-1001/review-summary');
    // The seeded 5, 4 and 5 stars; the newest reviews' photos first.
    expect(summary).toMatchObject({ rating: '4.7', review_count: 3 });
    expect(summary.preview_images).toEqual([
      expect.stringMatching(new RegExp(`^${server.url}/media/uploads/[0-9a-f]{32}\\.png$`)),
      ...Array.from({ length: 5 }, () => expect.any(String)),
    ]);
    expect(await data('/api/app/attractions/att-1011/review-summary')).toEqual({
      rating: '',
      review_count: 0,
      preview_images: [],
    });
  });
});
