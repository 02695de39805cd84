// @vitest-environment node
import { WebSocket as NodeWebSocket } from 'ws';
import { startTestServer } from '../../../../server/app';
import { setDebugSink } from '@/core/logging/debug_log';
import { ApiClient } from '@/core/network/api_client';
import type { SessionStorage } from '@/core/storage/session_storage';
import { fakeSession, testConfig } from '@/test/test_api';
import type { DiyGenerationEvent } from '../domain/diy_generation_event';
import type { SocketFactory, StreamTimers } from './diy_generation_connection';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { createProviderStore, override, providerRef } from '@/core/providers/provider';
import {
  DiyGenerationSocketManager,
  diyGenerationSocketManagerProvider,
} from './diy_generation_socket_manager';

/** Timers that run only when the test moves the clock. */
class ManualTimers implements StreamTimers {
  private now = 0;
  private queue: Array<{ at: number; every: number | null; run: () => void }> = [];

  after(ms: number, run: () => void): () => void {
    return this.add({ at: this.now + ms, every: null, run });
  }
  every(ms: number, run: () => void): () => void {
    return this.add({ at: this.now + ms, every: ms, run });
  }
  /** Delays of the timers waiting now, from the current time. */
  pending(): number[] {
    return this.queue.map((t) => t.at - this.now).sort((a, b) => a - b);
  }
  advance(ms: number): void {
    const target = this.now + ms;
    for (;;) {
      const next = [...this.queue].sort((a, b) => a.at - b.at)[0];
      if (!next || next.at > target) break;
      this.now = next.at;
      if (next.every === null) this.queue = this.queue.filter((t) => t !== next);
      else next.at += next.every;
      next.run();
    }
    this.now = target;
  }
  private add(timer: (typeof this.queue)[number]): () => void {
    this.queue.push(timer);
    return () => {
      this.queue = this.queue.filter((t) => t !== timer);
    };
  }
}

let server: Awaited<ReturnType<typeof startTestServer>>;
let session: SessionStorage;
let api: ApiClient;
let timers: ManualTimers;
let lines: string[];

const nodeSocket: SocketFactory = (address) => new NodeWebSocket(address) as unknown as WebSocket;
const STREAM_PATH = '/api/app/ws/diy/generation/';

const eventually = async (check: () => boolean | Promise<boolean>) => {
  let ok = await check();
  for (let i = 0; i < 300 && !ok; i++) {
    await new Promise((r) => setTimeout(r, 10));
    ok = await check();
  }
  expect(ok).toBe(true);
};
/** Lets socket traffic that is already under way arrive. */
const settle = () => new Promise((r) => setTimeout(r, 60));

async function streams(): Promise<Array<{ diy_game_id: string; received: string[] }>> {
  const response = await fetch(`${server.url}/__control/diy/streams`, { headers: server.controlHeaders });
  return (await response.json()) as Array<{ diy_game_id: string; received: string[] }>;
}
const received = async (id: string) => (await streams()).find((s) => s.diy_game_id === id)?.received ?? [];
const attemptsOn = (id: string) =>
  server.control.requests.filter((r) => r.path === `${STREAM_PATH}${encodeURIComponent(id)}`).length;

async function signIn(phone = '13800138000', password = 'morvik123'): Promise<string> {
  const login = await api.post('/app/login/password', (d) => d as { token: string; user_id: unknown }, {
    phone,
    password,
  });
  await session.saveSession(phone, login.token, String(login.user_id));
  return login.token;
}

async function generate(): Promise<string> {
  const answer = await api.post('/app/diy/games/generate', (d) => d as { diy_game_id: string }, {
    place_source: 'official_attraction',
    attraction_id: 'att-1001',
    landmark_name: '断桥石碑',
    game_name: '断桥寻宝',
    tasks: [{ task_name: '拍照打卡', template_id: 'fixed_landmark_checkin', landmark_name: '断桥石碑' }],
  });
  return answer.diy_game_id;
}

function manager(createSocket: SocketFactory = nodeSocket) {
  const m = new DiyGenerationSocketManager({
    session,
    address: (id, token) => testConfig(server.url).diyGenerationWebsocketUri(id, token),
    createSocket,
    timers,
  });
  const all: DiyGenerationEvent[] = [];
  // Status messages come as events too; only outcomes matter to the app.
  const events: DiyGenerationEvent[] = [];
  m.events.listen((e) => {
    all.push(e);
    if (e.ready || e.failed) events.push(e);
  });
  return { m, events, all };
}

