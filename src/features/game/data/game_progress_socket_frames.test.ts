/*
 * Plays server frames, errors and closes into `GameProgressSocket` through a scripted socket and
 * checks what the listener and the log receive. `watching` signs in, starts a watch and returns
 * once the first request is out; the tests then drive the socket by hand. Dispatching is
 * synchronous, so most results can be checked on the next line. The list of made sockets and the
 * log lines are shared by the file and start empty before each test.
 */
import { setDebugSink } from '@/core/logging/debug_log';
import { fakeSession, testConfig } from '@/test/test_api';
import type { GameProgress } from '../domain/game_progress';
import { GameProgressSocket } from './game_progress_socket';

/** A socket that opens at once and lets the test play the server's frames and failures. */
class ScriptedSocket extends EventTarget {
  static made: ScriptedSocket[] = [];
  readyState = 0;
  binaryType = 'blob';
  sent: string[] = [];
  constructor(readonly url: string) {
    super();
    ScriptedSocket.made.push(this);
    // Opening waits for a later turn, because the client attaches its `open` listener only after
    // the constructor returns; an event fired here at once would be lost.
    setTimeout(() => {
      this.readyState = 1;
      this.dispatchEvent(new Event('open'));
    }, 0);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.readyState = 3;
    // Fires the close inside the call, so cancelling in a test ends at once rather than after the
    // client's 3-second guard.
    this.dispatchEvent(new CloseEvent('close', { code: 1000 }));
  }
  frame(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

let lines: string[];

async function watching() {
  const { session } = fakeSession();
  await session.saveSession('13800138000', 'secret-token', '1');
  const socket = new GameProgressSocket(
    session,
    testConfig('http://127.0.0.1:9'),
    (url) => new ScriptedSocket(url) as unknown as WebSocket,
  );
  const seen = { data: [] as GameProgress[], errors: [] as unknown[], done: false };
  const subscription = socket.watch('ws 1').listen({
    onData: (p) => seen.data.push(p),
    onError: (e) => seen.errors.push(e),
    onDone: () => (seen.done = true),
  });
  // Polls for at most 50 × 5 = 250 ms until one message was sent. The client sends it and attaches
  // its frame listeners in the same turn, so frames played after this are heard.
  for (let i = 0; i < 50 && ScriptedSocket.made[0]?.sent.length !== 1; i++)
    await new Promise((r) => setTimeout(r, 5));
  return { seen, subscription, server: ScriptedSocket.made[0]! };
}

beforeEach(() => {
  ScriptedSocket.made = [];
  lines = [];
  setDebugSink((line) => lines.push(line));
});

describe('GameProgressSocket frames', () => {
  it('connects to the encoded session address and asks for bytes as array buffers', async () => {
    const { server, subscription } = await watching();
    expect(server.url).toBe('ws://127.0.0.1:9/api/app/ws/game/progress/ws%201?token=secret-token');
    expect(server.binaryType).toBe('arraybuffer');
    expect(server.sent).toEqual(['{"type":"GET_PROGRESS"}']);
    await subscription.cancel();
  });

  it.each<[string, unknown, string]>([
    ['a PONG', '{"type":"PONG"}', 'MESSAGE_IGNORED parse_result=null'],
    ['text that is no JSON', '{oops', 'PARSE_ERROR '],
    ['a JSON list', '[1,2]', 'MESSAGE_IGNORED parse_result=null'],
    ['bytes that are no UTF-8', new Uint8Array([0xff, 0xfe]).buffer, 'MESSAGE_RAW bytes=2 data=[255, 254]'],
  ])('emits nothing for %s and goes on', async (_label, frame, logged) => {
    const { seen, server, subscription } = await watching();
    server.frame(frame);
    // A good frame after the bad one: receiving exactly `g1` shows both that the bad frame emitted
    // nothing and that the stream survived it.
    server.frame(new TextEncoder().encode('{"data":{"game_id":"g1"}}').buffer);
    expect(lines.some((l) => l.startsWith(`[Morvik WS] ${logged}`))).toBe(true);
    expect(seen.data.map((p) => p.gameId)).toEqual(['g1']);
    await subscription.cancel();
  });

  it.each<[string, string]>([
    ['a notice without data', '{"type":"HELLO"}'],
    ['empty data', '{"type":"PROGRESS_UPDATE","data":{}}'],
    ['only unknown keys', '{"type":"ERROR","message":"busy","code":500}'],
  ])('drops %s instead of reading it as a running game', async (_label, frame) => {
    const { seen, server, subscription } = await watching();
    server.frame(frame);
    // This type counts as progress even without data, so the single `waiting_photo` proves that
    // the frame before it was dropped.
    server.frame('{"type":"GAME_ENDED"}');
    expect(seen.data.map((p) => p.status)).toEqual(['waiting_photo']);
    expect(lines).toContain('[Morvik WS] MESSAGE_IGNORED parse_result=null');
    await subscription.cancel();
  });

  it('reports a socket error once, stays open and hears nothing more, without reconnecting', async () => {
    const { seen, server, subscription } = await watching();
    server.dispatchEvent(new Event('error'));
    server.frame('{"data":{"game_id":"late"}}');
    // The close after the error is ignored as well, which is why `done` stays false until the test
    // cancels.
    server.dispatchEvent(new CloseEvent('close', { code: 1006 }));
    expect(seen.errors).toHaveLength(1);
    expect(seen.data).toEqual([]);
    expect(seen.done).toBe(false);
    // Leaves time for a reconnect to show itself; the count of made sockets must still be one.
    await new Promise((r) => setTimeout(r, 20));
    expect(ScriptedSocket.made).toHaveLength(1);
    await subscription.cancel();
    expect(lines).toContain('[Morvik WS] CANCEL webSessionId=ws 1');
  });

  it('ends on the close with its code and a missing reason logged as null', async () => {
    const { seen, server } = await watching();
    server.dispatchEvent(new CloseEvent('close', { code: 1001 }));
    expect(seen.done).toBe(true);
    expect(lines).toContain('[Morvik WS] CLOSED code=1001 reason=null');
    // The token is part of the socket's address, so this covers the connect lines as well as the
    // close line.
    expect(lines.some((l) => l.includes('secret-token'))).toBe(false);
  });
});
