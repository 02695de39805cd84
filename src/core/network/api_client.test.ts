// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { testConfig } from '@/test/test_api';
import { startTestServer } from '../../../server/app';
import { AppConfigImpl } from '../config/app_config';
import { setDebugSink } from '../logging/debug_log';
import { SessionStorage } from '../storage/session_storage';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeSecureStore } from '@/platform/secure_store';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import type { BusinessTexts } from './business_messages';

/** Scripted answers: each test sets what "/api/t/scripted" answers next. */
interface Scripted {
  status: number;
  body: string;
  type: string;
}
let next: Scripted = { status: 200, body: '{}', type: 'application/json' };
const seen: Array<{ headers: Record<string, unknown>; body: unknown; query: unknown }> = [];

function scriptedRoutes(app: FastifyInstance) {
  const handler = async (
    request: { headers: Record<string, unknown>; body: unknown; query: unknown },
    reply: { code(n: number): { type(t: string): { send(b: string): unknown } } },
  ) => {
    seen.push({ headers: request.headers, body: request.body, query: request.query });
    return reply.code(next.status).type(next.type).send(next.body);
  };
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
    app.route({ method, url: '/api/t/scripted', handler });
    app.route({ method, url: '/api/app/me', handler });
  }
  app.get(
    '/api/t/slow',
    async () => new Promise((resolve) => setTimeout(() => resolve({ code: 0, data: 1 }), 400)),
  );
  app.get('/api/t/bytes', async (_request, reply) => reply.type('image/png').send(Buffer.from([1, 2, 3])));
  app.get('/api/t/empty', async (_request, reply) => reply.code(200).send());
}

let server: Awaited<ReturnType<typeof startTestServer>>;
let kv: FakeKeyValueStore;
let secure: FakeSecureStore;
let client: ApiClient;
let config: AppConfigImpl;

const answer = (status: number, body: unknown, type = 'application/json') => {
  next = { status, body: typeof body === 'string' ? body : JSON.stringify(body), type };
};
const identity = (d: unknown) => d;

/** A feature's table of reason keys, the longer key first. */
const TEXTS: BusinessTexts = [
  ['BIND_ERROR_CODE_ALREADY_BOUND_BY_OTHER', '设备已被其他用户绑定'],
  ['BIND_ERROR_CODE_ALREADY_BOUND', '设备已经绑定'],
  ['BIND_ERROR_CODE_DEVICE_OFFLINE', '设备不在线，请确认设备已开机并靠近手机'],
];

beforeAll(async () => {
  server = await startTestServer({ modules: [scriptedRoutes] });
  config = testConfig(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  kv = new FakeKeyValueStore();
  secure = new FakeSecureStore();
  const session = new SessionStorage(kv, secure);
  await session.saveSession('13800138000', 'tok-1', '7');
  client = new ApiClient(session, config);
  seen.length = 0;
});

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected an ApiException');
}

