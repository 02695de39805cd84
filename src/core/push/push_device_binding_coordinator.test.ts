import type { Mock } from 'vitest';
import type { ApiClient } from '../network/api_client';
import { ApiException } from '../network/api_exception';
import { setDebugSink } from '../logging/debug_log';
import { SessionStorage } from '../storage/session_storage';
import { FakeAppInfo } from '@/platform/app_info';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { PushTestDriver } from '@/platform/push';
import { FakeSecureRandom } from '@/platform/secure_random';
import { FakeSecureStore } from '@/platform/secure_store';
import { fake } from '@/test/fakes';
import { AndroidNativeLiveActivitySwitch } from './android_native_live_activity_switch';
import { JPushClient } from './jpush_client';
import { PushDeviceBindingCoordinator } from './push_device_binding_coordinator';
import { PUSH_DEVICE_PATH, PUSH_KEYS, PushNotificationRepository } from './push_notification_repository';

const RID = '1a0018970a8b2c3d';

let kv: FakeKeyValueStore;
let session: SessionStorage;
let driver: PushTestDriver;
let put: Mock;
let coordinator: PushDeviceBindingCoordinator;
let lines: string[];

async function setup({ signedIn = true, registrationId = RID } = {}) {
  kv = new FakeKeyValueStore();
  session = new SessionStorage(kv, new FakeSecureStore());
  if (signedIn) await session.saveSession('13800138000', 'token-1', ' 7 ');
  driver = new PushTestDriver();
  driver.registrationId = registrationId;
  const client = new JPushClient(driver.sdk, () => false);
  await client.initialize({ onRegistrationSync() {}, onMessageReceived() {}, onNotificationOpened() {} });
  put = vi.fn().mockResolvedValue(undefined);
  const repository = new PushNotificationRepository(
    fake<ApiClient>({ put }),
    session,
    client,
    new AndroidNativeLiveActivitySwitch(kv),
    kv,
    new FakeSecureRandom([], Array(16).fill(0xab)),
    { appInfo: new FakeAppInfo() },
  );
  coordinator = new PushDeviceBindingCoordinator(repository, kv);
}

/** A request that answers only when released. */
function holdRequests() {
  const releases: Array<(error?: Error) => void> = [];
  put.mockImplementation(
    () => new Promise<void>((resolve, reject) => releases.push((e) => (e ? reject(e) : resolve()))),
  );
  return releases;
}

const attempts = () => lines.filter((l) => l.startsWith('[Push] binding sync: '));
const sent = () => put.mock.calls.length;

beforeEach(async () => {
  vi.useFakeTimers();
  lines = [];
  setDebugSink((l) => lines.push(l));
  await setup();
});
afterEach(() => {
  coordinator.dispose();
  vi.useRealTimers();
});

describe('a sync', () => {
  it('sends the registration in key order and remembers it', async () => {
    await coordinator.scheduleSync('app-initialized');
    expect(put).toHaveBeenCalledWith(PUSH_DEVICE_PATH, expect.any(Function), expect.anything());
    const body = put.mock.calls[0]![2] as Record<string, string>;
    expect(Object.entries(body)).toEqual([
      ['installation_id', `android-${'ab'.repeat(16)}`],
      ['platform', 'android'],
      ['push_provider', 'jpush'],
      ['registration_id', RID],
      ['app_version', '1.2.3'],
    ]);
    expect(kv.values.get(PUSH_KEYS.bindingFingerprint)).toBe(
      `["7","android-${'ab'.repeat(16)}","${RID}","1.2.3"]`,
    );
    expect(kv.values.get(PUSH_KEYS.bindingPending)).toBe(false);
    // The log never shows the registration id in full.
    expect(lines.join('\n')).not.toContain(RID);
    expect(lines).toContain('[Push] binding sent: 1a00***2c3d');
  });

  it('sends nothing when the same binding was accepted before (a second start of the app)', async () => {
    await coordinator.scheduleSync('app-initialized');
    coordinator.dispose();
    coordinator = new PushDeviceBindingCoordinator(coordinator.repository, kv);
    kv.values.set(PUSH_KEYS.bindingPending, true);
    await coordinator.scheduleSync('app-initialized');
    expect(sent()).toBe(1);
    expect(kv.values.get(PUSH_KEYS.bindingPending)).toBe(false);
  });

  it('sends again when the registration id changed', async () => {
    await coordinator.scheduleSync('app-initialized');
    driver.registrationId = 'ffff0000ffff0000';
    await coordinator.scheduleSync('jpush-connected');
    expect(sent()).toBe(2);
  });

  it.each([
    ['no token', { signedIn: false }],
    ['a blank user id', { signedIn: true, userId: '  ' }],
  ])('signed out (%s): owes a binding and does not retry', async (_case, options) => {
    await setup(options);
    if ('userId' in options) await session.saveSession('1', 'token-1', options.userId);
    await coordinator.scheduleSync('app-initialized');
    expect(kv.values.get(PUSH_KEYS.bindingPending)).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(attempts()).toHaveLength(1);
    expect(sent()).toBe(0);
  });

  it('three triggers during one slow request cause exactly one more attempt, "merged-trigger"', async () => {
    const releases = holdRequests();
    const first = coordinator.scheduleSync('app-initialized');
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    const merged = ['jpush-connected', 'login-succeeded', 'jpush-connected'].map((r) =>
      coordinator.scheduleSync(r),
    );
    expect(merged.every((p) => p === first)).toBe(true);
    driver.registrationId = 'ffff0000ffff0000';
    releases[0]!();
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]!();
    await first;
    expect(attempts()).toEqual([
      '[Push] binding sync: app-initialized',
      '[Push] binding sync: merged-trigger',
    ]);
  });
});

