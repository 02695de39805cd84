// @vitest-environment node
import { startTestServer } from '../../../../server/app';
import { fake } from '@/test/fakes';
import { testConfig } from '@/test/test_api';
import type { FailureRule } from '../../../../server/control';
import { AppConfigImpl } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { AndroidNativeLiveActivitySwitch } from '@/core/push/android_native_live_activity_switch';
import { JPushClient } from '@/core/push/jpush_client';
import { PushDeviceBindingCoordinator } from '@/core/push/push_device_binding_coordinator';
import { PushNotificationRepository } from '@/core/push/push_notification_repository';
import { SessionSignal } from '@/core/storage/session_signal';
import { SessionStorage, TokenUnavailableError } from '@/core/storage/session_storage';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeSecureStore } from '@/platform/secure_store';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { UserProfile } from '@/features/auth/domain/user_profile';
import { ChildrenRepository } from '@/features/children/data/children_repository';
import { DeviceRepository } from '@/features/device/data/device_repository';
import { BootstrapRepository, destinationPath, EMPTY_LIST_RETRY_MS } from './bootstrap_repository';

const DEMO = { phone: '13800138000', password: 'morvik123' };
const DEVICES = '/api/app/device/list';
const CHILDREN = '/api/app/children';
const ME = '/api/app/me';

let server: Awaited<ReturnType<typeof startTestServer>>;
let config: AppConfigImpl;
let kv: FakeKeyValueStore;
let secure: FakeSecureStore;
let session: SessionStorage;
let auth: AuthRepository;
let invalidated: string[];
let bootstrap: BootstrapRepository;