/** Runs the pending reconnect delay once a failed attempt has scheduled it. */
async function nextAttempt() {
  await eventually(() => timers.pending().includes(1000));
  timers.advance(1000);
}

beforeAll(async () => {
  server = await startTestServer({ settings: { diyGenerationDelayMs: 60_000 } });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  server.control.rules = [];
  server.control.requests = [];
  ({ session } = fakeSession());
  api = new ApiClient(session, testConfig(server.url));
  timers = new ManualTimers();
  lines = [];
  setDebugSink((line) => lines.push(line));
  await signIn();
});

describe('DiyGenerationSocketManager over the stand-in server', () => {
  it('asks for the status on open and emits the ready game once, then closes its stream', async () => {
    const { m, events } = manager();
    const id = await generate();
    m.watch(` ${id} `);
    await eventually(async () => (await received(id)).includes('GET_STATUS'));
    expect(m.isWatching(id)).toBe(true);
    expect(events).toEqual([]);

    server.ctx.state.diy.finishGeneration(id);
    await eventually(() => events.length === 1);
    expect(events[0]).toMatchObject({
      diyGameId: id,
      ready: true,
      failed: false,
      title: '断桥寻宝',
      placeName: '西湖断桥',
    });
    expect(m.isWatching(id)).toBe(false);
    await eventually(async () => (await streams()).length === 0);
    await settle();
    expect(events).toHaveLength(1);
  });

  it('emits a failed generation', async () => {
    const { m, events } = manager();
    const id = await generate();
    m.watch(id);
    await eventually(async () => (await received(id)).length > 0);
    server.ctx.state.diy.failGeneration(id);
    await eventually(() => events.length === 1);
    expect(events[0]).toMatchObject({ diyGameId: id, failed: true, ready: false, title: '断桥寻宝' });
  });

  it('writes the address to the log without its token', async () => {
    const token = (await session.readToken())!;
    const { m } = manager();
    const id = await generate();
    m.watch(id);
    await eventually(() => lines.some((l) => l.includes('CONNECT ')));
    const connect = lines.find((l) => l.includes('CONNECT '))!;
    expect(connect).toMatch(
      /^\[Morvik DIYGenerationWS\] CONNECT ws:\/\/127\.0\.0\.1:\d+\/api\/app\/ws\/diy\/generation\/diy_\d+\?token=\*\*\*$/,
    );
    expect(lines.join('\n')).not.toContain(token);
    await m.dispose();
  });

  it('opens one stream per game; a blank id opens none', async () => {
    const { m } = manager();
    const id = await generate();
    m.watch('   ');
    m.watch(id);
    m.watch(id);
    await eventually(async () => (await received(id)).length > 0);
    await settle();
    expect((await streams()).filter((st) => st.diy_game_id === id)).toHaveLength(1);
    expect(attemptsOn(id)).toBe(1);
    await m.dispose();
  });

  it('asks again after 20 s of silence and pings every 25 s; a PONG counts as a message', async () => {
    const { m, events } = manager();
    const id = await generate();
    m.watch(id);
    await eventually(async () => (await received(id)).length === 1);
    await settle(); // the answer to the first GET_STATUS re-arms the silence timer at 0 s

    timers.advance(20_000);
    await eventually(async () => (await received(id)).length === 2);
    await settle();
    timers.advance(5_000); // 25 s: the keep-alive
    await eventually(async () => (await received(id)).length === 3);
    await settle(); // its PONG re-arms the silence timer for 45 s
    timers.advance(19_999);
    await settle();
    expect(await received(id)).toEqual(['GET_STATUS', 'GET_STATUS', 'PING']);
    timers.advance(1);
    await eventually(async () => (await received(id)).length === 4);
    expect((await received(id))[3]).toBe('GET_STATUS');
    expect(events).toEqual([]);
    await m.dispose();
  });

  it('reconnects after the server drops the stream and asks for the status again', async () => {
    const { m, events } = manager();
    const id = await generate();
    m.watch(id);
    await eventually(async () => (await received(id)).length === 1);
    await fetch(`${server.url}/__control/diy/drop-streams`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...server.controlHeaders },
      body: JSON.stringify({ diy_game_id: id }),
    });
    await nextAttempt();
    await eventually(async () => (await received(id)).includes('GET_STATUS'));
    expect(attemptsOn(id)).toBe(2);
    server.ctx.state.diy.finishGeneration(id);
    await eventually(() => events.length === 1);
    expect(events[0]!.ready).toBe(true);
  });

  it('tries three more times, 1 s apart, then forgets the game without a word', async () => {
    const { m, events } = manager();
    const id = await generate();
    server.control.rules.push({ method: 'GET', path: `${STREAM_PATH}${id}`, status: 503 });
    m.watch(id);
    await eventually(() => attemptsOn(id) === 1);
    for (let attempt = 2; attempt <= 4; attempt++) {
      await nextAttempt();
      await eventually(() => attemptsOn(id) === attempt);
    }
    await eventually(() => !m.isWatching(id));
    expect(timers.pending()).toEqual([]);
    expect(events).toEqual([]);
    // A later watch starts afresh.
    server.control.rules = [];
    m.watch(id);
    await eventually(async () => (await received(id)).length > 0);
    await m.dispose();
  });

  it('counts the attempts from the last open', async () => {
    const { m } = manager();
    const id = await generate();
    const refuse = (times: number) =>
      server.control.rules.push({ method: 'GET', path: `${STREAM_PATH}${id}`, status: 503, times });
    refuse(3);
    m.watch(id);
    for (let i = 0; i < 3; i++) await nextAttempt();
    await eventually(async () => (await received(id)).length === 1);
    expect(attemptsOn(id)).toBe(4);

    refuse(2);
    await fetch(`${server.url}/__control/diy/drop-streams`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...server.controlHeaders },
      body: '{}',
    });
    for (let i = 0; i < 3; i++) await nextAttempt();
    await eventually(async () => (await received(id)).length === 1);
    expect(attemptsOn(id)).toBe(7);
    expect(m.isWatching(id)).toBe(true);
    await m.dispose();
  });

  it('without a token every attempt fails with "Missing token", and the game is forgotten', async () => {
    await session.clear();
    const { m } = manager();
    m.watch('diy_1');
    for (let i = 0; i < 3; i++) await nextAttempt();
    await eventually(() => !m.isWatching('diy_1'));
    expect(
      lines.filter((l) => l.startsWith('[Morvik DIYGenerationWS] CONNECT_ERROR Missing token')),
    ).toHaveLength(4);
    expect(attemptsOn('diy_1')).toBe(0);
  });

  it('emits nothing of a game stopped before its outcome arrives', async () => {
    const { m, events } = manager();
    const id = await generate();
    m.watch(id);
    await eventually(async () => (await received(id)).length > 0);
    await m.stop(id);
    server.ctx.state.diy.finishGeneration(id);
    await settle();
    expect(events).toEqual([]);
    expect(await streams()).toEqual([]);
  });

  it('stopAll ends every stream; what they still report is dropped', async () => {
    const { m, events } = manager();
    const first = await generate();
    const second = await generate();
    m.watch(first);
    m.watch(second);
    await eventually(async () => (await streams()).length === 2);
    await m.stopAll();
    expect(m.isWatching(first) || m.isWatching(second)).toBe(false);
    server.ctx.state.diy.finishGeneration(first);
    server.ctx.state.diy.finishGeneration(second);
    await settle();
    expect(events).toEqual([]);
    await eventually(async () => (await streams()).length === 0);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the session was cleared (a failed registration)', () => session.clear()],
    [
      'another user signed in',
      async () => {
        server.ctx.state.accounts.createUser('13900000001', 'secret66');
        await signIn('13900000001', 'secret66');
      },
    ],
  ])('a stream of an earlier session stays silent when %s', async (_name, change) => {
    const { m, all } = manager();
    const id = await generate();
    m.watch(id);
    await eventually(() => all.length === 1); // the answer to GET_STATUS
    await change();
    server.ctx.state.diy.finishGeneration(id);
    await eventually(() => !m.isWatching(id));
    await settle();
    expect(all).toHaveLength(1);
    expect(lines.some((l) => l.includes(`SESSION_ENDED ${id}`))).toBe(true);
  });

  it('dispose closes the streams and the event stream', async () => {
    const { m } = manager();
    const id = await generate();
    m.watch(id);
    await eventually(async () => (await received(id)).length > 0);
    await m.dispose();
    expect(m.events.isClosed).toBe(true);
    await eventually(async () => (await streams()).length === 0);
    m.watch(id);
    expect(m.isWatching(id)).toBe(false);
  });
});

