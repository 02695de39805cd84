// @vitest-environment node
import { buildServer, startTestServer } from '../app';
import { DEMO_CHAT_DEVICE_SN } from '../state/conversation_store_seed';

let server: Awaited<ReturnType<typeof startTestServer>>;
const DEMO_PHONE = '13800138000';
const PLAN = '/__control/chat/plan-day';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.state.reset();
});

const post = (body: unknown, headers: Record<string, string> = server.controlHeaders) =>
  fetch(`${server.url}${PLAN}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
const chats = () => server.ctx.state.conversations;
const demoId = () => server.ctx.state.userByPhone(DEMO_PHONE)!.id;
const demoDays = () =>
  chats()
    .daysOf(demoId(), DEMO_CHAT_DEVICE_SN)
    .map((d) => [d.day, d.messageCount]);
const plan = {
  phone: DEMO_PHONE,
  device_sn: DEMO_CHAT_DEVICE_SN,
  days_from_today: -1,
  messages: 2_000,
  seed: 7,
};

describe('planning a chat day through the control interface', () => {
  it('replaces a day of the family’s device with one of the size asked', async () => {
    const answer = await post(plan);
    expect(answer.status).toBe(200);
    const yesterday = chats().dayFromToday(-1);
    expect(await answer.json()).toEqual({ ok: true, date: yesterday, messages: 2_000 });
    expect(demoDays()).toContainEqual([yesterday, 2_000]);
    // The same plan makes the same day: a bench and a scenario read the same utterances.
    const first = chats().conversationsOf(demoId(), DEMO_CHAT_DEVICE_SN, yesterday);
    await post(plan);
    expect(chats().conversationsOf(demoId(), DEMO_CHAT_DEVICE_SN, yesterday)).toEqual(first);
  });

  it.each([
    ['no size', { ...plan, messages: undefined }, 400],
    ['a size of 0', { ...plan, messages: 0 }, 400],
    ['a size past any day', { ...plan, messages: 50_001 }, 400],
    ['a size as text', { ...plan, messages: '2000' }, 400],
    ['a day to come', { ...plan, days_from_today: 1 }, 400],
    ['an unknown phone', { ...plan, phone: '13900000009' }, 404],
    ['a device the family has not bound', { ...plan, device_sn: 'MT2024000456' }, 404],
  ])('refuses %s and changes nothing', async (_name, body, status) => {
    const before = demoDays();
    const answer = await post(body);
    expect(answer.status).toBe(status);
    // The refusal names what was wrong, not a missing route.
    expect(((await answer.json()) as { message: string }).message).toMatch(/messages|days_from_today|family/);
    expect(demoDays()).toEqual(before);
  });

  it('answers only with the run’s secret, and only in test mode', async () => {
    const before = demoDays();
    expect((await post(plan, {})).status).toBe(403);
    expect(demoDays()).toEqual(before);
    expect((await post(plan)).status).toBe(200);
    const plain = await buildServer({ settings: { testMode: false, staticDir: '' }, log: () => {} });
    const res = await plain.app.inject({ method: 'POST', url: PLAN, payload: plan });
    expect(res.statusCode).toBe(404);
    await plain.app.close();
  });
});
