// @vitest-environment node
import { startTestServer } from '../../../../server/app';
import { testConfig } from '@/test/test_api';
import type { FailureRule } from '../../../../server/control';
import { AppConfigImpl } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { AndroidNativeLiveActivitySwitch } from '@/core/push/android_native_live_activity_switch';
import { JPushClient } from '@/core/push/jpush_client';
import { PushDeviceBindingCoordinator } from '@/core/push/push_device_binding_coordinator';
import { PUSH_KEYS, PushNotificationRepository } from '@/core/push/push_notification_repository';
import { SESSION_KEYS, SessionStorage } from '@/core/storage/session_storage';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeSecureStore } from '@/platform/secure_store';
import { FakeSecureRandom } from '@/platform/secure_random';
import { AuthController, AuthFormController } from './auth_controllers';
import { AuthRepository } from './auth_repository';
import { createProviderStore, providerRef } from '@/core/providers/provider';

const DEMO = { phone: '13800138000', password: 'morvik123' };
const CODE = '246810';

let server: Awaited<ReturnType<typeof startTestServer>>;
let config: AppConfigImpl;
let kv: FakeKeyValueStore;
let secure: FakeSecureStore;
let session: SessionStorage;
let api: ApiClient;
let push: PushNotificationRepository;
let coordinator: PushDeviceBindingCoordinator;
let repository: AuthRepository;

