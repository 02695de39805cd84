import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SessionStorage } from '@/core/storage/session_storage';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeSecureStore } from '@/platform/secure_store';
import { fake } from '@/test/fakes';
import { TrackDevice } from '../domain/track_device';
import { DeviceRepository } from './device_repository';

function setUp(answer: () => Promise<unknown>) {
  const session = new SessionStorage(new FakeKeyValueStore(), new FakeSecureStore());
  const api = fake<ApiClient>({ get: (_path, parser) => answer().then(parser) });
  const get = vi.spyOn(api, 'get');
  const repo = new DeviceRepository(api, session);
  return { repo, session, get };
}

describe('DeviceRepository.list', () => {
  it('falls back to the cached device, named 阿朵 when the cache has no name', async () => {
    const { repo, session, get } = setUp(() => Promise.reject(new ApiException(401, '登录状态已失效')));
    await session.saveBoundDevice('', 'SN-1');
    const list = await repo.list();
    expect(get).toHaveBeenCalledWith('/api/app/device/list', expect.any(Function));
    expect(list).toEqual([new TrackDevice({ sn: 'SN-1', name: '阿朵' })]);
  });

  it('gives nothing when the request fails without a cached device', async () => {
    const { repo } = setUp(() => Promise.reject(new Error('offline')));
    expect(await repo.list()).toEqual([]);
  });

  it('keeps an empty server list without looking at the cache', async () => {
    const { repo, session } = setUp(() => Promise.resolve({ devices: [] }));
    await session.saveBoundDevice('阿朵', 'SN-1');
    expect(await repo.list()).toEqual([]);
  });

  it('falls back on a parse failure too', async () => {
    const { repo, session } = setUp(() => Promise.resolve({ devices: ['x'] }));
    await session.saveBoundDevice('小绿', 'SN-2');
    expect((await repo.list())[0]).toMatchObject({ sn: 'SN-2', name: '小绿' });
  });

  it('caches a device as the bound device', async () => {
    const { repo, session } = setUp(() => Promise.resolve(null));
    await repo.cacheBoundDevice(new TrackDevice({ sn: 'SN-3', name: '阿朵' }));
    expect(await session.readDeviceSn()).toBe('SN-3');
  });
});