describe('envelope', () => {
  it.each([
    ['code 0 with null data', { code: 0, data: null }, null],
    ['only code 200', { code: 200 }, null],
    ['code 200.0', { code: 200.0, data: 5 }, 5],
    ['numeric text code', { code: '200', data: 'x' }, 'x'],
    ['neither code nor data: the whole body', { a: 1 }, { a: 1 }],
  ])('%s succeeds', async (_name, body, expected) => {
    answer(200, body);
    const parser = vi.fn(identity);
    await expect(client.get('/t/scripted', parser)).resolves.toEqual(expected);
    expect(parser).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['data and message without code', { data: { x: 1 }, message: '出错了' }, -1, '出错了'],
    ['a business code', { code: 4001, message: '验证码错误', data: { field: 'sms' } }, 4001, '验证码错误'],
    ['an envelope 401 (session kept)', { code: 401, message: '无权限' }, 401, '无权限'],
    ['a code that is not a number', { code: 'oops', data: null }, -1, '服务响应格式错误'],
    ['a code that is a truth value', { code: true, data: null }, -1, '服务响应格式错误'],
    ['a list body', [1, 2], -1, '服务响应格式错误'],
    ['a text body', 'hello', -1, '服务响应格式错误'],
  ])('%s fails', async (_name, body, code, message) => {
    answer(200, body, typeof body === 'string' ? 'text/plain' : 'application/json');
    const e = await failure(client.get('/t/scripted', identity));
    expect([e.code, e.message]).toEqual([code, message]);
    expect(await secure.get('morvik.track.token')).toBe('tok-1');
  });

  it('keeps the failed body data and looks up nested business keys by value only', async () => {
    answer(200, { code: 5000, message: 'x', data: { detail: { reason: 'BIND_ERROR_CODE_DEVICE_OFFLINE' } } });
    const e = await failure(client.post('/t/scripted', identity, { sn: 'A' }, { businessTexts: TEXTS }));
    expect(e.message).toBe('设备不在线，请确认设备已开机并靠近手机');
    expect(e.data).toEqual({ detail: { reason: 'BIND_ERROR_CODE_DEVICE_OFFLINE' } });

    answer(200, { code: 5000, message: 'plain', data: { BIND_ERROR_CODE_DEVICE_OFFLINE: 1 } });
    expect(
      (await failure(client.get('/t/scripted', identity, undefined, { businessTexts: TEXTS }))).message,
    ).toBe('plain');
  });

  it('takes the first key of the texts that the answer holds', async () => {
    answer(200, { code: 1, message: 'BIND_ERROR_CODE_ALREADY_BOUND_BY_OTHER' });
    const e = await failure(client.get('/t/scripted', identity, undefined, { businessTexts: TEXTS }));
    expect(e.message).toBe('设备已被其他用户绑定');
  });

  it.each([
    [
      'an envelope failure',
      200,
      { code: 4100, message: '原文', data: { reason: 'BIND_ERROR_CODE_DEVICE_OFFLINE' } },
    ],
    [
      'an HTTP failure',
      409,
      { code: 4100, message: '原文', data: { reason: 'BIND_ERROR_CODE_DEVICE_OFFLINE' } },
    ],
  ])('words %s by the texts its request names, and by no others', async (_name, status, body) => {
    answer(status, body);
    const named = await failure(client.post('/t/scripted', identity, {}, { businessTexts: TEXTS }));
    expect([named.code, named.message]).toEqual([4100, '设备不在线，请确认设备已开机并靠近手机']);
    answer(status, body);
    expect((await failure(client.post('/t/scripted', identity, {}))).message).toBe('原文');
  });

  it('passes parser errors through unchanged', async () => {
    answer(200, { code: 0, data: 1 });
    const boom = new TypeError('bad data');
    await expect(
      client.get('/t/scripted', () => {
        throw boom;
      }),
    ).rejects.toBe(boom);
  });
});

describe('HTTP failures', () => {
  it.each([
    ['400 with only detail', 400, { detail: '参数错误' }, 400, '参数错误'],
    ['400 with an empty message', 400, { detail: 'x', message: '' }, 400, '网络连接失败，请稍后重试'],
    ['422 with a body code', 422, { code: 1001, message: '手机号格式错误' }, 1001, '手机号格式错误'],
    ['500 with HTML', 500, '<html>oops</html>', 500, '网络连接失败，请稍后重试'],
    ['403 with a text code', 403, { code: 'E1', message: 'x' }, -1, '服务响应格式错误'],
  ])('%s', async (_name, status, body, code, message) => {
    answer(status, body, typeof body === 'string' ? 'text/html' : 'application/json');
    const e = await failure(client.get('/t/scripted', identity));
    expect([e.code, e.message]).toEqual([code, message]);
  });

  it('401 clears the stored session before the failure is raised', async () => {
    answer(401, { code: 401, message: 'expired' });
    const e = await failure(client.get('/t/scripted', identity));
    expect([e.code, e.message, e.data]).toEqual([401, '登录状态已失效', undefined]);
    expect(await secure.get('morvik.track.token')).toBeNull();
    expect(kv.values.has('morvik.track.user_id')).toBe(false);
  });

  it('a time-out is a network failure with code -1', async () => {
    const fast = new ApiClient(new SessionStorage(kv, secure), config);
    // Shorten the shared client's time-out for this one test.
    (fast as unknown as { http: { defaults: { timeout: number } } }).http.defaults.timeout = 100;
    const e = await failure(fast.get('/t/slow', identity));
    expect([e.code, e.message]).toEqual([-1, '网络连接失败，请稍后重试']);
  });

  it('no connection is a network failure with code -1', async () => {
    const dead = new ApiClient(
      new SessionStorage(kv, secure),
      new AppConfigImpl({ ...config.settings, apiBaseUrl: 'http://127.0.0.1:9' }),
    );
    const e = await failure(dead.get('/app/me', identity));
    expect([e.code, e.message]).toEqual([-1, '网络连接失败，请稍后重试']);
  });
});

