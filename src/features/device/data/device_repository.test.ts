import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SessionStorage } from '@/core/storage/session_storage';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeSecureStore } from '@/platform/secure_store';
import { fake } from '@/test/fakes';
import { BIND_ERROR_TEXTS } from '../domain/device_bind_texts';
import { TrackDevice } from '../domain/track_device';
import { DeviceRepository } from './device_repository';

/** Every device request names the device service's texts. */
const DEVICE_TEXTS = { businessTexts: BIND_ERROR_TEXTS };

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
    expect(get).toHaveBeenCalledWith('/api/app/device/list', expect.any(Function), undefined, DEVICE_TEXTS);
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

function bindSetUp(answer: (path: string, body: unknown) => Promise<unknown>) {
  const session = new SessionStorage(new FakeKeyValueStore(), new FakeSecureStore());
  const api = fake<ApiClient>({
    post: (path, parser, body) => answer(path, body).then(parser),
  });
  const post = vi.spyOn(api, 'post');
  return { repo: new DeviceRepository(api, session), session, post };
}

describe('DeviceRepository.bind', () => {
  it.each([
    [
      'without a child',
      '',
      { device_sn: 'SN-1', device_name: '阿朵', is_primary: true, platform: 'DEVICE_PLATFORM_ANDROID' },
    ],
    [
      'with a child, named last',
      'c-7',
      {
        device_sn: 'SN-1',
        device_name: '阿朵',
        is_primary: true,
        platform: 'DEVICE_PLATFORM_ANDROID',
        child_id: 'c-7',
      },
    ],
  ])('posts the bind body %s', async (_name, childId, body) => {
    const { repo, post } = bindSetUp(async () => ({ device_sn: 'SN-1' }));
    await repo.bind('SN-1', childId);
    expect(post).toHaveBeenCalledWith('/api/app/device/bind-by-sn', expect.any(Function), body, DEVICE_TEXTS);
    expect(Object.keys(post.mock.calls[0]![2]!)).toEqual(Object.keys(body));
  });

  it('caches the device the server answered', async () => {
    const { repo, session } = bindSetUp(async () => ({ device_sn: 'SN-1', device_name: '小绿' }));
    expect(await repo.bind('SN-1', '')).toMatchObject({ sn: 'SN-1', name: '小绿' });
    expect([await session.readDeviceSn(), await session.readDeviceName()]).toEqual(['SN-1', '小绿']);
  });

  it.each([null, {}])('an answer of %j still caches the serial number that was bound', async (data) => {
    const { repo, session } = bindSetUp(async () => data);
    expect(await repo.bind('SN-9', '')).toMatchObject({ sn: 'SN-9', name: '阿朵' });
    expect(await session.readDeviceSn()).toBe('SN-9');
  });

  it.each([
    ['an empty message', '', '设备绑定失败，请稍后重试'],
    ['a plain server text', '设备正忙', '设备正忙'],
    [
      'a reason key in the message',
      'bind failed: BIND_ERROR_CODE_DEVICE_NOT_FOUND',
      '设备不存在，请确认 SN 是否正确',
    ],
    ['the generic failure key', 'BIND_RESULT_FAILED', '设备绑定失败，请稍后重试'],
  ])('a refusal with %s gets its text and keeps code and data', async (_name, message, text) => {
    const { repo, session } = bindSetUp(() => Promise.reject(new ApiException(4100, message, { k: 1 })));
    const failure = await repo.bind('SN-1', '').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 4100, message: text, data: { k: 1 } });
    expect(await session.readDeviceSn()).toBeNull();
  });

  it('passes other failures on unchanged', async () => {
    const offline = new TypeError('bad answer');
    const { repo } = bindSetUp(() => Promise.reject(offline));
    await expect(repo.bind('SN-1', '')).rejects.toBe(offline);
  });
});

describe('DeviceRepository.unbind', () => {
  it.each([
    ['the cached device clears the cache', 'SN-1', null],
    ['another device leaves the cache', 'SN-2', 'SN-1'],
  ])('unbinding %s', async (_name, sn, cached) => {
    const { repo, session, post } = bindSetUp(async () => null);
    await session.saveBoundDevice('阿朵', 'SN-1');
    await repo.unbind(sn);
    expect(post).toHaveBeenCalledWith(
      '/api/app/device/unbind-by-sn',
      expect.any(Function),
      { device_sn: sn },
      DEVICE_TEXTS,
    );
    expect(await session.readDeviceSn()).toBe(cached);
  });

  it('a failed unbind leaves the cache', async () => {
    const { repo, session } = bindSetUp(() => Promise.reject(new ApiException(4100, '设备未绑定')));
    await session.saveBoundDevice('阿朵', 'SN-1');
    await expect(repo.unbind('SN-1')).rejects.toThrow('设备未绑定');
    expect(await session.readDeviceSn()).toBe('SN-1');
  });
});
