import type { Mock } from 'vitest';
import type { ApiClient } from '../network/api_client';
import { PUSH_PERMISSION_EXPLANATION_SHOWN_KEY } from '../media/notification_permission_explanation';
import { SessionStorage } from '../storage/session_storage';
import { FakeAppInfo } from '@/platform/app_info';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeLiveActivityHost } from '@/platform/live_activity';
import { FakeNotificationPermissionHost } from '@/platform/notification_permission';
import { PushTestDriver } from '@/platform/push';
import { FakeSecureStore } from '@/platform/secure_store';
import { CryptoSecureRandom, FakeSecureRandom, type SecureRandom } from '@/platform/secure_random';
import { fake } from '@/test/fakes';
import {
  AndroidNativeLiveActivitySwitch,
  LIVE_ACTIVITY_ENABLED_KEY,
} from './android_native_live_activity_switch';
import { JPushClient } from './jpush_client';
import { END_ALL_WAIT_MS, PUSH_KEYS, PushNotificationRepository } from './push_notification_repository';

let kv: FakeKeyValueStore;
let secure: FakeSecureStore;
let host: FakeLiveActivityHost;
let permission: FakeNotificationPermissionHost;
let driver: PushTestDriver;
let client: JPushClient;
let api: { delete: Mock; put: Mock };

function repository(random: SecureRandom = new FakeSecureRandom([], [0xde, 0xad, 0xbe, 0xef])) {
  const session = new SessionStorage(kv, secure);
  return new PushNotificationRepository(
    fake<ApiClient>(api),
    session,
    client,
    new AndroidNativeLiveActivitySwitch(kv),
    kv,
    random,
    { liveActivityHost: host, appInfo: new FakeAppInfo(), notificationPermission: permission },
  );
}

const signIn = (userId = '7') => new SessionStorage(kv, secure).saveSession('13800138000', 't', userId);

beforeEach(async () => {
  kv = new FakeKeyValueStore();
  secure = new FakeSecureStore();
  host = new FakeLiveActivityHost();
  permission = new FakeNotificationPermissionHost();
  driver = new PushTestDriver();
  client = new JPushClient(driver.sdk, () => false);
  await client.initialize({ onRegistrationSync() {}, onMessageReceived() {}, onNotificationOpened() {} });
  api = { delete: vi.fn().mockResolvedValue(undefined), put: vi.fn().mockResolvedValue(undefined) };
});

describe('installation id', () => {
  it('is "android-" and 32 hex digits, stored and reused', async () => {
    const id = await repository().readOrCreateInstallationId();
    expect(id).toMatch(/^android-deadbeef[0-9a-f]{24}$/);
    expect(kv.values.get(PUSH_KEYS.installationId)).toBe(id);
    expect(await repository(new CryptoSecureRandom()).readOrCreateInstallationId()).toBe(id);
  });

  it('replaces a blank stored id and shares one read between overlapping calls', async () => {
    kv.values.set(PUSH_KEYS.installationId, '  ');
    const repo = repository(new CryptoSecureRandom());
    const [a, b] = await Promise.all([repo.readOrCreateInstallationId(), repo.readOrCreateInstallationId()]);
    expect(a).toBe(b);
    expect(a).toMatch(/^android-[0-9a-f]{32}$/);
  });

  it('tries again after a failed read', async () => {
    const repo = repository();
    kv.failNext = new Error('locked');
    await expect(repo.readOrCreateInstallationId()).rejects.toThrow('locked');
    await expect(repo.readOrCreateInstallationId()).resolves.toMatch(/^android-/);
  });
});

describe('prepareCurrentDevice', () => {
  it.each<[string, { token?: string; userId?: string; rid: string }, string]>([
    ['no token', { rid: 'rid-1' }, 'unauthenticated'],
    ['an empty token', { token: '', userId: '7', rid: 'rid-1' }, 'unauthenticated'],
    ['no registration id yet', { token: 't', userId: '7', rid: ' ' }, 'registrationIdUnavailable'],
    ['a blank user id', { token: 't', userId: '  ', rid: 'rid-1' }, 'unauthenticated'],
    ['everything there', { token: 't', userId: ' 7 ', rid: 'rid-1' }, 'ready'],
  ])('%s: %s', async (_case, { token, userId, rid }, status) => {
    if (token !== undefined) await new SessionStorage(kv, secure).saveSession('1', token, userId ?? '');
    driver.registrationId = rid;
    const preparation = await repository().prepareCurrentDevice();
    expect(preparation.status).toBe(status);
    // Only a ready device needs an installation id.
    expect(kv.values.has(PUSH_KEYS.installationId)).toBe(status === 'ready');
  });

  it('a ready device carries the trimmed user, the installation, the registration and the version', async () => {
    await signIn(' 7 ');
    driver.registrationId = ' rid-1 ';
    const preparation = await repository().prepareCurrentDevice();
    if (preparation.status !== 'ready') throw new Error(preparation.status);
    const { userId, registration } = preparation.candidate;
    expect([userId, registration.registrationId, registration.appVersion, registration.platform]).toEqual([
      '7',
      'rid-1',
      '1.2.3',
      'android',
    ]);
    expect(registration.installationId).toMatch(/^android-deadbeef/);
  });
});