describe('retries', () => {
  it('a 503 is retried after 2, 5, 15, 60 and 60 s', async () => {
    put.mockRejectedValue(new ApiException(503, '服务不可用'));
    await coordinator.scheduleSync('app-initialized');
    expect(kv.values.get(PUSH_KEYS.bindingPending)).toBe(true);
    const times: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 5; i++) {
      const before = sent();
      while (sent() === before) await vi.advanceTimersByTimeAsync(500);
      times.push(Math.round((Date.now() - start) / 500) * 500);
    }
    expect(times).toEqual([2000, 7000, 22000, 82000, 142000]);
    expect(coordinator.lastSyncReason).toBe('retry:request-failed');
  });

  it.each<[string, unknown, boolean]>([
    ['a network failure (-1)', new ApiException(-1, '网络连接失败，请稍后重试'), true],
    ['a time-out (408)', new ApiException(408, 'x'), true],
    ['throttling (429)', new ApiException(429, 'x'), true],
    ['a server error (500)', new ApiException(500, 'x'), true],
    ['an error of another kind', new TypeError('boom'), true],
    ['a 401', new ApiException(401, '登录状态已失效'), false],
    ['a refusal (400)', new ApiException(400, 'registration_id 不能为空'), false],
    ['a business failure (403)', new ApiException(403, 'x'), false],
  ])('%s: retried %s', async (_case, error, retried) => {
    put.mockRejectedValueOnce(error);
    await coordinator.scheduleSync('app-initialized');
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()).toBe(retried ? 2 : 1);
    expect(kv.values.get(PUSH_KEYS.bindingPending)).toBe(!retried);
  });

  it('a missing registration id is retried on the same ladder until the SDK has one', async () => {
    driver.registrationId = '';
    await coordinator.scheduleSync('app-initialized');
    expect(kv.values.get(PUSH_KEYS.bindingPending)).toBe(true);
    await vi.advanceTimersByTimeAsync(2000 + 5000 - 1);
    expect(attempts()).toHaveLength(2);
    driver.registrationId = RID;
    await vi.advanceTimersByTimeAsync(1);
    expect(coordinator.lastSyncReason).toBe('retry:registration-id');
    expect(sent()).toBe(1);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(attempts()).toHaveLength(3);
  });

  it('a trigger from outside restarts the ladder', async () => {
    put.mockRejectedValue(new ApiException(500, 'x'));
    await coordinator.scheduleSync('app-initialized');
    await vi.advanceTimersByTimeAsync(2000 + 5000);
    expect(sent()).toBe(3);
    await coordinator.scheduleSync('jpush-connected');
    expect(sent()).toBe(4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()).toBe(5);
  });

  it('dispose cancels a pending retry', async () => {
    put.mockRejectedValue(new ApiException(500, 'x'));
    await coordinator.scheduleSync('app-initialized');
    coordinator.dispose();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sent()).toBe(1);
    await coordinator.resumeAndSync('login-succeeded');
    expect(sent()).toBe(1);
  });
});

describe('suspension', () => {
  it('a logout during a running request: it finishes, nothing is stored, both entries are removed', async () => {
    const releases = holdRequests();
    kv.values.set(PUSH_KEYS.bindingFingerprint, 'old');
    kv.values.set(PUSH_KEYS.bindingPending, true);
    void coordinator.scheduleSync('login-succeeded');
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    let suspended = false;
    const suspension = coordinator.suspendAndWait('logout').then(() => (suspended = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(suspended).toBe(false);
    releases[0]!(new ApiException(500, 'x'));
    await suspension;
    expect(kv.values.has(PUSH_KEYS.bindingFingerprint)).toBe(false);
    expect(kv.values.has(PUSH_KEYS.bindingPending)).toBe(false);
    // The failure of the old generation schedules no retry either.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sent()).toBe(1);
  });

  it('a trigger while suspended does nothing; resumeAndSync syncs and resets the ladder', async () => {
    put.mockRejectedValueOnce(new ApiException(500, 'x')).mockRejectedValueOnce(new ApiException(500, 'x'));
    await coordinator.scheduleSync('app-initialized');
    await vi.advanceTimersByTimeAsync(2000);
    await coordinator.suspendAndWait('logout');
    expect(coordinator.isSuspended).toBe(true);
    await coordinator.scheduleSync('jpush-connected');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sent()).toBe(2);
    put.mockRejectedValueOnce(new ApiException(500, 'x'));
    await coordinator.resumeAndSync('login-succeeded');
    expect(sent()).toBe(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()).toBe(4);
    expect(kv.values.get(PUSH_KEYS.bindingPending)).toBe(false);
  });

  it('after a logout the same binding is sent again at the next sign-in', async () => {
    await coordinator.scheduleSync('app-initialized');
    await coordinator.suspendAndWait('logout');
    await coordinator.resumeAndSync('login-succeeded');
    expect(sent()).toBe(2);
  });

  it('a sign-in right after a logout that was not awaited still binds', async () => {
    const releases = holdRequests();
    void coordinator.scheduleSync('app-initialized');
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    void coordinator.suspendAndWait('logout');
    const resumed = coordinator.resumeAndSync('login-succeeded');
    releases[0]!();
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]!();
    await resumed;
    expect(coordinator.lastSyncReason).toBe('login-succeeded');
    expect(kv.values.get(PUSH_KEYS.bindingPending)).toBe(false);
  });

  it('a store that cannot remove the entries does not fail the suspension', async () => {
    kv.failNext = new Error('locked');
    await expect(coordinator.suspendAndWait('account-deletion')).resolves.toBeUndefined();
  });
});
