// @vitest-environment node
import { startTestServer } from '../../../../server/app';
import { testConfig } from '@/test/test_api';
import { AppConfigImpl } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SESSION_KEYS, SessionStorage } from '@/core/storage/session_storage';
import { FakeAppInfo } from '@/platform/app_info';
import { FakeDeviceInfo } from '@/platform/device_info';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeNetworkInfo, type ConnectionKind } from '@/platform/network_info';
import { FakeSecureStore } from '@/platform/secure_store';
import { CryptoSecureRandom, FakeSecureRandom, type SecureRandom } from '@/platform/secure_random';
import {
  ClientDeviceInfoRepository,
  createClientDeviceId,
  networkTypeFrom,
} from './client_device_info_repository';

const ID_FORMAT = /^app-[0-9a-f]+-[0-9a-f]{16}$/;

let server: Awaited<ReturnType<typeof startTestServer>>;
let config: AppConfigImpl;
let kv: FakeKeyValueStore;
let session: SessionStorage;
let deviceInfo: FakeDeviceInfo;
let networkInfo: FakeNetworkInfo;
let appInfo: FakeAppInfo;

beforeAll(async () => {
  server = await startTestServer();
  config = testConfig(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  kv = new FakeKeyValueStore();
  session = new SessionStorage(kv, new FakeSecureStore());
  const login = await new ApiClient(session, config).post(
    '/app/login/password',
    (d) => d as { token: string },
    {
      phone: '13800138000',
      password: 'morvik123',
    },
  );
  await session.saveSession('13800138000', login.token, '1');
  deviceInfo = new FakeDeviceInfo();
  networkInfo = new FakeNetworkInfo();
  appInfo = new FakeAppInfo({ versionName: '2.0.1', buildNumber: '37', packageName: 'com.morvik.track' });
});

function repository(random: SecureRandom = new FakeSecureRandom([0x1, 0xabcd, 0xffff, 0])) {
  return new ClientDeviceInfoRepository(new ApiClient(session, config), session, {
    appInfo,
    deviceInfo,
    networkInfo,
    random,
    now: () => 0x18f2a3b4c5d,
  });
}

const lastReport = () => server.ctx.state.deviceReports.at(-1)?.body as Record<string, unknown>;

describe('client device id', () => {
  it('is "app-", the hex time and four zero-padded random groups', () => {
    expect(createClientDeviceId(0x18f2a3b4c5d, new FakeSecureRandom([0x1, 0xabcd, 0xffff, 0]))).toBe(
      'app-18f2a3b4c5d-0001abcdffff0000',
    );
    expect(createClientDeviceId(Date.now(), new CryptoSecureRandom())).toMatch(ID_FORMAT);
  });

  it('is created once, stored, and reused on later calls', async () => {
    const repo = repository();
    const id = await repo.readOrCreateClientDeviceId();
    expect(id).toBe('app-18f2a3b4c5d-0001abcdffff0000');
    expect(kv.values.get(SESSION_KEYS.clientDeviceId)).toBe(id);
    expect(await repository(new FakeSecureRandom([9, 9, 9, 9])).readOrCreateClientDeviceId()).toBe(id);
  });

  it('uses a stored id trimmed without rewriting it', async () => {
    kv.values.set(SESSION_KEYS.clientDeviceId, '  app-1-00000000000000aa ');
    expect(await repository().readOrCreateClientDeviceId()).toBe('app-1-00000000000000aa');
    expect(kv.values.get(SESSION_KEYS.clientDeviceId)).toBe('  app-1-00000000000000aa ');
  });

  it('replaces a stored id of blanks', async () => {
    kv.values.set(SESSION_KEYS.clientDeviceId, '   ');
    expect(await repository().readOrCreateClientDeviceId()).toMatch(ID_FORMAT);
  });

  it('shares one creation between overlapping first calls', async () => {
    const repo = repository(new CryptoSecureRandom());
    const setString = vi.spyOn(kv, 'setString');
    const [a, b] = await Promise.all([repo.readOrCreateClientDeviceId(), repo.readOrCreateClientDeviceId()]);
    expect(a).toBe(b);
    expect(setString).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed store', async () => {
    const repo = repository();
    kv.failNext = new Error('disk full');
    await expect(repo.readOrCreateClientDeviceId()).rejects.toThrow('disk full');
    expect(await repo.readOrCreateClientDeviceId()).toMatch(ID_FORMAT);
  });
});

describe('cold-start report', () => {
  it('posts every key in order, with the bound device and the screen', async () => {
    await session.saveBoundDevice('阿朵', ' MT2024000123 ');
    await repository().reportColdStart();
    const body = lastReport();
    expect(Object.keys(body)).toEqual([
      'device_id',
      'device_sn',
      'device_model',
      'device_brand',
      'manufacturer',
      'platform',
      'os_name',
      'os_version',
      'app_version',
      'build_number',
      'app_version_code',
      'package_name',
      'network_type',
      'locale',
      'timezone',
      'screen_width',
      'screen_height',
    ]);
    expect(body).toMatchObject({
      device_id: 'app-18f2a3b4c5d-0001abcdffff0000',
      device_sn: 'MT2024000123',
      device_model: 'Pixel 7',
      platform: 'android',
      os_name: 'Android',
      os_version: 'Android 14',
      app_version: '2.0.1',
      build_number: '37',
      app_version_code: '37',
      network_type: 'wifi',
      locale: 'zh-Hans-CN',
      timezone: 'GMT+8',
      screen_width: 1080,
      screen_height: 2340,
    });
  });

  it('leaves out what is not known: no bound device, a failed profile and network query, no view', async () => {
    deviceInfo.profileFailure = new Error('no plugin');
    deviceInfo.viewSize = null;
    networkInfo.failure = new Error('no plugin');
    await repository().reportColdStart();
    const keys = Object.keys(lastReport());
    for (const key of [
      'device_sn',
      'device_model',
      'device_brand',
      'manufacturer',
      'network_type',
      'screen_width',
      'screen_height',
    ]) {
      expect(keys).not.toContain(key);
    }
    expect(keys).toContain('device_id');
    // The system version comes from the same failed query: sent empty, the report still goes out.
    expect(lastReport().os_version).toBe('');
  });

  it('a browser reports its own platform, not Android', async () => {
    deviceInfo.identity = { platform: 'web', osName: 'Windows' };
    await repository().reportColdStart();
    expect(lastReport()).toMatchObject({ platform: 'web', os_name: 'Windows' });
  });

  it('sends the same id in every report', async () => {
    await repository().reportColdStart();
    await repository(new FakeSecureRandom([7, 7, 7, 7])).reportColdStart();
    const ids = server.ctx.state.deviceReports.map((r) => (r.body as Record<string, unknown>).device_id);
    expect(new Set(ids).size).toBe(1);
  });

  it('fails when the version cannot be read, sending nothing', async () => {
    appInfo.failure = new Error('no version');
    await expect(repository().reportColdStart()).rejects.toThrow('no version');
    expect(server.ctx.state.deviceReports).toHaveLength(0);
  });
});

describe('network type', () => {
  it.each<[ConnectionKind[], string]>([
    [['mobile', 'wifi'], 'wifi'],
    [['mobile'], 'mobile'],
    [['vpn'], 'vpn'],
    [['none', 'vpn', 'bluetooth'], 'vpn'],
    [['none'], 'none'],
    [[], 'none'],
    [['ethernet', 'mobile'], 'mobile'],
    [['other'], 'other'],
  ])('%j gives %s', (types, expected) => {
    expect(networkTypeFrom(types)).toBe(expected);
  });
});
