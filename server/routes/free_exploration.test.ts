// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';
import { FreeExplorationStore } from '../state/free_exploration_store';

/**
 * Assigned in beforeAll and shared by the helpers below, so tokenOf and call work only once that
 * hook has run.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
const DEMO_PHONE = '13800138000';
const SN = 'MT2024000123';

interface Answer {
  status: number;
  body: { code: number; message: string; data: Record<string, unknown> | null };
}

/**
 * Issues a token straight from the server's state instead of going through a login route. A phone
 * without an account gets one first, so a test can bring in another user just by naming a new
 * number.
 */
function tokenOf(phone: string): string {
  const state = server.ctx.state;
  const user = state.userByPhone(phone) ?? state.accounts.createUser(phone, null);
  return state.tokens.issueToken(user.id);
}

/**
 * The default token is evaluated on each call, not once, so it belongs to the state as it stands
 * after the latest reset. Pass undefined as the body to give another token without sending a
 * payload.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token = tokenOf(DEMO_PHONE),
): Promise<Answer> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  // Posts without a body, such as pause, go out without this header, because Fastify's default
  // JSON parser rejects an empty body that is declared as JSON.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  // The control headers go to control paths alone, so the app routes are exercised with nothing
  // but the bearer token.
  if (path.startsWith('/__control/')) Object.assign(headers, server.controlHeaders);
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/**
 * Starts a session through the real route and fails right here if the start was refused, so the
 * cast below is not applied to null data.
 */
async function started(scene = 'outdoor') {
  const answer = await call('POST', '/api/app/free-exploration/start', { scene_type: scene, device_sn: SN });
  expect(answer.body.code).toBe(0);
  return answer.body.data as { id: string; queue: Array<{ id: string; status: string }> } & Record<
    string,
    unknown
  >;
}

/**
 * Only the id is encoded; the rest is appended as it is so that its slashes stay separators. For
 * example, path('a/b', '/pause') ends in a%2Fb/pause.
 */
const path = (id: string, rest = '') => `/api/app/free-exploration/${encodeURIComponent(id)}${rest}`;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// A device holds one running exploration at a time, so a session left over from one test would
// make the next start answer 409.
beforeEach(() => server.ctx.state.reset());

