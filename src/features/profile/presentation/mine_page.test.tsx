import { act, screen, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { override } from '@/core/providers/provider';
import {
  childProfileChangeTickProvider,
  childrenRepositoryProvider,
} from '@/features/children/data/children_providers';
import type { ChildrenRepository } from '@/features/children/data/children_repository';
import { ChildProfile } from '@/features/children/domain/child_profile';
import { deviceChangeTickProvider, deviceRepositoryProvider } from '@/features/device/data/device_providers';
import type { DeviceRepository } from '@/features/device/data/device_repository';
import { TrackDevice } from '@/features/device/domain/track_device';
import {
  favoriteChangeTickProvider,
  favoritesRepositoryProvider,
} from '@/features/favorites/data/favorites_providers';
import type { FavoritesRepository } from '@/features/favorites/data/favorites_repository';
import { Attraction } from '@/features/home/domain/attraction';
import { MineOverview } from '@/features/growth/domain/mine_overview';
import { appLifecycleService, FakeAppLifecycle } from '@/platform/app_lifecycle';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { fakeSession } from '@/test/test_api';
import { mineRepositoryProvider } from '../data/mine_providers';
import type { MineRepository } from '../data/mine_repository';
import { MinePage } from './mine_page';

const KIDS = [
  { id: 'c-1', name: '小满', age: 6 },
  { id: 'a&b=c', name: '阿豆', age: 4 },
];

const OVERVIEWS: Record<string, unknown> = {
  'c-1': {
    child: KIDS[0],
    growth_diary: { diary_date: '2024-05-01', effective_interaction_minutes: 42, summary: '日记自己的总结' },
    growth_diary_summary: ' 小满今天认识了三种树叶。 ',
    growth_diary_weekly_growth: {
      show_radar: true,
      current: {
        domain_values: [
          { domain: 'art', value: 0.5 },
          { domain: 'science', value: 1.4 },
        ],
      },
    },
    exploration: { total_count: '7', recent_game: { game_name: '白塔寻宝', landmark_name: '白塔' } },
  },
  'a&b=c': {
    child: KIDS[1],
    growth_diary: null,
    growth_diary_status: { message: '最近还没有成长日记，多和阿朵聊聊天吧' },
    exploration: { total_count: 0, recent_game: null },
  },
};

interface Setup {
  children?: () => Promise<unknown[]>;
  devices?: () => Promise<unknown[]>;
  overview?: (childId: string | null | undefined) => Promise<unknown>;
  stored?: string;
}

async function setup(options: Setup = {}) {
  const asked = { overview: [] as Array<string | null | undefined>, children: 0, devices: 0, favorites: 0 };
  const lifecycle = new FakeAppLifecycle();
  appLifecycleService.override(lifecycle);
  const { session, kv } = fakeSession();
  if (options.stored !== undefined) await session.saveSelectedMineChildId(options.stored);
  const page = renderPage(<MinePage />, {
    initialLocation: '/mine',
    routes: {
      '/mine/settings': <h1>设置页</h1>,
      '/growth-diary': <h1>成长日记页</h1>,
      '/exploration-reviews': <h1>探索回顾页</h1>,
      '/diy/workshop': <h1>工坊页</h1>,
      '/device': <h1>设备页</h1>,
      '/collections': <h1>收藏页</h1>,
      '/child-profile': <h1>孩子档案页</h1>,
      '/children/setup': <h1>孩子设置页</h1>,
    },
    overrides: [
      override(sessionStorageProvider, session),
      override(
        mineRepositoryProvider,
        fake<MineRepository>({
          overview: async (childId) => {
            asked.overview.push(childId);
            const json = options.overview ? await options.overview(childId) : OVERVIEWS[childId ?? 'c-1'];
            return MineOverview.fromJson(json);
          },
        }),
      ),
      override(
        childrenRepositoryProvider,
        fake<ChildrenRepository>({
          list: async () => {
            asked.children++;
            return (options.children ? await options.children() : KIDS).map((c) => ChildProfile.fromJson(c));
          },
        }),
      ),
      override(
        deviceRepositoryProvider,
        fake<DeviceRepository>({
          listRemote: async () => {
            asked.devices++;
            const list = options.devices
              ? await options.devices()
              : [
                  { sn: 'A1', online: true },
                  { sn: 'A2', online: false },
                ];
            return list.map((d) => TrackDevice.fromJson(d));
          },
        }),
      ),
      override(
        favoritesRepositoryProvider,
        fake<FavoritesRepository>({
          list: async () => {
            asked.favorites++;
            return [Attraction.fromJson({ id: 'p1', name: '西湖' })];
          },
        }),
      ),
    ],
  });
  await flush();
  return { ...page, asked, lifecycle, kv, session };
}

const loadsSoFar = (asked: { overview: unknown[]; children: number; devices: number; favorites: number }) => [
  asked.overview.length,
  asked.children,
  asked.devices,
  asked.favorites,
];

describe('MinePage', () => {
  it('shows the viewed child, its diary preview, its explorations and the family counts', async () => {
    await setup();
    expect(screen.getByRole('region', { name: '当前孩子' })).toHaveTextContent('小满6岁 · 2台设备');
    const diary = screen.getByRole('region', { name: '小满的成长日记' });
    // The date as written, the overview's summary before the diary's own.
    expect(diary).toHaveTextContent('5月1日');
    expect(diary).toHaveTextContent('互动42分钟');
    expect(diary).toHaveTextContent('小满今天认识了三种树叶。');
    const radar = within(diary).getByRole('img', { name: '本周成长雷达' });
    expect(radar).toHaveTextContent('艺术科学');
    const exploration = screen.getByRole('region', { name: '小满的探索回顾' });
    expect(exploration).toHaveTextContent('7次探索');
    expect(exploration).toHaveTextContent('最近：白塔');
    expect(screen.getByRole('button', { name: /家庭设备管理/ })).toHaveTextContent(
      '2台设备 · 1台在线 · 1台离线',
    );
    expect(screen.getByRole('button', { name: /我的收藏/ })).toHaveTextContent('1个地点');
  });

  it.each([
    ['设置', '/mine/settings'],
    ['查看完整日记', '/growth-diary?childId=c-1'],
    [/探索回顾/, '/exploration-reviews?childId=c-1'],
    [/DIY游戏创意工坊/, '/diy/workshop'],
    [/家庭设备管理/, '/device'],
    [/我的收藏/, '/collections'],
  ])('"%s" opens %s and, back on the tab, everything reloads quietly', async (name, location) => {
    const page = await setup();
    const target =
      typeof name === 'string'
        ? screen.getByRole('button', { name })
        : (screen.queryByRole('button', { name }) ?? screen.getByRole('region', { name }));
    await page.user.click(target);
    expect(page.navigator.push).toHaveBeenCalledWith(location);
    expect(loadsSoFar(page.asked)).toEqual([1, 1, 1, 1]);
    act(() => page.navigator.pop());
    await flush();
    expect(loadsSoFar(page.asked)).toEqual([2, 2, 2, 2]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('names only the failed devices in the banner and their places, until a later reload succeeds', async () => {
    let fail = true;
    const page = await setup({
      devices: async () => {
        if (fail) throw new ApiException(500, '网络异常');
        return [{ sn: 'A1', online: true }];
      },
    });
    expect(screen.getByRole('alert')).toHaveTextContent('设备数量加载失败，其他内容可继续使用');
    expect(screen.getByRole('button', { name: /家庭设备管理/ })).toHaveTextContent('设备数量加载失败');
    expect(screen.getByRole('region', { name: '当前孩子' })).toHaveTextContent('6岁 · 设备加载失败');

    fail = false;
    act(() => page.lifecycle.set(true));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('region', { name: '当前孩子' })).toHaveTextContent('6岁 · 1台设备');
  });

  it.each([
    ['favourites', favoriteChangeTickProvider],
    ['devices', deviceChangeTickProvider],
    ['children', childProfileChangeTickProvider],
  ])('a change of the %s reloads quietly; the tick reset of a logout does not', async (_name, tick) => {
    const page = await setup();
    act(() => page.store.set(tick.atom, 1));
    await flush();
    expect(loadsSoFar(page.asked)).toEqual([2, 2, 2, 2]);
    act(() => page.store.set(tick.atom, 0));
    await flush();
    expect(loadsSoFar(page.asked)).toEqual([2, 2, 2, 2]);
  });

  it('switches the child in the sheet: remembered, and everything loads for the new child', async () => {
    const page = await setup({ stored: 'c-1' });
    await page.user.click(screen.getByRole('button', { name: '选择孩子' }));
    await flush();
    const sheet = screen.getByRole('dialog', { name: '选择孩子' });
    expect(within(sheet).getByRole('button', { name: '小满' })).toHaveAttribute('aria-pressed', 'true');
    await page.user.click(within(sheet).getByRole('button', { name: '阿豆' }));
    await flush();
    expect(page.asked.overview.at(-1)).toBe('a&b=c');
    expect(await page.session.readSelectedMineChildId()).toBe('a&b=c');
    const diary = screen.getByRole('region', { name: '阿豆的成长日记' });
    expect(diary).toHaveTextContent('最近还没有成长日记，多和阿朵聊聊天吧');
    expect(screen.getByRole('region', { name: '阿豆的探索回顾' })).toHaveTextContent('还没有探索记录');
    // The diary opens for that child, its id one query value.
    await page.user.click(within(diary).getByRole('button', { name: '查看完整日记' }));
    expect(page.navigator.push).toHaveBeenLastCalledWith('/growth-diary?childId=a%26b%3Dc');
  });

  it.each([
    ['编辑阿豆的档案', '/children/setup?childId=a%26b%3Dc&redirect=/mine'],
    ['添加孩子', '/children/setup?redirect=/mine'],
  ])('"%s" closes the sheet and opens %s without changing the selection', async (name, location) => {
    const page = await setup({ stored: 'c-1' });
    await page.user.click(screen.getByRole('button', { name: '选择孩子' }));
    await flush();
    await page.user.click(screen.getByRole('button', { name }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page.navigator.push).toHaveBeenLastCalledWith(location);
    expect(await page.session.readSelectedMineChildId()).toBe('c-1');
  });

  it('"选择孩子" with no children opens the child profiles', async () => {
    const page = await setup({ children: async () => [], overview: async () => ({}) });
    await page.user.click(screen.getByRole('button', { name: '选择孩子' }));
    await flush();
    expect(page.navigator.push).toHaveBeenLastCalledWith('/child-profile');
  });

  it('a child list that cannot be refreshed is told and opens no sheet', async () => {
    let calls = 0;
    const page = await setup({
      children: async () => {
        if (++calls > 1) throw new ApiException(500, '服务器开小差了');
        return KIDS;
      },
    });
    await page.user.click(screen.getByRole('button', { name: '选择孩子' }));
    await flush();
    expect(page.snacks()).toEqual(['孩子列表刷新失败：服务器开小差了']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an overview that fails before any showed offers a retry of that segment only', async () => {
    let fail = true;
    const page = await setup({
      overview: async (childId) => {
        if (fail) throw new ApiException(500, '超时');
        return OVERVIEWS[childId ?? 'c-1'];
      },
    });
    const exploration = screen.getByRole('region', { name: '小满的探索回顾' });
    expect(exploration).toHaveTextContent('探索记录加载失败');
    fail = false;
    await page.user.click(within(exploration).getByRole('button', { name: '点击重试' }));
    await flush();
    expect(page.navigator.push).not.toHaveBeenCalled();
    expect(loadsSoFar(page.asked)).toEqual([2, 1, 1, 1]);
    expect(screen.getByRole('region', { name: '小满的成长日记' })).toHaveTextContent('5月1日');
  });
});
