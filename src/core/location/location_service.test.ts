import { FakeLocationPlatform } from '@/platform/location/fake_location_platform';
import type { LocationEvent, LocationPermissionStatus } from '@/platform/location/location_platform';
import { LocationException, LocationExceptionAction } from './location_exception';
import {
  LOCATION_CACHE_MS,
  LocationService,
  friendlyLocationErrorMessage,
  locationClientOptions,
  parseLocationEvent,
} from './location_service';

const KEYS = { androidKey: 'a'.repeat(32), iosKey: 'b'.repeat(32) };
const APP_ID = 'com.morvik.track';
const FAST = { fast: true, withAddress: false, timeoutMs: 3000 };

function setup() {
  const platform = new FakeLocationPlatform();
  const clock = { now: 1_000_000 };
  const service = new LocationService({
    platform: async () => platform,
    keys: KEYS,
    applicationId: APP_ID,
    now: () => clock.now,
  });
  return { platform, clock, service };
}

async function failure(promise: Promise<unknown>): Promise<LocationException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(LocationException);
  return error as LocationException;
}

describe('LocationService.current: service and permission checks', () => {
  it.each<[string, boolean, LocationPermissionStatus, string, LocationExceptionAction, string]>([
    ['service off', false, 'whileInUse', '定位服务未开启', 'openLocationSettings', '去开启'],
    ['permission denied', true, 'denied', '定位权限被拒绝', 'requestPermission', '重新申请'],
    [
      'permission denied forever',
      true,
      'deniedForever',
      '定位权限被永久拒绝，请到系统设置开启',
      'openAppSettings',
      '去设置',
    ],
  ])('%s fails before any SDK call', async (_, enabled, permission, message, action, label) => {
    const { platform, service } = setup();
    platform.serviceEnabled = enabled;
    platform.permission = permission;
    const error = await failure(service.current(FAST));
    expect(error).toMatchObject({ message, action, actionLabel: label });
    expect(error.title).not.toBeNull();
    expect(error.detail).not.toBeNull();
    expect(String(error)).toBe(message);
    expect(platform.calls.some((c) => c.startsWith('update') || c === 'createClient')).toBe(false);
    expect(service.isInitialized).toBe(false);
  });

  it('asks whether the service is on before it queries the permission, and never requests it', async () => {
    const { platform, service } = setup();
    platform.serviceEnabled = false;
    platform.permission = 'denied';
    await failure(service.current(FAST));
    expect(platform.calls).toEqual(['isLocationServiceEnabled']);
    platform.serviceEnabled = true;
    await failure(service.current(FAST));
    expect(platform.calls).not.toContain('requestPermission');
  });

  it.each<LocationPermissionStatus>(['whileInUse', 'always', 'unableToDetermine'])(
    'goes on with the permission %s',
    async (permission) => {
      const { platform, service } = setup();
      platform.permission = permission;
      await expect(service.current(FAST)).resolves.toMatchObject({ latitude: 30.27, longitude: 120.15 });
    },
  );

  it('lets failures of the platform queries pass unchanged', async () => {
    const { platform, service } = setup();
    const boom = new Error('bridge gone');
    platform.failure = boom;
    await expect(service.current(FAST)).rejects.toBe(boom);
  });
});

