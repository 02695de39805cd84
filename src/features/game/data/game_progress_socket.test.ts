/*
 * Runs `GameProgressSocket` over real connections to a local test server, whose control endpoints
 * move a game on, send a byte frame or close its streams. A test starts a game, watches its web
 * session through `record`, and waits with `until` for what should arrive. The debug sink gathers
 * the log in `lines`, which shows steps the stream does not deliver, such as pings, ignored
 * messages and a late close. Server state, token and log are renewed before each test.
 */
import type { StreamSubscription } from '@/core/events/single_listener_stream';
import { setDebugSink } from '@/core/logging/debug_log';
import { fakeSession, testConfig } from '@/test/test_api';
import { startTestServer } from '../../../../server/app';
import type { GameProgress } from '../domain/game_progress';
import { GameProgressSocket, PING_INTERVAL_MS } from './game_progress_socket';

let server: Awaited<ReturnType<typeof startTestServer>>;
let token: string;
let lines: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.state.reset();
  server.control.requests.length = 0;
  const demo = server.ctx.state.userByPhone('13800138000')!;
  token = server.ctx.state.tokens.issueToken(demo.id);
  lines = [];
  setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  // Done here and not in the test, so that a failed ping test does not leave the interval
  // functions faked for the next one.
  vi.useRealTimers();
});

function startGame() {
  const demo = server.ctx.state.userByPhone('13800138000')!;
  const { games } = server.ctx.state;
  const result = games.startGame(demo.id, {
    deviceSn: 'MT2024000123',
    childId: '1001',
    source: 'official',
    template: games.templateFor('att-1001', '')!,
  });
  // Fails with a clear reason instead of letting a test time out later, and narrows the result so
  // that `game` can be read.
  if (!result.ok) throw new Error('the demo device is busy');
  return result.game;
}

/**
 * Leaving the argument out uses the fresh token. An explicit null does not trigger the default, so
 * it means that no session is saved at all.
 */
async function socketFor(storedToken: string | null = token) {
  const { session } = fakeSession();
  if (storedToken !== null) await session.saveSession('13800138000', storedToken, '1');
  return new GameProgressSocket(session, testConfig(server.url));
}

/** Listens to a stream and keeps what it delivers. */
function record(stream: ReturnType<GameProgressSocket['watch']>) {
  // Errors and the end are kept apart, since a failed connection must give both while a close by
  // the server gives only the end.
  const seen = { data: [] as GameProgress[], errors: [] as unknown[], done: false };
  const subscription: StreamSubscription = stream.listen({
    onData: (p) => seen.data.push(p),
    onError: (e) => seen.errors.push(e),
    onDone: () => {
      seen.done = true;
    },
  });
  return { seen, subscription };
}

async function until(check: () => boolean, what: string) {
  // Up to 200 waits of 10 ms, so about two seconds. The check runs once more afterwards, and a
  // timeout shows the log with each line cut to 160 characters.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check())
    throw new Error(`timed out waiting for ${what}\n${lines.map((l) => l.slice(0, 160)).join('\n')}`);
}

