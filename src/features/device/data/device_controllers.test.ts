import { ApiException } from '@/core/network/api_exception';
import { createProviderStore, override, providerRef } from '@/core/providers/provider';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import type { ChildrenRepository } from '@/features/children/data/children_repository';
import { ChildProfile } from '@/features/children/domain/child_profile';
import { fake } from '@/test/fakes';
import { TrackDevice } from '../domain/track_device';
import { deviceBindControllerProvider } from './device_bind_controller';
import {
  deviceChangeTickProvider,
  deviceControllerProvider,
  deviceRepositoryProvider,
  devicesProvider,
} from './device_providers';
import type { DeviceRepository } from './device_repository';

const child = ChildProfile.fromJson({ id: 'c-1', name: '小满' });

function setUp({
  bind = async (sn: string) => new TrackDevice({ sn, name: '阿朵' }),
  children = async () => [child],
}: {
  bind?: (sn: string, childId: string) => Promise<TrackDevice>;
  children?: () => Promise<ChildProfile[]>;
} = {}) {
  let lists = 0;
  const repo = fake<DeviceRepository>({
    bind: vi.fn(bind),
    unbind: vi.fn(async () => {}),
    listRemote: async () => {
      lists++;
      return [];
    },
  });
  const store = createProviderStore([
    override(deviceRepositoryProvider, repo),
    override(childrenRepositoryProvider, fake<ChildrenRepository>({ list: children })),
  ]);
  const ref = providerRef(store);
  return { repo, store, ref, lists: () => lists };
}

describe('DeviceController', () => {
  it('counts each successful bind and unbind and makes the device list load again', async () => {
    const { ref, store, lists } = setUp();
    await ref.read(devicesProvider);
    const controller = ref.read(deviceControllerProvider);
    expect(await controller.bind('SN-1', 'c-1')).toMatchObject({ sn: 'SN-1' });
    await controller.unbind('SN-1');
    expect(store.get(deviceChangeTickProvider.atom)).toBe(2);
    await ref.read(devicesProvider);
    expect(lists()).toBe(2);
    expect(store.get(deviceControllerProvider.stateAtom)).toMatchObject({ status: 'data' });
  });

  it('keeps a failure in its state, raises it unchanged and counts nothing', async () => {
    const refused = new ApiException(4100, '设备已被其他用户绑定');
    const { ref, store } = setUp({ bind: () => Promise.reject(refused) });
    await expect(ref.read(deviceControllerProvider).bind('SN-1', '')).rejects.toBe(refused);
    expect(store.get(deviceControllerProvider.stateAtom)).toMatchObject({ status: 'error', error: refused });
    expect(store.get(deviceChangeTickProvider.atom)).toBe(0);
  });

  it('starts afresh after the session clean-up', async () => {
    const { ref, store } = setUp();
    await ref.read(deviceControllerProvider).bind('SN-1', '');
    ref.invalidate(deviceChangeTickProvider);
    expect(store.get(deviceChangeTickProvider.atom)).toBe(0);
  });
});

describe('DeviceBindController.bind', () => {
  it.each([
    [
      'a refusal shows its text',
      () => Promise.reject(new ApiException(4100, '设备不存在，请确认 SN 是否正确')),
      '设备不存在，请确认 SN 是否正确',
    ],
    [
      'any other failure shows the fixed text',
      () => Promise.reject(new TypeError('x')),
      '绑定失败，请稍后重试',
    ],
  ])('%s', async (_name, bind, message) => {
    const { ref } = setUp({ bind });
    expect(await ref.read(deviceBindControllerProvider).bind('SN-1', 'c-1', null)).toEqual({
      success: false,
      route: '',
      message,
    });
  });

  it('goes to a given redirect without asking for the children', async () => {
    const children = vi.fn(async () => []);
    const { ref, repo } = setUp({ children });
    const result = await ref.read(deviceBindControllerProvider).bind('SN-1', 'c-1', '/device');
    expect(result).toEqual({ success: true, route: '/device', message: '' });
    expect(repo.bind).toHaveBeenCalledWith('SN-1', 'c-1');
    expect(children).not.toHaveBeenCalled();
  });

  it.each([
    ['children present', async () => [child], '/home'],
    ['no child', async () => [], '/children/setup'],
    ['a lapsed login', () => Promise.reject(new ApiException(401, '登录状态已失效')), '/login'],
    [
      'a network failure',
      () => Promise.reject(new ApiException(-1, '网络连接失败，请稍后重试')),
      '/children/setup',
    ],
  ])('without a redirect, %s leads to %s', async (_name, children, route) => {
    const { ref } = setUp({ children });
    for (const redirect of [null, '']) {
      expect(await ref.read(deviceBindControllerProvider).bind('SN-1', '', redirect)).toEqual({
        success: true,
        route,
        message: '',
      });
    }
  });
});