describe('logout body and unbinding', () => {
  it('never creates an id', async () => {
    const repo = repository();
    expect(await repo.logoutRequestData()).toBeNull();
    await secure.set('morvik.track.token', 't');
    await repo.unregisterCurrentDevice();
    expect(api.delete).not.toHaveBeenCalled();
    expect(kv.values.has(PUSH_KEYS.installationId)).toBe(false);
  });

  it('uses the stored id, trimmed, as one path component', async () => {
    kv.values.set(PUSH_KEYS.installationId, ' android-1 ');
    await secure.set('morvik.track.token', 't');
    const repo = repository();
    expect(await repo.logoutRequestData()).toEqual({ installation_id: 'android-1' });
    await repo.unregisterCurrentDevice();
    expect(api.delete).toHaveBeenCalledWith('/api/app/push/device/android-1', expect.any(Function));
    kv.values.set(PUSH_KEYS.installationId, '../me?x=1');
    await repo.unregisterCurrentDevice();
    expect(api.delete).toHaveBeenLastCalledWith('/api/app/push/device/..%2Fme%3Fx%3D1', expect.any(Function));
  });

  it('does not unbind while signed out', async () => {
    kv.values.set(PUSH_KEYS.installationId, 'android-1');
    await repository().unregisterCurrentDevice();
    expect(api.delete).not.toHaveBeenCalled();
  });
});

describe('live activities', () => {
  const content = {
    gameName: '西湖寻宝',
    gameSessionId: 'g1',
    stage: 1,
    stageName: '断桥',
    state: 'in_progress',
    totalStages: 3,
  };

  async function runAll(repo: PushNotificationRepository) {
    const id = await repo.startLiveActivity(content);
    await repo.updateLiveActivity({ ...content, parentActionRequired: true });
    await repo.endLiveActivity('g1');
    await repo.endAllLiveActivities();
    return id;
  }

  it('with the stored flag absent nothing reaches the host and start answers none', async () => {
    expect(await runAll(repository())).toBeNull();
    expect(host.calls).toEqual([]);
    await expect(repository().isAndroidNativeLiveActivityEnabled()).resolves.toBe(false);
  });

  it('with the switch on every call reaches the host', async () => {
    kv.values.set(LIVE_ACTIVITY_ENABLED_KEY, true);
    expect(await runAll(repository())).toBe('activity-1');
    expect(host.methods).toEqual(['start', 'update', 'end', 'endAll']);
    expect(host.calls[0]!.args).toMatchObject({ parentActionRequired: false });
  });

  it('ends all live activities at start-up while the switch is off', async () => {
    await repository().reconcileAndroidNativeLiveActivitySwitch();
    expect(host.methods).toEqual(['endAll']);
  });

  it('does nothing at start-up while the switch is on', async () => {
    kv.values.set(LIVE_ACTIVITY_ENABLED_KEY, true);
    await repository().reconcileAndroidNativeLiveActivitySwitch();
    expect(host.calls).toEqual([]);
  });

  it('waits at most 2 s for a host that never answers', async () => {
    vi.useFakeTimers();
    try {
      host.hang = true;
      let done = false;
      void repository()
        .reconcileAndroidNativeLiveActivitySwitch()
        .then(() => (done = true));
      await vi.advanceTimersByTimeAsync(END_ALL_WAIT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads the switch once per instance', async () => {
    const sw = new AndroidNativeLiveActivitySwitch(kv);
    expect(await sw.isEnabled()).toBe(false);
    kv.values.set(LIVE_ACTIVITY_ENABLED_KEY, true);
    expect(await sw.isEnabled()).toBe(false);
  });
});

describe('notification permission', () => {
  it('explains only while the system has not asked, marks, and asks the host', async () => {
    const repo = repository();
    permission.status = 'denied';
    await expect(repo.shouldShowPermissionExplanation()).resolves.toBe(false);
    expect(kv.values.has(PUSH_PERMISSION_EXPLANATION_SHOWN_KEY)).toBe(false);
    permission.status = 'notDetermined';
    await expect(repo.shouldShowPermissionExplanation()).resolves.toBe(true);
    await repo.markPermissionExplanationShown();
    await expect(repo.shouldShowPermissionExplanation()).resolves.toBe(false);
    permission.requestAnswer = null;
    await expect(repo.requestPermission()).resolves.toBe(false);
    expect(permission.calls.at(-1)).toBe('requestPermission');
  });
});
