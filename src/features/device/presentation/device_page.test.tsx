import type { ReactElement } from 'react';
import { act, screen, within } from '@testing-library/react';
import { extraOf, matchLocation, useNavigator, type RouteDefinition } from '@/core/navigation';
import { ApiException } from '@/core/network/api_exception';
import { override, providerRef } from '@/core/providers/provider';
import {
  childProfileChangeTickProvider,
  childrenRepositoryProvider,
} from '@/features/children/data/children_providers';
import type { ChildrenRepository } from '@/features/children/data/children_repository';
import { ChildProfile } from '@/features/children/domain/child_profile';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderRoutes } from '@/test/render_page';
import {
  deviceChangeTickProvider,
  deviceControllerProvider,
  deviceRepositoryProvider,
} from '../data/device_providers';
import type { DeviceRepository } from '../data/device_repository';
import { deviceRoutes } from '../device_routes';
import { DeviceUnbindRequest } from '../domain/device_paths';
import { TrackDevice, type TrackDeviceFields } from '../domain/track_device';
import { DevicePage, deviceSummary } from './device_page';
import { DeviceUnbindPage } from './device_unbind_page';

const device = (fields: Partial<TrackDeviceFields>) => new TrackDevice({ sn: '', name: '阿朵', ...fields });

const watch = device({
  sn: 'SN-1',
  name: '阿朵',
  online: true,
  battery: 86,
  volume: null,
  brightness: 70,
  childId: 'c-1',
});
const band = device({
  sn: 'SN-2',
  name: ' ',
  online: false,
  childId: 'c-1',
  lastMessageTimeText: ' 昨天 18:20 ',
});
const spare = device({ sn: 'SN-3', name: '小绿', online: false });

interface Setup {
  lists?: Array<() => Promise<TrackDevice[]>>;
  unbind?: (sn: string) => Promise<void>;
  children?: () => Promise<ChildProfile[]>;
  bindResult?: boolean;
}

function setUp({
  lists = [async () => [watch, band, spare]],
  unbind = async () => {},
  children = async () => [ChildProfile.fromJson({ id: 'c-1', name: '小满' })],
  bindResult = true,
}: Setup = {}) {
  let call = 0;
  const devices = fake<DeviceRepository>({
    // The last answer repeats once the scripted ones are used up.
    listRemote: vi.fn(() => lists[Math.min(call++, lists.length - 1)]!()),
    list: async () => [],
    unbind: vi.fn(unbind),
    bind: async (sn) => device({ sn }),
  });
  function BindStub() {
    const nav = useNavigator();
    return (
      <button type="button" onClick={() => nav.pop(bindResult)}>
        绑定完成
      </button>
    );
  }
  const routes: RouteDefinition[] = [
    { path: '/bind-device', build: () => <BindStub /> },
    {
      path: '/device',
      build: (a) => {
        const unbind = extraOf(a, DeviceUnbindRequest);
        return unbind ? <DeviceUnbindPage deviceName={unbind.deviceName} /> : <DevicePage backPath="/mine" />;
      },
    },
  ];
  const harness = renderRoutes(routes, {
    initialLocation: '/device',
    overrides: [
      override(deviceRepositoryProvider, devices),
      override(childrenRepositoryProvider, fake<ChildrenRepository>({ list: vi.fn(children) })),
    ],
  });
  return { ...harness, devices };
}

const card = (name: string) => screen.getByRole('article', { name });

const shown = (text: string) => screen.findByText(text);

async function confirmUnbind(user: ReturnType<typeof setUp>['user'], name: string) {
  await user.click(within(card(name)).getByRole('button', { name: '解绑设备' }));
  await user.click(await screen.findByRole('button', { name: '确认解除绑定' }));
  await flush();
}

describe('deviceSummary', () => {
  it.each([
    [[], '共0台设备 · 0台在线 · 0台离线'],
    [[watch, band, spare], '共3台设备 · 1台在线 · 2台离线'],
  ])('%#: %s', (devices, text) => {
    expect(deviceSummary(devices)).toBe(text);
  });
});

describe('the device route', () => {
  it.each([
    ['the device page', undefined, { backPath: '/mine' }],
    ['the unbind confirmation for its request', new DeviceUnbindRequest('阿朵'), { deviceName: '阿朵' }],
  ])('builds %s', (_name, extra, props) => {
    const { route, args } = matchLocation(deviceRoutes, '/device', extra);
    expect((route!.build(args) as ReactElement<Record<string, unknown>>).props).toEqual(props);
  });
});

