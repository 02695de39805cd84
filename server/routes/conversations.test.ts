// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';
import { DEMO_CHAT_DEVICE_SN } from '../state/conversation_store_seed';

/**
 * One server serves every test here. It is assigned in beforeAll, so the helpers below may read it
 * from hooks and tests but not while the module loads.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
const DEMO = { phone: '13800138000', password: 'morvik123' };

/**
 * Holds just the fields the paging tests read; the route answers more. On the oldest page
 * next_page is null and next_page_token is '', and the tests expect both to change together.
 */
interface Page {
  conversations: Array<{
    conversation_id: string;
    started_at_ms: number;
    messages: Array<{ timestamp_ms: number }>;
  }>;
  next_page: number | null;
  next_page_token: string;
  pagination: { total: number; has_more_older: boolean };
}

/**
 * Lays the envelope's code, message and data beside the HTTP status, so a test can check either
 * level. A null token sends no Authorization header at all, which is how the signed-out case is
 * made.
 */
async function get<T>(
  path: string,
  token: string | null,
): Promise<{ status: number; code: number; message: string; data: T }> {
  const response = await fetch(`${server.url}${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const body = (await response.json()) as { code: number; message: string; data: T };
  return { status: response.status, ...body };
}

async function demoToken(): Promise<string> {
  const answer = await fetch(`${server.url}/api/app/login/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** The demo's days are a family's; paging is read on a day as large as the scrolling bench's. */
const LARGE_CHAT_DAY_OFFSET = -1;
const LARGE_CHAT_DAY = { messages: 10_000, seed: 101 };

/**
 * Requests under this path first look the device up among the caller's own, so the same URL
 * answers differently as the binding changes.
 */
const base = `/api/app/friends/devices/${DEMO_CHAT_DEVICE_SN}`;
/**
 * A function rather than a constant, because the server does not exist yet when this line is
 * evaluated.
 */
const demoId = () => server.ctx.state.userByPhone(DEMO.phone)!.id;
/**
 * Offset 0 is today and negative offsets are earlier days, asked of the store itself so that test
 * and server agree on where a day begins.
 */
const day = (offset: number) => server.ctx.state.conversations.dayFromToday(offset);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The large day is planned onto the freshly reset state, so each test finds yesterday filled the
// same way and nothing left by the test before.
beforeEach(() => {
  server.ctx.state.reset();
  server.ctx.state.conversations.planDay(demoId(), DEMO_CHAT_DEVICE_SN, {
    day: day(LARGE_CHAT_DAY_OFFSET),
    ...LARGE_CHAT_DAY,
  });
});

describe('device conversations', () => {
  it('answers only the signed-in family about its own device', async () => {
    // The user is checked before the device is looked up, so a signed-out caller gets 401 even for
    // a serial number that exists.
    expect((await get(`${base}/conversation-dates`, null)).status).toBe(401);
    const token = await demoToken();
    // A device this family has not bound and a serial number nobody has get the same 404, so the
    // answer does not tell them apart.
    for (const sn of ['MT2024000456', 'NO-SUCH']) {
      const answer = await get(`/api/app/friends/devices/${sn}/conversations?page=1&page_size=30`, token);
      expect(answer.status).toBe(404);
      expect(answer.message).toMatch(/设备/);
    }
  });

  it('lists the days newest first, the large day with its ten thousand utterances', async () => {
    const token = await demoToken();
    const answer = await get<{
      dates: Array<{ date: string; from_ms: number; message_count: number }>;
      device: { name: string };
    }>(`${base}/conversation-dates?page_size=30`, token);
    expect(answer.code).toBe(0);
    // Yesterday comes first because today holds no chats in the reset state; the quiet-day test
    // below relies on the same thing.
    expect(answer.data.dates[0]).toMatchObject({ date: day(LARGE_CHAT_DAY_OFFSET), message_count: 10_000 });
    const dates = answer.data.dates.map((d) => d.date);
    // Day strings sort as text in calendar order, so a reversed text sort is newest first.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(answer.data.device.name).toBe('阿朵');
    const limited = await get<{ dates: unknown[] }>(`${base}/conversation-dates?page_size=2`, token);
    expect(limited.data.dates).toHaveLength(2);
  });

  it('pages a day back from its newest 30 conversations by token, each page in time order, none lost', async () => {
    const token = await demoToken();
    const date = day(LARGE_CHAT_DAY_OFFSET);
    const seen: string[] = [];
    let path = `${base}/conversations?date=${date}&page=1&page_size=30`;
    let previousFirst = Number.POSITIVE_INFINITY;
    // The bound stops a server that never ends its paging. 39 pages of 30 cover 1170
    // conversations; if that were too few, the final comparison would fail for want of the oldest
    // ones.
    for (let n = 1; n < 40; n++) {
      const { data } = await get<Page>(path, token);
      const starts = data.conversations.map((c) => c.started_at_ms);
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
      // The newest conversation of this page must be older than the oldest of the page before,
      // which rules out overlap. Infinity lets the first page pass.
      expect(starts.at(-1)!).toBeLessThan(previousFirst);
      previousFirst = starts[0]!;
      // Pages arrive newest first but each runs forward in time, so putting a whole page in front
      // keeps the list in time order. With 70 conversations the slices are 40 to 70, 10 to 40 and
      // 0 to 10.
      seen.unshift(...data.conversations.map((c) => c.conversation_id));
      if (data.next_page_token === '') {
        expect(data.next_page).toBeNull();
        expect(data.pagination.has_more_older).toBe(false);
        break;
      }
      expect(data.next_page).toBe(n + 1);
      // The token sets where the next page ends; the page number sent with it only feeds the
      // echoed page and next_page.
      path = `${base}/conversations?date=${date}&page=${n + 1}&page_size=30&page_token=${encodeURIComponent(data.next_page_token)}`;
    }
    const all = server.ctx.state.conversations.conversationsOf(demoId(), DEMO_CHAT_DEVICE_SN, date);
    // Comparing with the store's own list catches a lost, doubled or misplaced conversation in one
    // check.
    expect(seen).toEqual(all.map((c) => c.id));
  });

  it('without a day pages over all days: page size 1 is the latest conversation', async () => {
    const token = await demoToken();
    const { data } = await get<Page>(`${base}/conversations?page=1&page_size=1`, token);
    // The last conversation of yesterday is the latest of all days, since today is empty.
    const latest = server.ctx.state.conversations
      .conversationsOf(demoId(), DEMO_CHAT_DEVICE_SN, day(LARGE_CHAT_DAY_OFFSET))
      .at(-1)!;
    expect(data.conversations.map((c) => c.conversation_id)).toEqual([latest.id]);
    // The total counts the conversations of all days, not the single one on this page.
    expect(data.pagination.total).toBeGreaterThan(400);
  });

  it('refuses a bad day, a bad page size and a token of another day; a day without chats is empty', async () => {
    const token = await demoToken();
    const first = await get<Page>(`${base}/conversations?date=${day(-1)}&page=1&page_size=30`, token);
    // The first date is well formed but names no real day. The third case needs a non-empty token
    // from yesterday, so that day must run past one page: an empty token counts as none and would
    // be answered normally.
    const cases: Array<[string, number]> = [
      [`${base}/conversations?date=2026-02-30&page=1`, 400],
      [`${base}/conversations?page=1&page_size=0`, 400],
      [`${base}/conversations?date=${day(-2)}&page=2&page_token=${first.data.next_page_token}`, 400],
      [`${base}/conversations?date=${day(-1)}&page=2&page_token=garbage`, 400],
    ];
    // The path is passed as the message so that a failure names its case.
    for (const [path, status] of cases) expect((await get(path, token)).status, path).toBe(status);
    // A valid day without chats is an ordinary empty page, not a refusal.
    const quiet = await get<Page>(`${base}/conversations?date=${day(0)}&page=1&page_size=30`, token);
    expect(quiet.data.conversations).toEqual([]);
    expect(quiet.data.next_page_token).toBe('');
  });
});

describe('a device handed to another family', () => {
  // This account is not there after a reset; handOver creates it.
  const OTHER = { phone: '13900000001', password: 'secret66' };
  type Dates = { dates: Array<{ date: string }>; total_dates: number };

  // The body defaults to {} because Fastify refuses an empty body sent as JSON, and the account
  // deletion passes none.
  async function call(method: string, path: string, token: string, body: unknown = {}) {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { code: number };
  }
  async function signIn({ phone, password }: typeof OTHER): Promise<string> {
    const answer = await fetch(`${server.url}/api/app/login/password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, password }),
    });
    return ((await answer.json()) as { data: { token: string } }).data.token;
  }
  const device = { device_sn: DEMO_CHAT_DEVICE_SN };
  // Checks the envelope code because a refused bind still answers HTTP 200; without the check a
  // failed handover would surface much later.
  const bind = async (token: string) =>
    expect((await call('POST', '/api/app/device/bind-by-sn', token, device)).code).toBe(0);
  const unbind = async (token: string) =>
    expect((await call('POST', '/api/app/device/unbind-by-sn', token, device)).code).toBe(0);
  const dates = async (token: string) => (await get<Dates>(`${base}/conversation-dates`, token)).data;
  const dayList = async (token: string) => (await dates(token)).dates.map((d) => d.date);

  /** The demo family lets the device go, the next family binds it; answers both tokens and the next id. */
  async function handOver(leave: (token: string) => Promise<unknown>) {
    // Signed in before leaving, since one way of leaving deletes the account. The device must also
    // be free before the next family binds it, or the bind is refused.
    const earlier = await demoToken();
    await leave(earlier);
    const { id } = server.ctx.state.accounts.createUser(OTHER.phone, OTHER.password);
    const next = await signIn(OTHER);
    await bind(next);
    return { earlier, next, nextId: id };
  }

  // After unbinding, the session still holds but the device is no longer the family's, hence 404.
  // After the account is deleted its token names no user, hence 401.
  it.each<[string, (token: string) => Promise<unknown>, number]>([
    ['unbinds it', unbind, 404],
    ['deletes its account', (token) => call('DELETE', '/api/app/me', token), 401],
  ])(
    'when the earlier family %s, the next one reads none of its chats, nor it theirs',
    async (_how, leave, status) => {
      const { earlier, next, nextId } = await handOver(leave);
      expect(await dates(next)).toMatchObject({ dates: [], total_dates: 0 });
      // Covers both ways the route reads the store: over all days, and on the very day that held
      // the earlier family's ten thousand messages.
      for (const query of ['page=1&page_size=30', `date=${day(LARGE_CHAT_DAY_OFFSET)}&page=1&page_size=30`]) {
        const { data } = await get<Page>(`${base}/conversations?${query}`, next);
        expect(data.conversations, query).toEqual([]);
        expect(data.pagination.total, query).toBe(0);
      }
      // What the device says from now on is the next family's alone.
      server.ctx.state.conversations.planDay(nextId, DEMO_CHAT_DEVICE_SN, {
        day: day(0),
        messages: 12,
        seed: 5,
      });
      expect(await dayList(next)).toEqual([day(0)]);
      for (const path of [`${base}/conversations?date=${day(0)}&page=1`, `${base}/conversation-dates`]) {
        const answer = await get(path, earlier);
        expect(answer.status, path).toBe(status);
        // A refusal carries null data, so nothing of the next family's chats travels with it.
        expect(answer.data, path).toBeNull();
      }
    },
  );

  it('bound again later, the device shows the earlier family its own days and none of the next one', async () => {
    // Taken before the handover, as the list the earlier family must get back unchanged.
    const seeded = await dayList(await demoToken());
    const { earlier, next, nextId } = await handOver(unbind);
    // Planned for today, a day missing from the seeded list, so a leak would show up as an extra
    // date.
    server.ctx.state.conversations.planDay(nextId, DEMO_CHAT_DEVICE_SN, {
      day: day(0),
      messages: 12,
      seed: 5,
    });
    await unbind(next);
    await bind(earlier);
    // Unbinding hides a family's days without deleting them, and binding again brings them back.
    expect(await dayList(earlier)).toEqual(seeded);
    expect((await get(`${base}/conversation-dates`, next)).status).toBe(404);
  });
});