describe('LocationService.current: the SDK', () => {
  it('declares the privacy consent, then the keys, once per process, before the first client', async () => {
    const { platform, service } = setup();
    await service.current(FAST);
    await service.current(FAST);
    expect(
      platform.calls.filter((c) => !['isLocationServiceEnabled', 'checkPermission'].includes(c)),
    ).toEqual([
      'updatePrivacyShow(true,true)',
      'updatePrivacyAgree(true)',
      'setApiKey',
      'createClient',
      'setOptions',
      'start',
      'stop',
      'destroy',
      'createClient',
      'setOptions',
      'start',
      'stop',
      'destroy',
    ]);
    expect(platform.apiKeys).toEqual(KEYS);
    expect(platform.clients).toHaveLength(2);
  });

  it('retries the set-up on the next call when it failed', async () => {
    const { platform, service } = setup();
    const setApiKey = platform.setApiKey.bind(platform);
    platform.setApiKey = async () => {
      throw new Error('no key');
    };
    await expect(service.current(FAST)).rejects.toThrow('no key');
    expect(service.isInitialized).toBe(false);
    platform.setApiKey = setApiKey;
    await service.current(FAST);
    expect(service.isInitialized).toBe(true);
  });

  it.each([
    [
      true,
      false,
      {
        locationInterval: 1000,
        desiredAccuracy: 'hundredMeters',
        accuracyAuthorizationMode: 'fullOrReducedAccuracy',
        fullAccuracyPurposeKey: '',
        needAddress: false,
      },
    ],
    [true, true, { locationInterval: 1000, desiredAccuracy: 'hundredMeters', needAddress: true }],
    [
      false,
      true,
      {
        locationInterval: 2000,
        desiredAccuracy: 'best',
        accuracyAuthorizationMode: 'fullAccuracy',
        fullAccuracyPurposeKey: 'NearbyExplore',
        needAddress: true,
      },
    ],
  ])('configures one high-accuracy fix (fast %s, address %s)', async (fast, withAddress, expected) => {
    const { platform, service } = setup();
    await service.current({ fast, withAddress, timeoutMs: 5000 });
    expect(platform.clients[0]!.options).toEqual(locationClientOptions(fast, withAddress));
    expect(platform.clients[0]!.options).toMatchObject({
      onceLocation: true,
      locationMode: 'highAccuracy',
      pausesLocationUpdatesAutomatically: false,
      distanceFilter: -1,
      ...expected,
    });
  });

  it('takes the first event only, and tidies the client up after success and failure alike', async () => {
    const { platform, service } = setup();
    platform.answer = null;
    const call = service.current(FAST);
    await vi.waitFor(() => expect(platform.clients[0]?.started).toBe(true));
    const client = platform.clients[0]!;
    client.emit({ errorCode: 0, latitude: 1, longitude: 2 });
    client.emit({ errorCode: 0, latitude: 3, longitude: 4 });
    await expect(call).resolves.toMatchObject({ latitude: 1, longitude: 2 });
    expect(client).toMatchObject({ stopped: true, destroyed: true });
    expect(client.listeners.size).toBe(0);

    platform.answer = { errorCode: 12, errorInfo: '缺少定位权限' };
    await expect(service.current(FAST)).rejects.toThrow('高德定位失败: 缺少定位权限');
    expect(platform.clients[1]).toMatchObject({ stopped: true, destroyed: true });
    expect(platform.clients[1]!.listeners.size).toBe(0);
  });

  it('keeps the outcome when stopping or destroying the client fails', async () => {
    const { platform, service } = setup();
    const created = platform.createClient.bind(platform);
    platform.createClient = async () => {
      const client = await created();
      client.stop = async () => {
        throw new Error('stop failed');
      };
      return client;
    };
    await expect(service.current(FAST)).resolves.toMatchObject({ latitude: 30.27 });
    expect(platform.calls.at(-1)).toBe('destroy');
  });

  describe('time-out', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails after the given time, destroys the client then and ignores a late fix', async () => {
      const { platform, service } = setup();
      platform.answer = null;
      const call = failure(service.current({ fast: true, withAddress: false, timeoutMs: 5000 }));
      await vi.advanceTimersByTimeAsync(4999);
      const client = platform.clients[0]!;
      expect(client.destroyed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await call;
      expect(error).toMatchObject({ message: '高德定位超时，请稍后重试', action: 'none', title: null });
      expect(client.destroyed).toBe(true);
      client.emit({ errorCode: 0, latitude: 1, longitude: 2 });
      expect(service.cached()).toBeNull();
    });

    it('also bounds a start that never answers', async () => {
      const { platform, service } = setup();
      const created = platform.createClient.bind(platform);
      platform.createClient = async () => {
        const client = await created();
        client.start = () => new Promise<void>(() => {});
        return client;
      };
      const call = failure(service.current({ fast: true, withAddress: false, timeoutMs: 3000 }));
      await vi.advanceTimersByTimeAsync(3000);
      expect((await call).message).toBe('高德定位超时，请稍后重试');
      expect(platform.clients[0]!.destroyed).toBe(true);
    });
  });
});