describe('requests', () => {
  it.each(['app/me', '/app/me', 'api/app/me', '/api/app/me'])(
    '%s reaches /api/app/me with the token',
    async (path) => {
      answer(200, { code: 0, data: { id: 1 } });
      await client.get(path, identity, { a: 1 });
      expect(seen[0]?.headers.authorization).toBe('Bearer tok-1');
      expect(seen[0]?.query).toEqual({ a: '1' });
    },
  );

  it('sends JSON bodies, also bodiless POST, PUT and DELETE', async () => {
    answer(200, { code: 0, data: true });
    await client.post('/t/scripted', identity, { phone: '1' });
    await client.put('/t/scripted', identity);
    await client.delete('/t/scripted', identity);
    expect(seen.map((s) => s.body)).toEqual([{ phone: '1' }, undefined, undefined]);
    expect(String(seen[0]?.headers['content-type'])).toContain('application/json');
  });

  it('sends no token without a stored one and never to another origin', async () => {
    answer(200, { code: 0, data: null });
    await secure.remove('morvik.track.token');
    await client.get('/t/scripted', identity);
    expect(seen[0]?.headers.authorization).toBeUndefined();

    await secure.set('morvik.track.token', 'tok-2');
    const other = server.url.replace('127.0.0.1', 'localhost');
    await client.get(`${other}/api/t/scripted`, identity);
    expect(seen[1]?.headers.authorization).toBeUndefined();
    await client.get(`${server.url}/api/t/scripted`, identity);
    expect(seen[2]?.headers.authorization).toBe('Bearer tok-2');
  });

  it('overlapping requests each carry the token read for them', async () => {
    answer(200, { code: 0, data: null });
    const slowSecure = new FakeSecureStore();
    let turn = 0;
    slowSecure.get = async () => {
      const mine = ++turn;
      await new Promise((r) => setTimeout(r, mine === 1 ? 60 : 0));
      return `tok-${mine}`;
    };
    const racing = new ApiClient(new SessionStorage(kv, slowSecure), config);
    await Promise.all([
      racing.get('/t/scripted', identity, { n: 1 }),
      racing.get('/t/scripted', identity, { n: 2 }),
    ]);
    const byQuery = Object.fromEntries(
      seen.map((s) => [(s.query as { n: string }).n, s.headers.authorization]),
    );
    expect(byQuery).toEqual({ 1: 'Bearer tok-1', 2: 'Bearer tok-2' });
  });

  it('getIsolated goes through the envelope and the 401 rule too', async () => {
    answer(200, { code: 0, data: [1] });
    await expect(client.getIsolated('/t/scripted', identity, { child_id: 'c1' })).resolves.toEqual([1]);
    answer(401, {});
    expect((await failure(client.getIsolated('/t/scripted', identity))).code).toBe(401);
    expect(await secure.get('morvik.track.token')).toBeNull();
  });

  it('getBytes sends neither token nor content type, with the accept given', async () => {
    const headersSeen: Array<Record<string, unknown>> = [];
    answer(200, '{}');
    await client.getBytes(`${server.url}/api/t/scripted`);
    await client.getBytes(`${server.url}/api/t/scripted`, 'audio/*');
    headersSeen.push(...seen.map((s) => s.headers));
    expect(headersSeen.map((h) => [h.authorization, h['content-type'], h.accept])).toEqual([
      [undefined, undefined, 'image/*'],
      [undefined, undefined, 'audio/*'],
    ]);
  });

  it('a 401 from another origin leaves the session alone', async () => {
    answer(401, {});
    const other = server.url.replace('127.0.0.1', 'localhost');
    expect((await failure(client.get(`${other}/api/t/scripted`, identity))).code).toBe(401);
    expect(await secure.get('morvik.track.token')).toBe('tok-1');
  });

  it('getBytes downloads without token and maps failures', async () => {
    await expect(client.getBytes(`${server.url}/api/t/bytes`)).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await expect(client.getBytes(`${server.url}/api/t/empty`)).resolves.toEqual(new Uint8Array(0));
    answer(401, {});
    const e = await failure(client.getBytes(`${server.url}/api/t/scripted`));
    expect([e.code, e.message]).toEqual([401, '文件读取失败，请稍后重试']);
    expect(await secure.get('morvik.track.token')).toBe('tok-1');
  });
});