const post = (path: string, body: unknown) =>
  fetch(`${server.url}/__control/game/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...server.controlHeaders },
    body: JSON.stringify(body),
  });
const streams = async () =>
  (await (
    await fetch(`${server.url}/__control/game/streams`, { headers: server.controlHeaders })
  ).json()) as unknown[];

describe('GameProgressSocket against the stand-in server', () => {
  it('asks for the progress on open and follows the game to GAME_ENDED, byte frames too', async () => {
    const game = startGame();
    const { seen, subscription } = record((await socketFor()).watch(game.webSessionId));
    await until(() => seen.data.length === 1, 'the first progress');
    expect(seen.data[0]).toMatchObject({ gameId: game.gameId, status: 'in_progress', totalTasks: 3 });

    // Must come before the advance, because it applies to the next message the server sends for
    // this session.
    await post('binary-next', { web_session_id: game.webSessionId });
    await post('advance', { game_id: game.gameId });
    await until(() => seen.data.length === 2, 'the byte frame');
    expect(seen.data[1]).toMatchObject({ completedTasks: 1 });
    // The byte count in the log proves that this frame really came as bytes; the parsed progress
    // alone would look the same for text.
    expect(lines).toContainEqual(expect.stringMatching(/^\[Morvik WS\] MESSAGE_RAW bytes=\d+$/));

    await post('advance', { game_id: game.gameId, count: 2 });
    // Two further deliveries, from 2 to 4, the last with all 3 tasks done and therefore 100
    // percent.
    await until(() => seen.data.length === 4, 'the end');
    expect(seen.data[3]).toMatchObject({ status: 'waiting_photo', completedTasks: 3, progressPercent: 100 });
    await subscription.cancel();
    expect(lines).toContain(`[Morvik WS] CANCEL webSessionId=${game.webSessionId}`);
  });

  it('keeps the token out of the log and writes long lines in pieces of 800', async () => {
    const game = startGame();
    const { seen, subscription } = record((await socketFor()).watch(game.webSessionId));
    await until(() => seen.data.length === 1, 'the first progress');
    await subscription.cancel();
    expect(lines.some((l) => l.includes(token))).toBe(false);
    expect(lines).toContainEqual(expect.stringMatching(/^\[Morvik WS\] CONNECT ws:\/\/.*\?token=\*\*\*$/));
    expect(lines).toContain('[Morvik WS] SEND {"type":"GET_PROGRESS"}');
    expect(lines.every((l) => l.length <= 800)).toBe(true);
    const rawAt = lines.findIndex((l) => l === '[Morvik WS] MESSAGE_RAW String');
    // The first piece is exactly 800 characters long, so the message was cut at the limit; a short
    // message would satisfy the check above without any splitting.
    expect(lines[rawAt + 1]!.length).toBe(800);
  });

  it('pings every 25 s while open and ignores the PONG', async () => {
    // Only the interval functions are faked, so the timeouts in `until` and the connection keep
    // running. This has to happen before `watch`, or the ping would be set on a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const game = startGame();
    const { seen, subscription } = record((await socketFor()).watch(game.webSessionId));
    await until(() => seen.data.length === 1, 'the first progress');
    // One millisecond short of the interval there must be no ping; the next millisecond brings the
    // first.
    vi.advanceTimersByTime(PING_INTERVAL_MS - 1);
    expect(lines).not.toContain('[Morvik WS] SEND {"type":"PING"}');
    vi.advanceTimersByTime(1);
    await until(() => lines.includes('[Morvik WS] MESSAGE_IGNORED parse_result=null'), 'the PONG');
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    // Two full intervals have passed, so there are two pings, while the delivered progress still
    // stands at one because the answer to a ping is no progress.
    expect(lines.filter((l) => l === '[Morvik WS] SEND {"type":"PING"}')).toHaveLength(2);
    expect(seen.data).toHaveLength(1);
    await subscription.cancel();
  });

  it('ends the stream when the server closes, and connects no second time', async () => {
    const game = startGame();
    const { seen } = record((await socketFor()).watch(game.webSessionId));
    await until(() => seen.data.length === 1, 'the first progress');
    await post('close-streams', { web_session_id: game.webSessionId, code: 4001, reason: 'over' });
    await until(() => seen.done, 'the end of the stream');
    expect(lines).toContain('[Morvik WS] CLOSED code=4001 reason=over');
    // Gives a reconnect time to show up before the upgrade requests are counted.
    await new Promise((r) => setTimeout(r, 50));
    const upgrades = server.control.requests.filter((r) => r.path.startsWith('/api/app/ws/game/progress/'));
    expect(upgrades).toHaveLength(1);
    // A close by the server ends the stream normally, even with a code such as 4001.
    expect(seen.errors).toEqual([]);
  });

  it('closes a connection that opens after the listener cancelled, and emits nothing', async () => {
    const game = startGame();
    let cancelling: Promise<void> | null = null;
    let subscription: StreamSubscription | null = null;
    // The listener leaves while the connection is being made.
    setDebugSink((line) => {
      lines.push(line);
      // The sink runs inside the socket's own log call, so the cancel lands just as the connection
      // is being made. By then `subscription` is set, because the token is read asynchronously
      // after the listener is attached.
      if (line.startsWith('[Morvik WS] CONNECT ws')) cancelling = subscription!.cancel();
    });
    const recorded = record((await socketFor()).watch(game.webSessionId));
    subscription = recorded.subscription;
    await until(
      () => lines.includes(`[Morvik WS] CLOSE_AFTER_CANCEL webSessionId=${game.webSessionId}`),
      'the close',
    );
    await cancelling;
    // The server may notice the close a little later than the client logs it, so its list of open
    // streams is polled for up to about a second.
    for (let i = 0; i < 100 && (await streams()).length > 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(await streams()).toEqual([]);
    expect(recorded.seen.data).toEqual([]);
    // The connection did open, yet it was closed without asking for the progress.
    expect(lines).not.toContain('[Morvik WS] SEND {"type":"GET_PROGRESS"}');
  });

  it('does not connect at all when the listener left before the token was read', async () => {
    const game = startGame();
    const { subscription } = record((await socketFor()).watch(game.webSessionId));
    // Cancelled straight after listening, while the token is still being read; the wait that
    // follows would let a late connection appear in the log and in the server's requests.
    await subscription.cancel();
    await new Promise((r) => setTimeout(r, 50));
    expect(lines.some((l) => l.startsWith('[Morvik WS] CONNECT'))).toBe(false);
    expect(server.control.requests.filter((r) => r.path.includes('/ws/game/progress/'))).toEqual([]);
  });

  // The first case fails before any connection is tried, the second when the server turns the
  // connection down. The listener sees the same in both: one error, then the end.
  it.each<[string, string | null, string]>([
    ['no stored token', null, 'Missing token'],
    ['a token the server refuses', 'nope', '连接失败'],
  ])('with %s it fails once and ends', async (_label, stored, message) => {
    const game = startGame();
    const { seen } = record((await socketFor(stored)).watch(game.webSessionId));
    await until(() => seen.done, 'the end of the stream');
    expect(seen.errors).toHaveLength(1);
    expect(String(seen.errors[0])).toContain(message);
    expect(lines.some((l) => l.startsWith('[Morvik WS] CONNECT_ERROR '))).toBe(true);
  });
});