beforeAll(async () => {
  server = await startTestServer();
  config = testConfig(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.state.reset();
  server.control.rules = [];
  kv = new FakeKeyValueStore();
  secure = new FakeSecureStore();
  session = new SessionStorage(kv, secure);
  const api = new ApiClient(session, config);
  const push = new PushNotificationRepository(
    api,
    session,
    new JPushClient(),
    new AndroidNativeLiveActivitySwitch(kv),
    kv,
  );
  auth = new AuthRepository(api, session, push, new PushDeviceBindingCoordinator(push, kv));
  invalidated = [];
  bootstrap = new BootstrapRepository(
    session,
    auth,
    new DeviceRepository(api, session),
    new ChildrenRepository(api),
    () => invalidated.push('devices'),
    () => invalidated.push('children'),
    20,
  );
});

const emptyDevices: FailureRule = {
  method: 'GET',
  path: DEVICES,
  envelope: { code: 0, message: '', data: { devices: [] } },
};
const emptyChildren: FailureRule = {
  method: 'GET',
  path: CHILDREN,
  envelope: { code: 0, message: '', data: { children: [] } },
};
const once = (rule: FailureRule): FailureRule => ({ ...rule, times: 1 });
const twice = (rule: FailureRule): FailureRule => ({ ...rule, times: 2 });
const status = (path: string, code: number): FailureRule => ({ method: 'GET', path, status: code });

async function signIn() {
  await auth.login(DEMO.phone, DEMO.password);
  server.control.requests = [];
}
const count = (path: string) => server.control.requests.filter((r) => r.path === path).length;

describe('start-up destination', () => {
  it('without a token goes to the login page without any request', async () => {
    expect(destinationPath(await bootstrap.resolveDestination())).toBe('/login');
    expect(server.control.requests).toHaveLength(0);
  });

  it('an empty stored token counts as signed out', async () => {
    await secure.set('morvik.track.token', '');
    expect(await bootstrap.resolveDestination()).toBe('login');
    expect(server.control.requests).toHaveLength(0);
  });

  it.each<[string, FailureRule[], string, { cleared?: boolean; lists?: boolean }]>([
    ['me answers 401', [status(ME, 401)], '/login', { cleared: true, lists: false }],
    ['me fails with a server error, lists filled', [status(ME, 503)], '/home', {}],
    [
      'me fails with a malformed body, lists filled',
      [{ method: 'GET', path: ME, malformed: true }],
      '/home',
      {},
    ],
    [
      'both lists empty twice',
      [twice(emptyDevices), twice(emptyChildren)],
      '/children/setup?redirect=/splash',
      {},
    ],
    ['devices empty twice, children present', [twice(emptyDevices)], '/bind-device?from=bootstrap', {}],
    [
      'the device list answers 401 while the child list is empty',
      [status(DEVICES, 401), twice(emptyChildren)],
      '/login',
      { cleared: true },
    ],
    ['the child list answers 401', [status(CHILDREN, 401)], '/login', { cleared: true }],
    [
      'the child list fails with 500 while the device list is empty',
      [status(CHILDREN, 500), twice(emptyDevices)],
      '/home',
      {},
    ],
    ['the device list fails with 500, children present', [status(DEVICES, 500)], '/home', {}],
    [
      'a business 401 inside a successful answer still leads to login',
      [{ method: 'GET', path: DEVICES, envelope: { code: 401, message: 'x' } }],
      '/login',
      { cleared: true },
    ],
    ['everything present', [], '/home', {}],
  ])('%s → %s', async (_name, rules, path, expectations) => {
    await signIn();
    server.control.rules.push(...rules);
    expect(destinationPath(await bootstrap.resolveDestination())).toBe(path);
    if (expectations.cleared !== undefined)
      expect((await session.readToken()) === null).toBe(expectations.cleared);
    if (expectations.lists === false) {
      expect(count(DEVICES) + count(CHILDREN)).toBe(0);
      expect(invalidated).toEqual([]);
    }
  });

  it('a device list filled on the retry caches its first device and goes home', async () => {
    await signIn();
    server.control.rules.push(once(emptyDevices));
    expect(await bootstrap.resolveDestination()).toBe('home');
    expect(count(DEVICES)).toBe(2);
    expect(await session.readDeviceSn()).toBe('MT2024000123');
    expect(await session.readDeviceName()).toBe('阿朵');
    expect(invalidated.sort()).toEqual(['children', 'devices']);
  });

  it('a failed device check leaves the cached bound device in place', async () => {
    await signIn();
    await session.saveBoundDevice('旧设备', 'OLD-1');
    server.control.rules.push(status(DEVICES, 500));
    await bootstrap.resolveDestination();
    expect(await session.readDeviceSn()).toBe('OLD-1');
  });

  it('waits the retry pause before fetching an empty list again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const b = new BootstrapRepository(
        session,
        fake<AuthRepository>({ me: async () => new UserProfile('1', DEMO.phone, null, null) }),
        fake<DeviceRepository>({
          listRemote: vi.fn().mockResolvedValue([]),
          cacheBoundDevice: vi.fn(),
        }),
        fake<ChildrenRepository>({
          list: vi
            .fn()
            .mockResolvedValueOnce([])
            .mockResolvedValue([{ id: 'c' }]),
        }),
        () => {},
        () => {},
      );
      await secure.set('morvik.track.token', 't');
      let result: string | null = null;
      void b.resolveDestination().then((d) => (result = d));
      await vi.advanceTimersByTimeAsync(EMPTY_LIST_RETRY_MS - 1);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBe('bindDevice');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('start-up with a busy token store', () => {
  /**
   * A start-up whose token store is busy for the first `busyReads` reads. The session store here gives
   * up at once, so each busy read reaches start-up as a failed read.
   */
  async function startWithBusyStore(busyReads: number) {
    await signIn();
    const impatient = new SessionStorage(kv, secure, new SessionSignal(), []);
    const b = new BootstrapRepository(
      impatient,
      auth,
      new DeviceRepository(new ApiClient(session, config), session),
      new ChildrenRepository(new ApiClient(session, config)),
      () => {},
      () => {},
      20,
      [0, 0, 0],
    );
    const reads = vi.spyOn(secure, 'get');
    secure.failReads = Array<'unavailable'>(busyReads).fill('unavailable');
    return { b, reads };
  }

  it.each([
    ['once', 1],
    ['twice', 2],
  ])('a store busy %s is asked again, and the stored session goes on', async (_name, busy) => {
    const { b } = await startWithBusyStore(busy);
    expect(destinationPath(await b.resolveDestination())).toBe('/home');
    expect(count(ME)).toBe(1);
  });

  it('a store busy through every pause fails the decision, keeps the session and sends nothing', async () => {
    const { b, reads } = await startWithBusyStore(10);
    await expect(b.resolveDestination()).rejects.toBeInstanceOf(TokenUnavailableError);
    expect(reads).toHaveBeenCalledTimes(4);
    expect(server.control.requests).toHaveLength(0);
    secure.failReads = [];
    expect(await session.readToken()).not.toBeNull();
  });
});
