import { act, screen, within } from '@testing-library/react';
import { useNavigator } from '@/core/navigation';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import type { ChildrenRepository } from '@/features/children/data/children_repository';
import { ChildProfile } from '@/features/children/domain/child_profile';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { deviceRepositoryProvider } from '../data/device_providers';
import type { DeviceRepository } from '../data/device_repository';
import { TrackDevice } from '../domain/track_device';
import { DeviceBindPage } from './device_bind_page';

const 小满 = ChildProfile.fromJson({ id: 'c-1', name: '小满', age: 6, resident_location: '杭州' });
const 小禾 = ChildProfile.fromJson({ id: 'c-2', name: '', age: 4, avatar: '/media/child-avatars/x.png' });

function overrides({
  children = async () => [小满, 小禾],
  bind = async (sn: string) => new TrackDevice({ sn, name: '阿朵' }),
}: {
  children?: () => Promise<ChildProfile[]>;
  bind?: (sn: string, childId: string) => Promise<TrackDevice>;
} = {}) {
  const devices = fake<DeviceRepository>({ bind: vi.fn(bind) });
  const kids = fake<ChildrenRepository>({ list: vi.fn(children) });
  return {
    devices,
    kids,
    list: [override(deviceRepositoryProvider, devices), override(childrenRepositoryProvider, kids)],
  };
}

/** The scan page: hands back what a scan would. */
function ScanStub() {
  const nav = useNavigator();
  return (
    <div>
      <button type="button" onClick={() => nav.pop('SN-1')}>
        读到设备
      </button>
      <button type="button" onClick={() => nav.pop()}>
        不扫了
      </button>
    </div>
  );
}

const stubs = {
  '/bind-device/scan': () => <ScanStub />,
  '/children/setup': () => <p>孩子设置页</p>,
  '/home': () => <p>首页</p>,
  '/device': () => <p>设备页</p>,
};

function renderBindPage(location: string, deps = overrides()) {
  const query = new URLSearchParams(location.split('?')[1] ?? '');
  const backRoute = query.get('from') === 'device' ? '/device' : '/home';
  const harness = renderPage(
    <DeviceBindPage backRoute={backRoute} pendingSn={query.get('pendingSn') ?? ''} />,
    {
      initialLocation: location,
      overrides: deps.list,
      routes: stubs,
    },
  );
  return { ...harness, ...deps };
}

async function scan(user: ReturnType<typeof renderPage>['user']) {
  await user.click(screen.getByRole('button', { name: '扫码绑定' }));
  await user.click(await screen.findByRole('button', { name: '读到设备' }));
  await flush();
}

