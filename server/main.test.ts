// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createServer, connect, type Socket } from 'node:net';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const TSX = resolve(ROOT, 'node_modules/tsx/dist/cli.mjs');
const DEMO = { phone: '13800138000', password: 'morvik123' };

async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, 'close');
  return port;
}

/** Resolves with the first text on the stream that matches, or fails after `ms`. */
function waitForOutput(child: ChildProcess, pattern: RegExp, ms: number): Promise<void> {
  return new Promise((done, fail) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`no ${pattern} within ${ms} ms:\n${seen}`)), ms);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      if (!pattern.test(seen)) return;
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      done();
    };
    child.stdout!.on('data', onData);
  });
}

function exitWithin(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      done(true);
    });
  });
}

async function openSocket(port: number, text: string | Buffer): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  socket.on('error', () => {});
  await new Promise((done) => socket.write(text, done));
  return socket;
}

async function call(base: string, path: string, body: unknown, token = '') {
  const answer = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return ((await answer.json()) as { data: Record<string, string> }).data;
}

/** A websocket on a game's progress stream whose client then sends half of a large frame. */
async function halfSentFrame(port: number, base: string): Promise<Socket> {
  const { token } = await call(base, '/api/app/login/password', DEMO);
  const game = await call(
    base,
    '/api/app/game/start',
    {
      attraction_id: 'att-1001',
      device_sn: 'MT2024000123',
      game_template_id: 'tpl-1001',
      child_id: '1001',
    },
    token,
  );
  const socket = await openSocket(
    port,
    [
      `GET /api/app/ws/game/progress/${game!.web_session_id}?token=${token} HTTP/1.1`,
      `Host: 127.0.0.1:${port}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
      'Sec-WebSocket-Version: 13',
      '',
      '',
    ].join('\r\n'),
  );
  const [head] = (await once(socket, 'data')) as [Buffer];
  expect(head.toString('latin1')).toMatch(/^HTTP\/1\.1 101 /);
  // A masked text frame announcing 65535 bytes, of which only a hundred ever come.
  const frame = Buffer.from([0x81, 0xfe, 0xff, 0xff, 0x00, 0x00, 0x00, 0x00]);
  await new Promise((done) => socket.write(Buffer.concat([frame, Buffer.alloc(100, 0x20)]), done));
  return socket;
}

describe('the server process', () => {
  let child: ChildProcess | null = null;
  const sockets: Socket[] = [];

  afterEach(() => {
    for (const socket of sockets) socket.destroy();
    sockets.length = 0;
    // Its own process group, so tsx and the server it runs both go, whatever the test reached.
    if (child?.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    child = null;
  });

  it('stops on SIGTERM while clients hold half-sent requests and frames', async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    child = spawn(process.execPath, [TSX, 'server/main.ts'], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, MORVIK_SERVER_PORT: String(port), MORVIK_STATIC_DIR: '', MORVIK_TEST_MODE: '' },
    });
    child.stderr!.resume();
    await waitForOutput(child, /stand-in server on/, 20_000);

    // Headers that announce a large body, then a part of it; headers that never end; a keep-alive
    // connection left idle; a websocket in the middle of a frame.
    sockets.push(
      await openSocket(
        port,
        `POST /api/app/login/password HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 900000\r\n\r\n{"phone":"138`,
      ),
      await openSocket(port, 'GET /api/app/me HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: '),
      await openSocket(port, 'GET /api/legal/privacy HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
      await halfSentFrame(port, base),
    );

    child.kill('SIGTERM');
    expect(await exitWithin(child, 6_000)).toBe(true);
    // Closed by itself, not cut off at the stop deadline.
    expect(child.exitCode).toBe(0);
  }, 40_000);
});