describe('free exploration', () => {
  it('starts on a bound device with a task playing and others waiting, and is the active one', async () => {
    const session = await started('indoor');
    expect(session).toMatchObject({
      scene_type: 'indoor',
      status: 'playing',
      completed_games: 0,
      total_games: 3,
    });
    expect(session.current_game).toMatchObject({ status: 'playing' });
    // The task being played is held apart from the queue: one current task plus two queued ones
    // make the total of 3.
    expect(session.queue.map((t) => t.status)).toEqual(['queued', 'queued']);
    const active = await call('GET', '/api/app/free-exploration/active');
    expect(active.body.data?.id).toBe(session.id);
    const byDevice = await call('GET', `/api/app/free-exploration/active?device_sn=${SN}`);
    expect(byDevice.body.data?.id).toBe(session.id);
  });

  // The last column tells two kinds of refusal apart. Malformed input answers with HTTP status
  // 400, while a business refusal travels as HTTP 200 with a nonzero code in the body, so the test
  // has to check both.
  it.each([
    ['an unknown scene', { scene_type: 'space', device_sn: SN }, 400],
    ['no device', { scene_type: 'outdoor', device_sn: '' }, 400],
    ['a device of nobody in this family', { scene_type: 'outdoor', device_sn: 'MT-NOT-OURS' }, 200],
    ['a child of another family', { scene_type: 'outdoor', device_sn: SN, child_id: 'c-9999' }, 200],
  ])('refuses a start with %s', async (_, body, status) => {
    const answer = await call('POST', '/api/app/free-exploration/start', body);
    expect(answer.status).toBe(status);
    expect(answer.body.code).not.toBe(0);
  });

  it('refuses a second exploration on the same device', async () => {
    await started();
    const again = await call('POST', '/api/app/free-exploration/start', {
      scene_type: 'outdoor',
      device_sn: SN,
    });
    expect(again.body).toMatchObject({ code: 409, message: '设备正在自由探索中' });
  });

  it('pauses, resumes, skips, adds and removes tasks, and ends', async () => {
    const session = await started();
    const paused = await call('POST', path(session.id, '/pause'));
    expect(paused.body.data).toMatchObject({ status: 'paused', current_game: { status: 'paused' } });
    // Pausing is not idempotent: a second pause is refused rather than accepted as a no-op.
    expect((await call('POST', path(session.id, '/pause'))).body.code).toBe(409);
    expect((await call('POST', path(session.id, '/resume'))).body.data).toMatchObject({ status: 'playing' });

    // Skipping promotes the head of the queue to current. The session here is the JSON snapshot
    // taken at the start, so its first queued id is the one to expect.
    const waiting = session.queue[0]!.id;
    const skipped = await call('POST', path(session.id, '/skip'));
    expect(skipped.body.data).toMatchObject({ current_game: { id: waiting, status: 'playing' } });

    // The 4 is the 3 games from the start plus the one appended; the skip in between leaves the
    // total alone. Removing a waiting task below brings it back to 3.
    const added = (await call('POST', path(session.id, '/queue'), { count: 1 })).body.data!;
    expect(added.total_games).toBe(4);
    const queue = added.queue as Array<{ id: string }>;
    const removed = (await call('DELETE', path(session.id, `/queue/${queue[0]!.id}`))).body.data!;
    expect((removed.queue as unknown[]).length).toBe(queue.length - 1);
    expect(removed.total_games).toBe(3);
    // The task being played is not in the queue: it cannot be removed.
    const playing = (removed.current_game as { id: string }).id;
    expect((await call('DELETE', path(session.id, `/queue/${playing}`))).body.code).toBe(409);

    const ended = await call('POST', path(session.id, '/end'));
    expect(ended.body.data).toMatchObject({ status: 'user_ended', current_game: null, queue: [] });
    // An ended session is still found by its owner, hence the "ended" message instead of a 404,
    // but it no longer counts as active.
    expect((await call('POST', path(session.id, '/resume'))).body.message).toBe('本次探索已结束');
    expect((await call('GET', '/api/app/free-exploration/active')).body.data).toBeNull();
  });

  it('counts a task the device finished', async () => {
    const session = await started();
    const done = await call('POST', '/__control/free-exploration/complete', { session_id: session.id });
    expect(done.body.data).toMatchObject({ completed_games: 1 });
  });

  it("never shows or changes another user's exploration", async () => {
    const session = await started();
    const other = tokenOf('13955556666');
    // A stranger gets the same 404 as for an id that does not exist.
    expect((await call('GET', path(session.id), undefined, other)).status).toBe(404);
    expect((await call('POST', path(session.id, '/end'), undefined, other)).status).toBe(404);
    expect((await call('GET', '/api/app/free-exploration/active', undefined, other)).body.data).toBeNull();
    // Reading again as the owner proves that the refused end left the session playing.
    expect((await call('GET', path(session.id))).body.data).toMatchObject({ status: 'playing' });
  });

  it('stops the clock while paused', () => {
    let now = 1_000_000;
    // The store reads the time through this function, so reassigning the variable moves its clock
    // without any real waiting.
    const store = new FreeExplorationStore(() => now);
    const s = store.startExploration(1, { childId: '', deviceSn: SN, sceneType: 'outdoor' });
    now += 90_000;
    store.pause(1, s.id);
    now += 600_000;
    // 90 s of play count and the 600 s of pause do not; the 30 s after resuming then bring the
    // total to 120.
    expect(store.elapsedSeconds(s)).toBe(90);
    store.resume(1, s.id);
    now += 30_000;
    expect(store.elapsedSeconds(s)).toBe(120);
  });
});

describe('free exploration in the demo', () => {
  it('finishes the current task after enough play, not while paused', () => {
    let now = 0;
    const store = new FreeExplorationStore(() => now);
    // The returned record is the store's live one: the assertions below see later changes through
    // it without fetching it again.
    const s = store.startExploration(1, { childId: '', deviceSn: SN, sceneType: 'outdoor' });
    now = 50_000;
    // 50 s of play is short of the 60 s limit. The pause then freezes it at 50 however far the
    // clock moves, and the 10 s after resuming reach exactly 60, which is already enough to finish
    // the task.
    store.playDemoTasks(60_000);
    expect(s.completedGames).toBe(0);
    store.pause(1, s.id);
    now = 500_000;
    store.playDemoTasks(60_000);
    expect(s.completedGames).toBe(0);
    store.resume(1, s.id);
    now += 10_000;
    store.playDemoTasks(60_000);
    expect(s.completedGames).toBe(1);
    // Finishing a task moves straight on to the next one, which is playing at once.
    expect(s.current?.status).toBe('playing');
  });
});
