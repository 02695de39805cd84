// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestServer } from '../app';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

let server: TestServer;
const DEMO = { phone: '13800138000', password: 'morvik123' };
const SN = 'MT2024000123';

async function call(
  method: string,
  path: string,
  body: unknown,
  token: string,
  on: TestServer = server,
): Promise<{ status: number; code: number; data: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (path.startsWith('/__control/')) Object.assign(headers, on.controlHeaders);
  const response = await fetch(`${on.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { code: number; data: Record<string, unknown> };
  return { status: response.status, ...answer };
}

/** A control listing, as it answers (a plain list, no envelope). */
const listing = async (path: string, on: TestServer) =>
  (await (await fetch(`${on.url}${path}`, { headers: on.controlHeaders })).json()) as unknown[];

const login = async (on: TestServer = server) =>
  String((await call('POST', '/api/app/login/password', DEMO, '', on)).data.token);

interface Stream {
  /** The socket's address without the token. */
  path: string;
  /** Something that changes what the stream reports. */
  change(): Promise<unknown>;
  /** What control lists as open streams of this kind. */
  listed(): Promise<unknown[]>;
}

/** Each stream, set up with a fresh game of the signed-in family. */
const STREAMS: Record<string, (token: string, on?: TestServer) => Promise<Stream>> = {
  'game progress': async (token, on = server) => {
    const started = await call(
      'POST',
      '/api/app/game/start',
      { attraction_id: 'att-1001', device_sn: SN, child_id: '1001' },
      token,
      on,
    );
    const { game_id, web_session_id } = started.data as { game_id: string; web_session_id: string };
    return {
      path: `/api/app/ws/game/progress/${web_session_id}`,
      change: () => call('POST', '/__control/game/advance', { game_id }, '', on),
      listed: () => listing('/__control/game/streams', on),
    };
  },
  'DIY generation': async (token, on = server) => {
    const generated = await call(
      'POST',
      '/api/app/diy/games/generate',
      {
        place_source: 'official_attraction',
        attraction_id: 'att-1001',
        landmark_name: '断桥石碑',
        tasks: [{ task_name: '寻找四季的颜色', task_goal: '找颜色', primary_tag: '观察' }],
      },
      token,
      on,
    );
    const id = String(generated.data.diy_game_id);
    return {
      path: `/api/app/ws/diy/generation/${id}`,
      change: () => call('POST', '/__control/diy/finish-generation', { diy_game_id: id }, '', on),
      listed: () => listing('/__control/diy/streams', on),
    };
  },
};

/** Opens a socket and keeps what it hears and how it ended. */
async function connect(stream: Stream, token: string, on: TestServer = server) {
  const socket = new WebSocket(
    `${on.url.replace('http', 'ws')}${stream.path}?token=${encodeURIComponent(token)}`,
  );
  const heard: string[] = [];
  socket.on('message', (raw: Buffer) => heard.push(raw.toString()));
  // A stream left open answers null after a while rather than hanging the test.
  const closed = new Promise<number | null>((resolve) => {
    socket.once('close', (code) => resolve(code));
    setTimeout(() => resolve(null), 4_000).unref();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return { socket, heard, closed };
}

/** Sends a PING and waits for its PONG, so the stream is known to be listening. */
async function pinged(socket: WebSocket, heard: string[], ping = JSON.stringify({ type: 'PING' })) {
  const before = heard.length;
  socket.send(ping);
  for (let i = 0; i < 200 && heard.length === before; i++) await new Promise((r) => setTimeout(r, 5));
  expect(heard.slice(before).map((m) => JSON.parse(m) as unknown)).toEqual([{ type: 'PONG' }]);
}

const STREAM_NAMES = Object.keys(STREAMS);
const CLOSE_SIGNED_OUT = 4401;
const CLOSE_TOO_BIG = 1009;
const MAX_FRAME_BYTES = 1024 * 1024;

/** A PING of exactly `bytes` bytes of JSON. */
const paddedPing = (bytes: number) => {
  const head = JSON.stringify({ type: 'PING', pad: '' });
  return JSON.stringify({ type: 'PING', pad: 'x'.repeat(bytes - head.length) });
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.state.reset();
});

describe('a stream ends with its session', () => {
  const ENDINGS: Array<[string, (token: string) => Promise<unknown>]> = [
    ['logout', (token) => call('POST', '/api/app/logout', {}, token)],
    ['account deletion', (token) => call('DELETE', '/api/app/me', undefined, token)],
    ['token expiry', () => call('POST', '/__control/expire-tokens', {}, '')],
  ];

  it.each(STREAM_NAMES.flatMap((name) => ENDINGS.map(([how, end]) => [name, how, end] as const)))(
    'the %s stream is closed by the server on %s and hears nothing more',
    async (name, _how, end) => {
      const token = await login();
      const stream = await STREAMS[name]!(token);
      const { socket, heard, closed } = await connect(stream, token);
      // Another session of the family signing out leaves this one be.
      await call('POST', '/api/app/logout', {}, await login());
      await pinged(socket, heard);
      heard.length = 0;
      await end(token);
      expect(await closed).toBe(CLOSE_SIGNED_OUT);
      await stream.change();
      expect(heard).toEqual([]);
      expect(await stream.listed()).toEqual([]);
    },
  );

  it.each(STREAM_NAMES)(
    'the %s stream is closed when its token runs out by itself',
    async (name) => {
      const quick = await startTestServer({ settings: { tokenTtlMs: 1_500 } });
      try {
        const token = await login(quick);
        const { socket, heard, closed } = await connect(await STREAMS[name]!(token, quick), token, quick);
        await pinged(socket, heard);
        expect(await closed).toBe(CLOSE_SIGNED_OUT);
      } finally {
        await quick.close();
      }
    },
    10_000,
  );
});

describe('a stream refuses an oversized frame', () => {
  it.each(STREAM_NAMES)(
    'the %s stream answers a frame at the limit and closes on one past it',
    async (name) => {
      const token = await login();
      const { socket, heard, closed } = await connect(await STREAMS[name]!(token), token);
      await pinged(socket, heard, paddedPing(MAX_FRAME_BYTES));
      heard.length = 0;
      socket.send(paddedPing(MAX_FRAME_BYTES + 1));
      expect(await closed).toBe(CLOSE_TOO_BIG);
      expect(heard).toEqual([]);
    },
  );
});
