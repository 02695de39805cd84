// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeSecureStore } from '@/platform/secure_store';
import { testConfig } from '@/test/test_api';
import { startTestServer } from '../../../server/app';
import { SessionSignal } from '../storage/session_signal';
import { SessionStorage } from '../storage/session_storage';
import { ApiClient, REQUEST_TIMEOUT_MS } from './api_client';
import { ApiException } from './api_exception';
import { sendPrepared, type PreparedAnswer } from './prepared_request';

/** What "/api/t/scripted" answers next, and what it saw. */
let next = { status: 200, body: '{}', type: 'application/json' };
const seen: Array<{ headers: Record<string, unknown>; query: unknown }> = [];

function scriptedRoutes(app: FastifyInstance) {
  app.get('/api/t/scripted', async (request, reply) => {
    seen.push({ headers: request.headers, query: request.query });
    return reply.code(next.status).type(next.type).send(next.body);
  });
  app.get('/api/t/slow', async () => new Promise((resolve) => setTimeout(() => resolve({ code: 0 }), 400)));
}

let server: Awaited<ReturnType<typeof startTestServer>>;
let secure: FakeSecureStore;
let lost: ReturnType<typeof vi.fn<() => void>>;
let client: ApiClient;

beforeAll(async () => {
  server = await startTestServer({ modules: [scriptedRoutes] });
});
afterAll(() => server.close());
beforeEach(async () => {
  secure = new FakeSecureStore();
  const signal = new SessionSignal();
  lost = vi.fn<() => void>();
  signal.subscribe(lost);
  const session = new SessionStorage(new FakeKeyValueStore(), secure, signal, [0]);
  await session.saveSession('13800138000', 'tok-1', '7');
  client = new ApiClient(session, testConfig(server.url));
  seen.length = 0;
});

const answer = (status: number, body: unknown, type = 'application/json') => {
  next = { status, body: typeof body === 'string' ? body : JSON.stringify(body), type };
};

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
}

/** Sends a prepared GET as a worker would, and answers its failure as the client makes it. */
async function sendAsWorker(path: string): Promise<{ answer: PreparedAnswer; error: unknown }> {
  const prepared = await client.prepareGet(path, { city: '杭州' });
  // Only plain data crosses to the worker.
  const answer = await sendPrepared(structuredClone(prepared.request));
  return { answer, error: answer.ok ? null : await prepared.failure(structuredClone(answer.failure)) };
}

describe('a GET prepared for another thread', () => {
  it('goes to our server with the token, the query and the client’s headers and time-out', async () => {
    answer(200, { code: 0, data: [1] });
    const prepared = await client.prepareGet('/t/scripted', { city: '杭州', page: 1 });
    expect(prepared.request).toEqual({
      address: `${server.url}/api/t/scripted?city=%E6%9D%AD%E5%B7%9E&page=1`,
      headers: {
        Accept: 'application/json, text/plain, */*',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok-1',
      },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    const sent = await sendPrepared(prepared.request);
    expect(sent.ok && JSON.parse(new TextDecoder().decode(sent.bytes))).toEqual({ code: 0, data: [1] });
    expect(seen[0]!.headers.authorization).toBe('Bearer tok-1');
  });

  it('never carries the token to another origin, and a 401 there ends no session', async () => {
    answer(401, {});
    const other = `${server.url.replace('127.0.0.1', 'localhost')}/api/t/scripted`;
    const prepared = await client.prepareGet(other);
    expect(prepared.request.headers).not.toHaveProperty('Authorization');
    const sent = await sendPrepared(prepared.request);
    expect(seen[0]!.headers.authorization).toBeUndefined();
    expect(sent.ok).toBe(false);
    const error = sent.ok ? null : await prepared.failure(sent.failure);
    expect(error).toMatchObject({ code: 401, message: '登录状态已失效' });
    expect(await secure.get('morvik.track.token')).toBe('tok-1');
    expect(lost).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal with its text', 503, { code: 503, message: '服务繁忙', data: { retry: 1 } }],
    ['a refusal in the body’s own code', 422, { code: 1001, message: '手机号格式错误' }],
    ['only a detail', 400, { detail: '参数错误' }],
    ['an HTML page', 500, '<html>oops</html>'],
    ['a code that is no number', 403, { code: 'E1', message: 'x' }],
  ])('fails with %s exactly as the client would', async (_what, status, body) => {
    answer(status, body, typeof body === 'string' ? 'text/html' : 'application/json');
    const direct = await rejection(client.getUndecoded('/t/scripted', { city: '杭州' }));
    const { error } = await sendAsWorker('/t/scripted');
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toEqual(direct);
    expect([(error as ApiException).code, (error as ApiException).data]).toEqual([
      (direct as ApiException).code,
      (direct as ApiException).data,
    ]);
  });

  it('a 401 from our server ends the session once, as for any request', async () => {
    answer(401, { code: 401, message: 'expired' });
    const { error } = await sendAsWorker('/t/scripted');
    expect(error).toEqual(new ApiException(401, '登录状态已失效'));
    expect(await secure.get('morvik.track.token')).toBeNull();
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the time-out', `${'/api/t/slow'}`, 100],
    ['no connection', 'http://127.0.0.1:9/api/app/me', REQUEST_TIMEOUT_MS],
  ])('%s is a network failure with code -1', async (_what, path, timeoutMs) => {
    const prepared = await client.prepareGet(path.startsWith('http') ? path : `${server.url}${path}`);
    const sent = await sendPrepared({ ...prepared.request, timeoutMs });
    expect(sent.ok).toBe(false);
    const error = sent.ok ? null : await prepared.failure(sent.failure);
    expect(error).toEqual(new ApiException(-1, '网络连接失败，请稍后重试'));
  });

  it('a cancelled request rejects with the cancellation, never as a failure of the server', async () => {
    const prepared = await client.prepareGet('/t/slow');
    const abort = new AbortController();
    const sending = sendPrepared(prepared.request, abort.signal);
    const here = client.getUndecoded('/t/slow', undefined, { signal: abort.signal });
    setTimeout(() => abort.abort(), 50);
    for (const error of [await rejection(sending), await rejection(here)]) {
      expect(error).toBeInstanceOf(DOMException);
      expect((error as DOMException).name).toBe('AbortError');
    }
    await expect(sendPrepared(prepared.request, abort.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});