describe('log masking', () => {
  it('masks secrets, cuts long lists and texts', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    answer(200, {
      code: 0,
      message: 'ok',
      data: { accessToken: 'abc', items: Array.from({ length: 25 }, (_, i) => i), text: 'x'.repeat(3000) },
    });
    await client.post('/t/scripted', identity, {
      phone: '13800138000',
      new_password: 'secret1',
      image_base64: 'data:...',
      sms_code: '246810',
      code: '1234',
    });
    const text = lines.join('\n');
    expect(lines[0]).toBe(`[Morvik API][REQUEST] POST ${server.url}/api/t/scripted`);
    expect(lines).toContain(`[Morvik API][RESPONSE] POST ${server.url}/api/t/scripted -> 200`);
    const request = JSON.parse(lines[1] ?? '{}') as {
      headers: Record<string, string>;
      body: Record<string, string>;
    };
    expect(request.headers.Authorization).toBe('***');
    expect(request.body).toEqual({
      phone: '13800138000',
      new_password: '***',
      image_base64: '***',
      sms_code: '***',
      code: '***',
    });
    const response = JSON.parse(lines[3] ?? '{}') as {
      body: { code: number; data: Record<string, unknown> };
    };
    expect(response.body.code).toBe(0);
    expect(response.body.data.accessToken).toBe('***');
    expect(response.body.data.items).toHaveLength(21);
    expect((response.body.data.items as unknown[])[20]).toBe('... 25 items total');
    expect(response.body.data.text).toBe(`${'x'.repeat(2000)}...`);
    expect(text).not.toContain('tok-1');
    expect(text).not.toContain('246810');
    expect(lines[1]).toContain('\n  "headers"');
  });

  it('logs the query in the head line, no body for a bodiless request, and the error body', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    answer(404, { code: 404, message: '没有' });
    await failure(client.get('/t/scripted', identity, { q: '西湖', page: 2 }));
    expect(lines[0]).toBe(
      `[Morvik API][REQUEST] GET ${server.url}/api/t/scripted?q=%E8%A5%BF%E6%B9%96&page=2`,
    );
    expect(Object.keys(JSON.parse(lines[1] ?? '{}') as object)).toEqual(['headers']);
    expect(lines[2]).toBe(
      `[Morvik API][ERROR] GET ${server.url}/api/t/scripted?q=%E8%A5%BF%E6%B9%96&page=2 -> 404`,
    );
    const error = JSON.parse(lines[3] ?? '{}') as { response_headers: Record<string, string>; body: unknown };
    expect(error.response_headers['content-type']).toContain('application/json');
    expect(error.body).toEqual({ code: 404, message: '没有' });
  });

  it('logs an error with -1 when there is no response', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    const dead = new ApiClient(
      new SessionStorage(kv, secure),
      new AppConfigImpl({ ...config.settings, apiBaseUrl: 'http://127.0.0.1:9' }),
    );
    await failure(dead.get('/app/me', identity));
    expect(lines).toContain('[Morvik API][ERROR] GET http://127.0.0.1:9/api/app/me -> -1');
  });
});

describe('undecoded answers', () => {
  it('hands a 2xx body over as its bytes, envelope and all, with the token', async () => {
    answer(200, { code: 500, message: '不看信封', data: [1] });
    const bytes = await client.getUndecoded('/t/scripted', { city: '杭州' });
    expect(JSON.parse(new TextDecoder().decode(bytes))).toEqual({
      code: 500,
      message: '不看信封',
      data: [1],
    });
    expect(seen[0]!.headers.authorization).toBe('Bearer tok-1');
    expect(seen[0]!.query).toEqual({ city: '杭州' });
  });

  it('still reads an HTTP failure’s body for its text', async () => {
    answer(503, { code: 503, message: '服务繁忙' });
    expect(await failure(client.getUndecoded('/t/scripted'))).toMatchObject({
      code: 503,
      message: '服务繁忙',
    });
  });
});
