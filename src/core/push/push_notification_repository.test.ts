import type { Mock } from 'vitest';
import type { ApiClient } from '../network/api_client';
import { SessionStorage } from '../storage/session_storage';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeSecureStore } from '@/platform/secure_store';
import { CryptoSecureRandom, FakeSecureRandom, type SecureRandom } from '@/platform/secure_random';
import { fake } from '@/test/fakes';
import {
  AndroidNativeLiveActivitySwitch,
  LIVE_ACTIVITY_ENABLED_KEY,
} from './android_native_live_activity_switch';
import { JPushClient } from './jpush_client';
import { FakeLiveActivityHost } from './live_activity_host';
import { PushDeviceBindingCoordinator } from './push_device_binding_coordinator';
import { END_ALL_WAIT_MS, PUSH_KEYS, PushNotificationRepository } from './push_notification_repository';

let kv: FakeKeyValueStore;
let secure: FakeSecureStore;
let host: FakeLiveActivityHost;
let api: { delete: Mock };

function repository(random: SecureRandom = new FakeSecureRandom([], [0xde, 0xad, 0xbe, 0xef])) {
  const session = new SessionStorage(kv, secure);
  return new PushNotificationRepository(
    fake<ApiClient>(api),
    session,
    new JPushClient(),
    new AndroidNativeLiveActivitySwitch(kv),
    kv,
    random,
    host,
  );
}

beforeEach(() => {
  kv = new FakeKeyValueStore();
  secure = new FakeSecureStore();
  host = new FakeLiveActivityHost();
  api = { delete: vi.fn().mockResolvedValue(undefined) };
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

describe('logout body and unbinding', () => {
  it('never creates an id', async () => {
    const repo = repository();
    expect(await repo.logoutRequestData()).toBeNull();
    await secure.set('morvik.track.token', 't');
    await repo.unregisterCurrentDevice();
    expect(api.delete).not.toHaveBeenCalled();
    expect(kv.values.has(PUSH_KEYS.installationId)).toBe(false);
  });

  it('uses the stored id, trimmed', async () => {
    kv.values.set(PUSH_KEYS.installationId, ' android-1 ');
    await secure.set('morvik.track.token', 't');
    const repo = repository();
    expect(await repo.logoutRequestData()).toEqual({ installation_id: 'android-1' });
    await repo.unregisterCurrentDevice();
    expect(api.delete).toHaveBeenCalledWith('/api/app/push/device/android-1', expect.any(Function));
  });

  it('does not unbind while signed out', async () => {
    kv.values.set(PUSH_KEYS.installationId, 'android-1');
    await repository().unregisterCurrentDevice();
    expect(api.delete).not.toHaveBeenCalled();
  });
});

describe('live activity reconcile', () => {
  it('ends all live activities while the switch is off', async () => {
    await repository().reconcileAndroidNativeLiveActivitySwitch();
    expect(host.calls).toEqual(['endAll']);
  });

  it('does nothing while the switch is on', async () => {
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

describe('binding coordinator', () => {
  it('suspension removes both binding entries and blocks syncs until resumed', async () => {
    const coordinator = new PushDeviceBindingCoordinator(repository(), kv);
    kv.values.set(PUSH_KEYS.bindingFingerprint, 'fp');
    kv.values.set(PUSH_KEYS.bindingPending, false);
    await coordinator.suspendAndWait('logout');
    expect(kv.values.has(PUSH_KEYS.bindingFingerprint)).toBe(false);
    expect(kv.values.has(PUSH_KEYS.bindingPending)).toBe(false);
    await coordinator.scheduleSync('jpush-connected');
    expect(coordinator.lastSyncReason).toBeNull();
    await coordinator.resumeAndSync('login-succeeded');
    expect(coordinator.lastSyncReason).toBe('login-succeeded');
    expect(kv.values.get(PUSH_KEYS.bindingPending)).toBe(true);
  });

  it('a suspension during a sync waits for it and the sync writes nothing', async () => {
    const repo = repository();
    let release!: () => void;
    vi.spyOn(repo, 'readAuthenticatedUserId').mockReturnValue(new Promise((r) => (release = () => r('1'))));
    const coordinator = new PushDeviceBindingCoordinator(repo, kv);
    const sync = coordinator.scheduleSync('app-initialized');
    expect(coordinator.scheduleSync('merged')).toBe(sync);
    const suspended = coordinator.suspendAndWait('logout');
    release();
    await suspended;
    expect(kv.values.has(PUSH_KEYS.bindingPending)).toBe(false);
  });
});