describe('DevicePage', () => {
  it('groups the devices by child and shows each one’s state', async () => {
    setUp();
    expect(await shown('共3台设备 · 1台在线 · 2台离线')).toBeInTheDocument();
    const groups = screen.getAllByRole('region');
    expect(groups.map((g) => within(g).getByRole('heading').textContent)).toEqual([
      '小满的设备  2台',
      '未绑定孩子的设备  1台',
    ]);
    expect(card('阿朵')).toHaveTextContent('在线');
    expect(card('阿朵')).toHaveTextContent('设备编号：SN-1');
    expect(card('阿朵')).toHaveTextContent('电量 86% · 音量 默认 · 亮度 70%');
    expect(card('小精灵设备')).toHaveTextContent('离线');
    expect(card('小精灵设备')).toHaveTextContent('上次在线：昨天 18:20');
  });

  it('an offline device never heard of asks to check the connection; an unknown battery reads 未知', async () => {
    setUp({
      lists: [async () => [device({ name: '甲', online: false }), device({ name: '乙', online: true })]],
    });
    expect(await shown('检查连接')).toBeInTheDocument();
    expect(card('甲')).toHaveTextContent('设备编号：暂无');
    expect(card('乙')).toHaveTextContent('电量 未知 · 音量 默认 · 亮度 默认');
  });

  it('without devices shows the empty card', async () => {
    setUp({ lists: [async () => []] });
    expect(await shown('还没有绑定设备')).toBeInTheDocument();
    expect(screen.getByText('共0台设备 · 0台在线 · 0台离线')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: '添加设备' })).toHaveLength(2);
  });

  it('a failed load offers a reload, which shows the devices once they come', async () => {
    const { user } = setUp({
      lists: [() => Promise.reject(new ApiException(-1, '网络连接失败，请稍后重试')), async () => [watch]],
    });
    expect(await shown('设备状态加载失败')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(card('阿朵')).toBeInTheDocument();
  });

  it('a failed child list only leaves the titles to the devices', async () => {
    setUp({ children: () => Promise.reject(new Error('offline')) });
    expect(await shown('共3台设备 · 1台在线 · 2台离线')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '未绑定孩子的设备  2台',
      '未绑定孩子的设备  1台',
    ]);
  });

  it('unbinds after the confirmation and hides the device even while the server still lists it', async () => {
    const { user, devices, snacks, store } = setUp();
    await shown('共3台设备 · 1台在线 · 2台离线');
    await user.click(within(card('阿朵')).getByRole('button', { name: '解绑设备' }));
    expect(await screen.findByText('解除后，阿朵将无法继续同步当前孩子的探索记录。')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确认解除绑定' }));
    await flush();
    expect(devices.unbind).toHaveBeenCalledWith('SN-1');
    expect(snacks()).toContain('设备已解绑');
    expect(screen.queryByRole('article', { name: '阿朵' })).toBeNull();
    expect(screen.getByText('共2台设备 · 0台在线 · 2台离线')).toBeInTheDocument();
    expect(store.get(deviceChangeTickProvider.atom)).toBe(1);
  });

  it('the confirmation’s back keeps the device', async () => {
    const { user, devices } = setUp();
    await shown('共3台设备 · 1台在线 · 2台离线');
    await user.click(within(card('阿朵')).getByRole('button', { name: '解绑设备' }));
    await user.click(await screen.findByRole('button', { name: '返回' }));
    await flush();
    expect(devices.unbind).not.toHaveBeenCalled();
    expect(card('阿朵')).toBeInTheDocument();
  });

  it('a failed unbind says why and keeps the device', async () => {
    const { user, snacks } = setUp({ unbind: () => Promise.reject(new ApiException(4100, '设备未绑定')) });
    await shown('共3台设备 · 1台在线 · 2台离线');
    await confirmUnbind(user, '阿朵');
    expect(snacks()).toContain('解绑失败：设备未绑定');
    expect(within(card('阿朵')).getByRole('button', { name: '解绑设备' })).toBeEnabled();
  });

  it('runs one unbind at a time', async () => {
    let finish: () => void = () => {};
    const { user, devices } = setUp({ unbind: () => new Promise<void>((resolve) => (finish = resolve)) });
    await shown('共3台设备 · 1台在线 · 2台离线');
    await confirmUnbind(user, '阿朵');
    expect(within(card('阿朵')).getByRole('button', { name: '解绑中' })).toBeDisabled();
    await user.click(within(card('小精灵设备')).getByRole('button', { name: '解绑设备' }));
    expect(screen.queryByRole('button', { name: '确认解除绑定' })).toBeNull();
    await act(async () => finish());
    await flush();
    expect(devices.unbind).toHaveBeenCalledTimes(1);
  });

  it('a device bound from here brings back the hidden ones', async () => {
    const { user } = setUp();
    await shown('共3台设备 · 1台在线 · 2台离线');
    await confirmUnbind(user, '阿朵');
    expect(screen.queryByRole('article', { name: '阿朵' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '添加设备' }));
    await user.click(await screen.findByRole('button', { name: '绑定完成' }));
    await flush();
    expect(card('阿朵')).toBeInTheDocument();
  });

  it('a binding left without a bind keeps them hidden', async () => {
    const { user, navigator } = setUp({ bindResult: false });
    await shown('共3台设备 · 1台在线 · 2台离线');
    await confirmUnbind(user, '阿朵');
    await user.click(screen.getByRole('button', { name: '添加设备' }));
    expect(navigator.push).toHaveBeenLastCalledWith('/bind-device?from=device');
    await user.click(await screen.findByRole('button', { name: '绑定完成' }));
    await flush();
    expect(screen.queryByRole('article', { name: '阿朵' })).toBeNull();
  });

  it('shows a bind made while it is open: the shared device list loads again', async () => {
    const { store } = setUp({ lists: [async () => [watch], async () => [watch, spare]] });
    await shown('共1台设备 · 1台在线 · 0台离线');
    const controller = providerRef(store).read(deviceControllerProvider);
    await act(async () => void (await controller.bind('SN-3', '')));
    expect(await shown('共2台设备 · 1台在线 · 1台离线')).toBeInTheDocument();
  });

  it('reloads quietly when a child profile changes', async () => {
    const { devices, store } = setUp();
    await shown('共3台设备 · 1台在线 · 2台离线');
    act(() => store.set(childProfileChangeTickProvider.atom, 1));
    await flush();
    expect(devices.listRemote).toHaveBeenCalledTimes(2);
  });

  it('back goes to the profile tab in place of the page', async () => {
    const { navigator } = setUp();
    await shown('共3台设备 · 1台在线 · 2台离线');
    act(() => navigator.handleSystemBack());
    expect(navigator.go).toHaveBeenLastCalledWith('/mine');
  });
});
