// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';

let server: Awaited<ReturnType<typeof startTestServer>>;
const DEMO = { phone: '13800138000', password: 'morvik123' };

interface Answer {
  status: number;
  body: { code: number; message: string; data: Record<string, unknown> };
}

/**
 * Without a token the Authorization header is left out altogether, which is how the 401 cases
 * below ask. The status is returned rather than checked, so refusals can be examined too.
 */
async function get(path: string, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${server.url}${path}`, { headers });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/**
 * Uses fetch directly because get sends no body and cannot POST.
 */
async function login(): Promise<string> {
  const response = await fetch(`${server.url}/api/app/login/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return String(((await response.json()) as { data: { token: string } }).data.token);
}

/**
 * Asks the running server for the date, so that expectations follow the same calendar as the
 * seeded records; -1 is yesterday. The server has to be started first, so this works inside a test
 * but not in an it.each table, which is built before beforeAll runs.
 */
const day = (offset: number) => server.ctx.state.growth.dayFromToday(offset);

let token = '';
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset comes before the login, so each test signs in against freshly reset state and nothing
// a test added reaches the next one.
beforeEach(async () => {
  server.ctx.state.reset();
  token = await login();
});

describe('growth records', () => {
  it.each([
    '/api/app/growth/diary',
    '/api/app/growth/diary-dates',
    '/api/app/exploration/reviews',
    '/api/app/exploration/review-dates',
    '/api/app/mine/overview',
    '/api/app/growth/overview',
  ])('%s without a token is 401', async (path) => {
    expect((await get(path)).status).toBe(401);
  });

  it("answers yesterday's diary of the first child by default, with the week and the child", async () => {
    const { body } = await get('/api/app/growth/diary', token);
    expect(body.code).toBe(0);
    const diary = body.data.diary as Record<string, unknown>;
    // Neither date nor child_id is sent, so this pins both defaults: yesterday, and the family's
    // first child.
    expect(diary).toMatchObject({ diary_date: day(-1), child: { id: '1001', name: '小满' } });
    expect(diary.domain_icons).toHaveLength(5);
    const weekly = body.data.weekly_growth as Record<string, unknown>;
    expect(weekly).toMatchObject({ show_radar: true, current: { as_of_date: day(-1) } });
    // One value per growth domain, the same five as the icons above.
    expect((weekly.current as { domain_values: unknown[] }).domain_values).toHaveLength(5);
  });

  it('answers an empty day with a message and no diary, and lists only the days that hold one', async () => {
    // Three days ago the demo child has no diary. The day lies in the past, so the answer is about
    // too little interaction and not about a diary still to come.
    const empty = await get(`/api/app/growth/diary?date=${day(-3)}&child_id=1001`, token);
    expect(empty.body.data).toMatchObject({ diary: null, has_diary: false });
    expect(String(empty.body.data.message)).not.toBe('');
    const dates = (await get('/api/app/growth/diary-dates?child_id=1001', token)).body.data.items as Array<{
      date: string;
      diary_count: number;
    }>;
    expect(dates.map((d) => d.date)).toContain(day(-1));
    expect(dates.map((d) => d.date)).not.toContain(day(-3));
    // A day without diaries must be absent from the list rather than appear with a count of 0.
    expect(dates.every((d) => d.diary_count > 0)).toBe(true);
  });

  it.each([
    ['an unknown child', '/api/app/growth/diary?child_id=c-9999', 404],
    ['a day that does not exist', '/api/app/growth/diary?date=2026-02-30', 400],
    ['a page of 0', '/api/app/exploration/reviews?page=0', 400],
    ['a bad start date', '/api/app/exploration/reviews?start_date=yesterday', 400],
  ])('refuses %s', async (_name, path, status) => {
    // A valid token is sent, so the refusal comes from the query value. February 30 has the right
    // shape and still must fail, which shows that the calendar is checked and not just the
    // pattern.
    const answer = await get(path, token);
    expect(answer.status).toBe(status);
    expect(answer.body.message).not.toBe('');
  });

  it('pages the reviews and filters them by keyword', async () => {
    const first = (await get('/api/app/exploration/reviews?page=1&page_size=3', token)).body.data;
    // Five seeded reviews in pages of 3: after page 1, 3 of 5 are covered and more follow; page 2
    // covers up to 6, so has_more turns false.
    expect(first).toMatchObject({ page: 1, has_more: true, total: 5 });
    expect(first.items).toHaveLength(3);
    const second = (await get('/api/app/exploration/reviews?page=2&page_size=3', token)).body.data;
    expect(second).toMatchObject({ has_more: false });
    // The keyword is not ASCII and has to be encoded for the query string.
    const found = (await get(`/api/app/exploration/reviews?keyword=${encodeURIComponent('恐龙')}`, token))
      .body.data;
    expect((found.items as Array<{ game_name: string }>).map((i) => i.game_name)).toEqual(['恐龙时光机']);
    const dates = (await get('/api/app/exploration/review-dates', token)).body.data.items;
    expect(dates).toContainEqual({ date: day(-2), review_count: 1 });
  });

  it("lists each review with its game's check-in photos, as the report keeps them", async () => {
    const items = (await get('/api/app/exploration/reviews', token)).body.data.items as Array<{
      game_id: string;
      uploaded_images: Array<{ url: string }>;
      stats: { uploaded_image_count: number };
    }>;
    // The seeded explorations, newest first, kept 4, 2, 6, 3 and 2 photos.
    expect(items.map((i) => i.uploaded_images.length)).toEqual([4, 2, 6, 3, 2]);
    // The count in stats must agree with the list of photos, since both come from the same array.
    expect(items.map((i) => i.stats.uploaded_image_count)).toEqual([4, 2, 6, 3, 2]);
    const [first] = items;
    const report = (await get(`/api/app/game/report/${first!.game_id}`, token)).body.data as {
      image_urls: string[];
    };
    // The review and the report build their addresses from the same game record and the same
    // origin, so they must match in content and in order.
    expect(first!.uploaded_images.map((i) => i.url)).toEqual(report.image_urls);
    // Fetched exactly as sent and without a token: the address has to be absolute and has to lead
    // to a real picture.
    const photo = await fetch(first!.uploaded_images[0]!.url);
    expect(photo.status).toBe(200);
  });

  it('plays more explorations through the control interface, each with its report, to page through', async () => {
    // Adds 20 games to the 5 seeded ones. The control headers are required here, and the account
    // is named by phone because the route uses no login.
    const control = await fetch(`${server.url}/__control/growth/explorations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...server.controlHeaders },
      body: JSON.stringify({ phone: DEMO.phone, count: 20 }),
    });
    expect(control.status).toBe(200);
    const first = (await get('/api/app/exploration/reviews?page=1', token)).body.data;
    // 5 + 20 = 25 reviews. With the default page size of 20, page 1 leaves five for page 2.
    expect(first).toMatchObject({ page: 1, total: 25, has_more: true });
    const second = (await get('/api/app/exploration/reviews?page=2', token)).body.data;
    expect(second).toMatchObject({ page: 2, has_more: false });
    const last = (second.items as Array<{ game_id: string; review_date: string }>).at(-1)!;
    // The added plays lie one a day from 15 days ago backwards, so the twentieth is 15 + 19 = 34
    // days old. Being the oldest, it closes the last page.
    expect(last.review_date).toBe(day(-34));
    // Even the oldest added play must have a report that can be opened, not just a line in the
    // list.
    expect((await get(`/api/app/game/report/${last.game_id}`, token)).body.code).toBe(0);
    const dates = (await get('/api/app/exploration/review-dates', token)).body.data.items;
    expect(dates).toContainEqual({ date: day(-34), review_count: 1 });
  });

  it('sums up the week and the month of the growth overview', async () => {
    const { data } = (await get('/api/app/growth/overview', token)).body;
    // The monthly_review block is checked on the month alone, as the week is sent without one.
    expect(data).toMatchObject({ child: { name: '小满' }, week: { title: '本周成长小结' } });
    expect((data.month as { monthly_review: unknown }).monthly_review).toMatchObject({
      title: '本月成长回顾',
    });
  });

  it('sums up the profile overview: child, latest diary, week and explorations', async () => {
    const { data } = (await get('/api/app/mine/overview?child_id=1001', token)).body;
    // The most recent exploration is the DIY play, which has a game name but an empty place name;
    // the added control plays are gone after the reset, so the total is 5 again.
    expect(data).toMatchObject({
      child: { id: '1001' },
      growth_diary: { diary_date: day(-1) },
      growth_diary_weekly_growth: { show_radar: true },
      exploration: { total_count: 5, recent_game: { game_name: '西湖断桥 DIY 游戏', place_name: '' } },
    });
  });
});