describe('DeviceBindPage', () => {
  it('shows the guide and its help line', async () => {
    const { user, snacks } = renderBindPage('/bind-device?from=bootstrap');
    expect(screen.getByRole('heading', { name: '将设备底部二维码对准镜头' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '无法绑定？请查看常见问题' }));
    expect(snacks()).toEqual(['请确认设备已开机，并使用设备底部二维码绑定']);
  });

  it('scans, offers the children with the first one chosen, and binds the chosen one', async () => {
    const { user, navigator, devices } = renderBindPage('/bind-device?from=bootstrap');
    await scan(user);
    expect(navigator.push).toHaveBeenCalledWith('/bind-device/scan?from=bootstrap');
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '选择绑定的孩子' })).toBeInTheDocument();
    const [first, second] = within(dialog).getAllByRole('radio');
    expect(first).toHaveAttribute('aria-checked', 'true');
    expect(first).toHaveTextContent('小满6岁 · 杭州');
    // A child without a name, and a city-less subtitle.
    expect(second).toHaveTextContent('孩子4岁');
    await user.click(second!);
    expect(second).toHaveAttribute('aria-checked', 'true');
    await user.click(within(dialog).getByRole('button', { name: '确认绑定' }));
    await flush();
    expect(devices.bind).toHaveBeenCalledWith('SN-1', 'c-2');
    // Started at start-up: nothing to pop, and the family has children.
    expect(navigator.go).toHaveBeenLastCalledWith('/home');
  });

  it('a bind opened from the device page pops back to it with true', async () => {
    function DevicePageStub() {
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => void nav.push('/bind-device?from=device').then(record)}>
          添加设备
        </button>
      );
    }
    const record = vi.fn();
    const deps = overrides();
    const { user, navigator } = renderPage(<DevicePageStub />, {
      initialLocation: '/device',
      overrides: deps.list,
      routes: {
        '/bind-device': () => <DeviceBindPage backRoute="/device" pendingSn="" />,
        ...stubs,
      },
    });
    await user.click(screen.getByRole('button', { name: '添加设备' }));
    await scan(user);
    await user.click(screen.getByRole('button', { name: '确认绑定' }));
    await flush();
    expect(record).toHaveBeenCalledWith(true);
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it('a family without a child is sent to child setup, which is to return here with the serial number', async () => {
    const { user, navigator, snacks, devices } = renderBindPage(
      '/bind-device?from=device',
      overrides({ children: async () => [] }),
    );
    await scan(user);
    // Still showing over the setup page: the push did not clear it away.
    expect(snacks()).toContain('请先添加孩子档案');
    expect(screen.getByRole('status')).toHaveTextContent('请先添加孩子档案');
    const setup = vi.mocked(navigator.push).mock.lastCall![0];
    const redirect = new URLSearchParams(setup.split('?')[1]).get('redirect')!;
    expect(setup.startsWith('/children/setup?')).toBe(true);
    expect(redirect).toBe('/bind-device?from=device&pendingSn=SN-1');
    expect(devices.bind).not.toHaveBeenCalled();
  });

  it('a failing child list counts as no child', async () => {
    const { user, navigator } = renderBindPage(
      '/bind-device?from=bootstrap',
      overrides({ children: () => Promise.reject(new ApiException(-1, '网络连接失败，请稍后重试')) }),
    );
    await scan(user);
    expect(navigator.location.startsWith('/children/setup?redirect=')).toBe(true);
  });

  it('"新增孩子" closes the dialog and opens child setup with the same way back', async () => {
    const { user, navigator, devices } = renderBindPage('/bind-device?from=bootstrap');
    await scan(user);
    await user.click(screen.getByRole('button', { name: '新增孩子' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    const redirect = new URLSearchParams(navigator.location.split('?')[1]).get('redirect');
    expect(redirect).toBe('/bind-device?from=bootstrap&pendingSn=SN-1');
    expect(devices.bind).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a dismissed dialog',
      async (user: ReturnType<typeof renderPage>['user']) => {
        await scan(user);
        await user.click(screen.getByTestId('overlay-barrier'));
      },
    ],
    [
      'a scan closed without a code',
      async (user: ReturnType<typeof renderPage>['user']) => {
        await user.click(screen.getByRole('button', { name: '扫码绑定' }));
        await user.click(await screen.findByRole('button', { name: '不扫了' }));
      },
    ],
  ])('%s binds nothing', async (_name, act_) => {
    const { user, devices } = renderBindPage('/bind-device?from=bootstrap');
    await act_(user);
    await flush();
    expect(devices.bind).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '扫码绑定' })).toBeEnabled();
  });

  it('a refused bind shows its text and lets the parent try again', async () => {
    const { user, snacks, navigator } = renderBindPage(
      '/bind-device?from=bootstrap',
      overrides({ bind: () => Promise.reject(new ApiException(4100, '设备已被其他用户绑定')) }),
    );
    await scan(user);
    await user.click(screen.getByRole('button', { name: '确认绑定' }));
    await flush();
    expect(snacks()).toContain('设备已被其他用户绑定');
    expect(screen.getByRole('button', { name: '扫码绑定' })).toBeEnabled();
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it('is busy while the bind runs: the button is disabled and a second tap does nothing', async () => {
    let finish: (device: TrackDevice) => void = () => {};
    const deps = overrides({ bind: () => new Promise((resolve) => (finish = resolve)) });
    const { user, navigator } = renderBindPage('/bind-device?from=bootstrap', deps);
    await scan(user);
    await user.click(screen.getByRole('button', { name: '确认绑定' }));
    const button = screen.getByRole('button', { name: '扫码绑定' });
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    await user.click(button);
    expect(
      vi.mocked(navigator.push).mock.calls.filter(([l]) => l.startsWith('/bind-device/scan')),
    ).toHaveLength(1);
    await act(async () => finish(new TrackDevice({ sn: 'SN-1', name: '阿朵' })));
    await flush();
    expect(navigator.go).toHaveBeenLastCalledWith('/home');
  });

  it('resumes a pending serial number once, with the first child chosen, and then goes home', async () => {
    const { user, devices, kids, navigator } = renderBindPage('/bind-device?pendingSn=%20SN-7%20');
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '确认绑定' }));
    await flush();
    expect(devices.bind).toHaveBeenCalledWith('SN-7', 'c-1');
    // Once for the choice, once to decide where to go.
    expect(kids.list).toHaveBeenCalledTimes(2);
    expect(navigator.go).toHaveBeenLastCalledWith('/home');
  });

  it('a pending serial number of spaces starts nothing', async () => {
    const { kids } = renderBindPage('/bind-device?pendingSn=%20%20');
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kids.list).not.toHaveBeenCalled();
  });

  it('back from child setup without a child leaves the page idle instead of sending the parent round again', async () => {
    const { navigator, snacks } = renderBindPage(
      '/bind-device?from=device&pendingSn=SN-1',
      overrides({ children: async () => [] }),
    );
    await flush();
    expect(navigator.push).not.toHaveBeenCalled();
    expect(snacks()).toEqual([]);
    expect(screen.getByRole('button', { name: '扫码绑定' })).toBeEnabled();
  });

  it.each([
    [
      'the system back',
      async (h: ReturnType<typeof renderBindPage>) => act(() => h.navigator.handleSystemBack()),
    ],
    [
      'the back pill',
      (h: ReturnType<typeof renderBindPage>) => h.user.click(screen.getByRole('button', { name: '返回' })),
    ],
  ])('%s goes to the back route in place of the page', async (_name, back) => {
    const harness = renderBindPage('/bind-device?from=device');
    await back(harness);
    expect(harness.navigator.go).toHaveBeenLastCalledWith('/device');
    expect(await screen.findByText('设备页')).toBeInTheDocument();
  });
});