describe('parseLocationEvent', () => {
  it.each<[string, LocationEvent, object]>([
    ['numbers', { errorCode: 0, latitude: 30.1, longitude: 120.2 }, { latitude: 30.1, longitude: 120.2 }],
    ['error code as the text 0', { errorCode: '0', latitude: 1, longitude: 2 }, { latitude: 1 }],
    ['absent error code', { latitude: 1, longitude: 2 }, { latitude: 1 }],
    [
      'decimal texts',
      { latitude: ' 30.246 ', longitude: '120.155' },
      { latitude: 30.246, longitude: 120.155 },
    ],
    [
      'trimmed province and city',
      { latitude: 1, longitude: 2, province: ' 浙江省 ', city: '杭州市' },
      { province: '浙江省', city: '杭州市' },
    ],
    [
      'blank province',
      { latitude: 1, longitude: 2, province: '   ', city: '' },
      { province: null, city: null },
    ],
    ['province of the wrong kind', { latitude: 1, longitude: 2, province: 7 }, { province: null }],
  ])('reads %s', (_, event, expected) => {
    expect(parseLocationEvent(event, APP_ID)).toMatchObject(expected);
  });

  it.each<[string, LocationEvent, string]>([
    ['missing longitude', { errorCode: 0, latitude: 1 }, '高德定位结果缺少经纬度'],
    ['latitude that is no number', { latitude: '北纬', longitude: 2 }, '高德定位结果缺少经纬度'],
    ['error code 12', { errorCode: 12, errorInfo: ' 定位失败 ' }, '高德定位失败: 定位失败'],
    ['error code as text', { errorCode: '13', latitude: 1, longitude: 2 }, '高德定位失败'],
    ['unreadable error code', { errorCode: 'x', latitude: 1, longitude: 2 }, '高德定位失败'],
  ])('fails for %s with action none', (_, event, message) => {
    let thrown: unknown = null;
    try {
      parseLocationEvent(event, APP_ID);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(LocationException);
    expect(thrown).toMatchObject({ message, action: 'none', title: null, detail: null, actionLabel: null });
  });
});

describe('friendlyLocationErrorMessage', () => {
  const keyFailure = `高德定位鉴权失败，请检查高德 Android Key、包名 ${APP_ID} 和当前安装包签名 SHA1`;
  it.each([
    ['USER_KEY_RECYCLED', keyFailure],
    ['invalid_user_key', keyFailure],
    ['errorcode 10008 invalid_user_scode', keyFailure],
    ['key验证失败', keyFailure],
    ['Key validation failed', keyFailure],
    ['错误码 10013', keyFailure],
    ['  网络异常 ', '高德定位失败: 网络异常'],
    ['   ', '高德定位失败'],
    [null, '高德定位失败'],
  ])('%j gives %s', (info, message) => {
    expect(friendlyLocationErrorMessage(info, APP_ID)).toBe(message);
  });
});

describe('LocationService.cached', () => {
  it('keeps a fix for 180 s inclusive and never drops it on a failed call', async () => {
    const { platform, clock, service } = setup();
    expect(service.cached()).toBeNull();
    const fix = await service.current(FAST);
    clock.now += LOCATION_CACHE_MS;
    expect(service.cached()).toBe(fix);

    platform.serviceEnabled = false;
    await failure(service.current(FAST));
    expect(service.cached()).toBe(fix);

    clock.now += 1;
    expect(service.cached()).toBeNull();
  });

  it('holds whichever of two overlapping calls succeeded last', async () => {
    const { platform, service } = setup();
    platform.answer = null;
    const first = service.current(FAST);
    const second = service.current(FAST);
    await vi.waitFor(() => expect(platform.clients).toHaveLength(2));
    await vi.waitFor(() => expect(platform.clients[1]!.started).toBe(true));
    platform.clients[1]!.emit({ latitude: 2, longitude: 2 });
    await second;
    platform.clients[0]!.emit({ latitude: 1, longitude: 1 });
    await first;
    expect(service.cached()).toMatchObject({ latitude: 1 });
  });
});

describe('LocationException.openResolutionSettings', () => {
  it.each<[LocationExceptionAction, string | null]>([
    ['openAppSettings', 'openAppSettings'],
    ['openLocationSettings', 'openLocationSettings'],
    ['requestPermission', null],
    ['none', null],
  ])('%s opens %s', async (action, call) => {
    const platform = new FakeLocationPlatform();
    const answer = await new LocationException('x', { action }).openResolutionSettings(platform);
    expect(answer).toBe(call !== null);
    expect(platform.calls).toEqual(call === null ? [] : [call]);
  });

  it('answers false where the platform has no settings page to open', async () => {
    const platform = new FakeLocationPlatform();
    platform.settingsOpen = false;
    const error = new LocationException('x', { action: 'openAppSettings' });
    await expect(error.openResolutionSettings(platform)).resolves.toBe(false);
  });
});