/** A socket the test speaks for, for what a real server does not do on purpose. */
class ScriptedSocket extends EventTarget {
  readyState = 0;
  sent: string[] = [];
  closes: Array<[number | undefined, string | undefined]> = [];
  send(text: string) {
    this.sent.push(text);
  }
  close(code?: number, reason?: string) {
    this.closes.push([code, reason]);
    if (this.readyState === 3) return;
    this.readyState = 3;
    queueMicrotask(() => this.dispatchEvent(Object.assign(new Event('close'), { code: 1000 })));
  }
  open() {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  message(data: unknown) {
    this.dispatchEvent(Object.assign(new Event('message'), { data }));
  }
  fail() {
    this.dispatchEvent(new Event('error'));
    this.readyState = 3;
    this.dispatchEvent(Object.assign(new Event('close'), { code: 1006 }));
  }
}

describe('DiyGenerationSocketManager with a scripted socket', () => {
  function scripted() {
    const sockets: ScriptedSocket[] = [];
    const { m, all } = manager(() => {
      const socket = new ScriptedSocket();
      sockets.push(socket);
      return socket as unknown as WebSocket;
    });
    return { m, all, sockets };
  }
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('an error followed by a close schedules one reconnect', async () => {
    const { m, sockets } = scripted();
    m.watch('d1');
    await eventually(() => sockets.length === 1);
    sockets[0]!.open();
    await flush();
    expect(sockets[0]!.sent).toEqual(['{"type":"GET_STATUS"}']);
    sockets[0]!.fail();
    await flush();
    expect(timers.pending().filter((ms) => ms === 1000)).toHaveLength(1);
    timers.advance(1000);
    await eventually(() => sockets.length === 2);
    timers.advance(5000);
    await flush();
    expect(sockets).toHaveLength(2);
    await m.dispose();
  });

  it('fills in the id, drops other games and PONG, and emits an outcome once', async () => {
    const { m, all, sockets } = scripted();
    m.watch('d1');
    await eventually(() => sockets.length === 1);
    const socket = sockets[0]!;
    socket.open();
    await flush();
    socket.message('{"type":"PONG"}');
    socket.message('{oops');
    socket.message(JSON.stringify({ type: 'DIY_GENERATION_READY', data: { diy_game_id: 'other' } }));
    socket.message('[1]');
    socket.message(JSON.stringify({ type: 'DIY_GENERATION_READY' }));
    socket.message(JSON.stringify({ type: 'DIY_GENERATION_READY', data: { diy_game_id: 'd1' } }));
    await eventually(() => all.length >= 2);
    await flush();
    expect(all.map((e) => [e.diyGameId, e.type, e.ready])).toEqual([
      ['d1', '', false],
      ['d1', 'DIY_GENERATION_READY', true],
    ]);
    expect(lines.some((l) => l.startsWith('[Morvik DIYGenerationWS] PARSE_ERROR '))).toBe(true);
    expect(socket.closes).toEqual([[1000, 'client disconnected']]);
    expect(m.isWatching('d1')).toBe(false);
  });

  it('a stream closed while it opens is closed at once', async () => {
    const { m, sockets } = scripted();
    m.watch('d1');
    await eventually(() => sockets.length === 1);
    const closing = m.stop('d1');
    sockets[0]!.open();
    await closing;
    await flush();
    expect(sockets[0]!.closes).toEqual([[1000, 'client disconnected']]);
    expect(sockets[0]!.sent).toEqual([]);
  });
});

describe('diyGenerationSocketManagerProvider', () => {
  it('builds one manager for the app and disposes it with the provider', async () => {
    const ref = providerRef(createProviderStore([override(sessionStorageProvider, session)]));
    const first = ref.read(diyGenerationSocketManagerProvider);
    expect(ref.read(diyGenerationSocketManagerProvider)).toBe(first);
    ref.invalidate(diyGenerationSocketManagerProvider);
    const second = ref.read(diyGenerationSocketManagerProvider);
    expect(second).not.toBe(first);
    await eventually(() => first.events.isClosed);
    expect(second.events.isClosed).toBe(false);
  });
});