beforeAll(async () => {
  server = await startTestServer({ settings: { smsCode: CODE } });
  config = testConfig(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.state.reset();
  server.control.rules = [];
  server.control.requests = [];
  kv = new FakeKeyValueStore();
  secure = new FakeSecureStore();
  session = new SessionStorage(kv, secure);
  api = new ApiClient(session, config);
  push = new PushNotificationRepository(
    api,
    session,
    new JPushClient(),
    new AndroidNativeLiveActivitySwitch(kv),
    kv,
    new FakeSecureRandom(),
  );
  coordinator = new PushDeviceBindingCoordinator(push, kv);
  repository = new AuthRepository(api, session, push, coordinator);
});

const fail = (rule: FailureRule) => server.control.rules.push(rule);
const requested = (method: string, path: string) =>
  server.control.requests.filter((r) => r.method === method && r.path === path);

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

async function sendCode(phone: string) {
  await repository.sendLoginCode(phone);
}

describe('login', () => {
  it('stores token, user id and phone and resumes the push binding', async () => {
    const resume = vi.spyOn(coordinator, 'resumeAndSync');
    const result = await repository.login(DEMO.phone, DEMO.password);
    expect(result.user.phone).toBe(DEMO.phone);
    expect(await session.readToken()).toBe(result.token);
    expect(await session.readUserId()).toBe('1');
    expect(kv.values.get(SESSION_KEYS.phone)).toBe(DEMO.phone);
    await vi.waitFor(() => expect(resume).toHaveBeenCalledWith('login-succeeded'));
  });

  it('a wrong password fails with the server message and stores nothing', async () => {
    const error = await failureOf(repository.login(DEMO.phone, 'wrong-pw'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('手机号或密码错误');
    expect(await session.readToken()).toBeNull();
  });

  it('an answer without a token is a failure without text: nothing stored, binding not resumed', async () => {
    const resume = vi.spyOn(coordinator, 'resumeAndSync');
    fail({
      method: 'POST',
      path: '/api/app/login/password',
      envelope: { code: 0, message: 'success', data: { user: { id: 9, phone: DEMO.phone } } },
    });
    const error = await failureOf(repository.login(DEMO.phone, DEMO.password));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('');
    expect(secure.values.size).toBe(0);
    expect(kv.values.has(SESSION_KEYS.userId)).toBe(false);
    await new Promise((r) => setTimeout(r, 10));
    expect(resume).not.toHaveBeenCalled();
  });

  it('a login whose binding resume fails still succeeds', async () => {
    vi.spyOn(coordinator, 'resumeAndSync').mockRejectedValue(new Error('push down'));
    await expect(repository.login(DEMO.phone, DEMO.password)).resolves.toBeDefined();
  });

  it('SMS login of an unknown phone creates the account', async () => {
    await sendCode('13911112222');
    const result = await repository.loginWithSmsCode('13911112222', CODE);
    expect(result.user.phone).toBe('13911112222');
    expect(await session.readToken()).toBe(result.token);
  });

  it.each([
    ['true', true],
    ['null', null],
    ['an object', { sent: true }],
  ])('an SMS-send answer whose data is %s is a success', async (_name, data) => {
    fail({ method: 'POST', path: '/api/app/sms/send', envelope: { code: 0, message: 'ok', data } });
    await expect(repository.sendLoginCode(DEMO.phone)).resolves.toBeDefined();
    expect(requested('POST', '/api/app/sms/send')[0]?.body).toEqual({ phone: DEMO.phone, scene: 'login' });
  });
});

describe('registration', () => {
  const phone = '13911112222';

  it('logs in by SMS, sets the password and logs in with it', async () => {
    await sendCode(phone);
    const result = await repository.registerWithSmsCode(phone, CODE, 'secret1');
    // The server's log masks passwords; the password login after it shows the right one was set.
    expect(requested('PUT', '/api/app/password')[0]?.body).toEqual({ password: '***' });
    expect(requested('POST', '/api/app/login/password')).toHaveLength(1);
    expect(await session.readToken()).toBe(result.token);
  });

  it.each([
    ['the password step', { method: 'PUT', path: '/api/app/password', status: 500 }],
    [
      'the final login',
      { method: 'POST', path: '/api/app/login/password', envelope: { code: 4001, message: '登录暂不可用' } },
    ],
  ])(
    'a failure of %s clears the session of the first step and passes the failure on',
    async (_name, rule) => {
      await sendCode(phone);
      fail(rule);
      const error = await failureOf(repository.registerWithSmsCode(phone, CODE, 'secret1'));
      expect(error).toBeInstanceOf(ApiException);
      expect(await session.readToken()).toBeNull();
      expect(await session.readUserId()).toBeNull();
    },
  );

  it.each<[string, FailureRule, number]>([
    ['the password step', { method: 'PUT', path: '/api/app/password', status: 500, times: 1 }, 2],
    ['the final login', { method: 'POST', path: '/api/app/login/password', status: 500, times: 1 }, 1],
  ])(
    'after %s failed, tapping again registers with the spent code; nothing is stored before',
    async (_name, rule, passwordSteps) => {
      await sendCode(phone);
      fail(rule);
      const written = vi.spyOn(secure, 'set');
      const c = new AuthController(providerRef(createProviderStore()), repository);
      await expect(c.register(phone, CODE, 'secret1')).rejects.toBeInstanceOf(ApiException);
      expect(written).not.toHaveBeenCalled();
      expect(kv.values.has(SESSION_KEYS.userId)).toBe(false);

      await c.register(phone, CODE, 'secret1');
      expect(c.state).toMatchObject({ loading: false, error: null, user: { phone } });
      expect(requested('POST', '/api/app/login/sms')).toHaveLength(1);
      expect(requested('PUT', '/api/app/password')).toHaveLength(passwordSteps);
      expect(written).toHaveBeenCalledTimes(1);
      expect((await repository.me()).phone).toBe(phone);
    },
  );

  it('a wrong code fails at the first step and stores nothing', async () => {
    const error = await failureOf(repository.registerWithSmsCode(phone, '000000', 'secret1'));
    expect((error as ApiException).message).toBe('验证码错误');
    expect(requested('PUT', '/api/app/password')).toHaveLength(0);
    expect(await session.readToken()).toBeNull();
  });
});

describe('account operations', () => {
  beforeEach(async () => {
    await repository.login(DEMO.phone, DEMO.password);
  });

  it('changePhone stores the returned phone, or the entered one when the answer has a blank phone', async () => {
    await repository.sendChangePhoneCode('13722223333');
    const profile = await repository.changePhone('13722223333', CODE);
    expect(profile.phone).toBe('13722223333');
    expect(kv.values.get(SESSION_KEYS.phone)).toBe('13722223333');
    fail({
      method: 'POST',
      path: '/api/app/me/phone/change',
      envelope: { code: 0, message: '', data: { id: 1, phone: '  ' } },
    });
    await repository.changePhone('13744445555', CODE);
    expect(kv.values.get(SESSION_KEYS.phone)).toBe('13744445555');
  });

  it('uploads the avatar as a data address', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
    const profile = await repository.uploadAvatar(png, 'photo.jpg');
    expect(profile.avatar).toBe(`data:image/png;base64,${Buffer.from(png).toString('base64')}`);
  });

  it('reads the bindings from the absolute path', async () => {
    server.ctx.state.users[0]!.boundProviders = ['WeChat'];
    expect((await repository.bindings()).isBound('wechat')).toBe(true);
  });

  it('logout sends the installation id, clears the session and the binding entries', async () => {
    await push.readOrCreateInstallationId();
    kv.values.set(PUSH_KEYS.bindingFingerprint, 'fp');
    const token = await session.readToken();
    await repository.logout();
    expect(requested('POST', '/api/app/logout')[0]?.body).toEqual({
      installation_id: expect.stringMatching(/^android-[0-9a-f]{32}$/),
    });
    expect(await session.readToken()).toBeNull();
    expect(kv.values.has(PUSH_KEYS.bindingFingerprint)).toBe(false);
    expect(coordinator.isSuspended).toBe(true);
    expect(server.ctx.state.tokens.has(token!)).toBe(false);
  });

  it.each([
    ['a server error', { method: 'POST', path: '/api/app/logout', status: 500 }],
    ['a malformed answer', { method: 'POST', path: '/api/app/logout', malformed: true }],
  ])('logout clears the session even on %s', async (_name, rule) => {
    fail(rule);
    await repository.logout();
    expect(await session.readToken()).toBeNull();
  });

  it('logout without an installation id sends no body', async () => {
    await repository.logout();
    expect(requested('POST', '/api/app/logout')[0]?.body).toBeNull();
  });

  it('account deletion removes the user and clears the session', async () => {
    const token = await session.readToken();
    await repository.deleteAccount();
    expect(await session.readToken()).toBeNull();
    expect(server.ctx.state.userByPhone(DEMO.phone)).toBeUndefined();
    expect(server.ctx.state.tokens.has(token!)).toBe(false);
  });

  it('a failed account deletion keeps the session, resumes the binding and passes the failure on', async () => {
    const resume = vi.spyOn(coordinator, 'resumeAndSync');
    fail({ method: 'DELETE', path: '/api/app/me', envelope: { code: 5001, message: '请先解绑设备' } });
    const result = await new AuthFormController(repository).deleteAccount();
    expect(result).toEqual({ ok: false, message: '请先解绑设备' });
    expect(await session.readToken()).not.toBeNull();
    expect(resume).toHaveBeenCalledWith('account-deletion-failed');
    expect(coordinator.isSuspended).toBe(false);
  });
});

describe('AuthController over the server', () => {
  function controller() {
    return new AuthController(providerRef(createProviderStore()), repository);
  }

  it.each([
    [
      'a server message',
      {
        method: 'POST',
        path: '/api/app/login/password',
        status: 400,
        envelope: { code: 400, message: '手机号或密码错误' },
      },
      '手机号或密码错误',
    ],
    [
      'a business failure without a message',
      { method: 'POST', path: '/api/app/login/password', envelope: { code: 4001, message: '' } },
      null,
    ],
    [
      'a missing token',
      {
        method: 'POST',
        path: '/api/app/login/password',
        envelope: { code: 0, message: 'success', data: {} },
      },
      null,
    ],
  ])('records %s as the error', async (_name, rule, error) => {
    fail(rule as FailureRule);
    const c = controller();
    await expect(c.login(DEMO.phone, DEMO.password)).rejects.toBeDefined();
    expect(c.state).toMatchObject({ loading: false, user: null, error });
  });

  it('records the network text when the server cannot be reached', async () => {
    const closed = await startTestServer();
    await closed.close();
    const offline = new AppConfigImpl({ ...config.settings, apiBaseUrl: closed.url });
    const offlineApi = new ApiClient(session, offline);
    const c = new AuthController(
      providerRef(createProviderStore()),
      new AuthRepository(offlineApi, session, push, coordinator),
    );
    await expect(c.login(DEMO.phone, DEMO.password)).rejects.toBeInstanceOf(ApiException);
    expect(c.state.error).toBe('网络连接失败，请稍后重试');
  });

  it('a successful login after a failed one clears the error and sets the user', async () => {
    const c = controller();
    await expect(c.loginWithSmsCode(DEMO.phone, '000000')).rejects.toBeDefined();
    expect(c.state.error).toBe('验证码错误');
    await sendCode(DEMO.phone);
    await c.loginWithSmsCode(DEMO.phone, CODE);
    expect(c.state.error).toBeNull();
    expect(c.state.user?.phone).toBe(DEMO.phone);
    await c.logout();
    expect(c.state).toMatchObject({ loading: false, user: null, error: null });
  });
});
