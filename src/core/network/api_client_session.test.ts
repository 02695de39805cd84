// @vitest-environment node
import { testConfig } from '@/test/test_api';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeSecureStore } from '@/platform/secure_store';
import { startTestServer } from '../../../server/app';
import { SessionSignal } from '../storage/session_signal';
import { SESSION_KEYS, SessionStorage } from '../storage/session_storage';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const identity = (d: unknown) => d;

async function signedIn() {
  const kv = new FakeKeyValueStore();
  const secure = new FakeSecureStore();
  const signal = new SessionSignal();
  const lost = vi.fn();
  signal.subscribe(lost);
  const session = new SessionStorage(kv, secure, signal, [0]);
  const client = new ApiClient(session, testConfig(server.url));
  const login = (await client.post('/app/login/password', identity, {
    phone: '13800138000',
    password: 'morvik123',
  })) as { token: string };
  await session.saveSession('13800138000', login.token, '1');
  server.control.requests = [];
  return { kv, secure, session, client, lost, token: login.token };
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

beforeEach(() => {
  server.ctx.state.reset();
});

describe('ApiClient and the token store', () => {
  it('a busy token store does not stop a request that needs no token', async () => {
    const { secure, client } = await signedIn();
    secure.failReads = ['unavailable', 'unavailable'];
    await expect(client.post('/app/sms/send', identity, { phone: '13911112222' })).resolves.toMatchObject({
      phone: '13911112222',
    });
    expect(server.control.requests.map((r) => r.path)).toEqual(['/api/app/sms/send']);
  });

  it('a 401 to a request sent without the token because its store was busy keeps the session', async () => {
    const { secure, client, lost, token } = await signedIn();
    secure.failReads = ['unavailable', 'unavailable'];
    const e = await failure(client.get('/app/me', identity));
    expect([e.code, e.message]).toEqual([-1, '登录信息暂时无法读取，请稍后重试']);
    expect(secure.values.get(SESSION_KEYS.token)).toBe(token);
    expect(lost).not.toHaveBeenCalled();
    // Once the store answers again, the same session works.
    await expect(client.get('/app/me', identity)).resolves.toMatchObject({ phone: '13800138000' });
  });

  it('an unreadable token is dropped: requests go without it and the user signs in again', async () => {
    const { kv, secure, client, lost } = await signedIn();
    secure.failReads = ['unreadable'];
    await expect(client.post('/app/sms/send', identity, { phone: '13911112222' })).resolves.toBeTruthy();
    expect(secure.values.has(SESSION_KEYS.token)).toBe(false);
    expect(kv.values.has(SESSION_KEYS.userId)).toBe(false);
    expect(lost).toHaveBeenCalledTimes(1);
    const e = await failure(client.get('/app/me', identity));
    expect(e.code).toBe(401);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('a refused token ends the session once, however many requests meet the 401', async () => {
    const { secure, client, lost } = await signedIn();
    server.ctx.state.expireAllTokens();
    const failures = await Promise.all([
      failure(client.get('/app/me', identity)),
      failure(client.post('/app/client/device-info', identity, { device_id: 'app-1-0000000000000000' })),
    ]);
    expect(failures.map((f) => [f.code, f.message])).toEqual([
      [401, '登录状态已失效'],
      [401, '登录状态已失效'],
    ]);
    expect(secure.values.has(SESSION_KEYS.token)).toBe(false);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('a 401 for the old token after a new sign-in leaves the new session in place', async () => {
    const { session, client, lost, token } = await signedIn();
    server.ctx.state.tokens.revokeToken(token);
    const inFlight = client.get('/app/me', identity);
    await session.saveSession('13800138000', 'a-newer-token', '1');
    expect((await failure(inFlight)).code).toBe(401);
    expect(await session.readToken()).toBe('a-newer-token');
    expect(lost).not.toHaveBeenCalled();
  });
});
