import { act, screen, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { Attraction } from '@/features/home/domain/attraction';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { favoriteChangeTickProvider, favoritesRepositoryProvider } from '../data/favorites_providers';
import type { FavoritesRepository } from '../data/favorites_repository';
import { CollectionsPage } from './collections_page';

const FAVOURITES = [
  { id: 'att-1', name: '西溪湿地', favorite_id: 7, tags: ['湿地'], distance_m: 350, game_theme: '湿地寻鸟' },
  { id: 'att-2', name: '无名小园', favorite_id: 0, category: '公园', city: '杭州市' },
];

function setup(list: () => Promise<unknown[]> = async () => FAVOURITES) {
  const removed: number[] = [];
  let current = list;
  const repository = fake<FavoritesRepository>({
    list: async () => (await current()).map((json) => Attraction.fromJson(json)),
    remove: async (id) => {
      removed.push(id);
      const rest = FAVOURITES.filter((f) => f.favorite_id !== id);
      current = async () => rest;
    },
  });
  const page = renderPage(<CollectionsPage backPath="/mine" />, {
    initialLocation: '/collections',
    routes: { '/mine': <h1>我的页</h1>, '/place/:placeId': <h1>出发页</h1> },
    overrides: [override(favoritesRepositoryProvider, repository)],
  });
  return { ...page, removed, failNext: (f: () => Promise<unknown[]>) => (current = f) };
}

const row = (title: string) => screen.getByRole('listitem', { name: title });

describe('CollectionsPage', () => {
  it('lists the favourites with their meta line and description', async () => {
    setup();
    expect(await screen.findByRole('listitem', { name: '西溪湿地' })).toBeInTheDocument();
    expect(within(row('西溪湿地')).getByText('湿地 · 距离 350米')).toBeInTheDocument();
    expect(within(row('西溪湿地')).getByText('湿地寻鸟')).toBeInTheDocument();
    expect(within(row('无名小园')).getByText('DIY探索')).toBeInTheDocument();
  });

  it('opens a favourite with the way back to the collections', async () => {
    const { user, navigator } = setup();
    await user.click(within(await screen.findByRole('listitem', { name: '西溪湿地' })).getByText('查看'));
    expect(navigator.push).toHaveBeenCalledWith('/place/att-1?return_to=/collections', expect.anything());
    expect(await screen.findByRole('heading', { name: '出发页' })).toBeInTheDocument();
  });

  it('removes a favourite by its id, drops the row and says so', async () => {
    const page = setup();
    await page.user.click(
      within(await screen.findByRole('listitem', { name: '西溪湿地' })).getByText('取消收藏'),
    );
    await flush();
    expect(page.removed).toEqual([7]);
    expect(screen.queryByRole('listitem', { name: '西溪湿地' })).not.toBeInTheDocument();
    expect(page.snacks()).toContain('已取消收藏“西溪湿地”');
    expect(page.store.get(favoriteChangeTickProvider.atom)).toBe(1);
  });

  it('cannot remove a favourite without its id and asks nothing', async () => {
    const page = setup();
    await page.user.click(
      within(await screen.findByRole('listitem', { name: '无名小园' })).getByText('取消收藏'),
    );
    expect(page.removed).toEqual([]);
    expect(page.snacks()).toEqual(['暂时无法取消收藏：缺少收藏ID']);
  });

  it('shows a failed first load with a retry that loads again', async () => {
    const page = setup(async () => {
      throw new ApiException(500, '收藏服务繁忙');
    });
    expect(await screen.findByText('收藏服务繁忙')).toBeInTheDocument();
    page.failNext(async () => []);
    await page.user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('暂无收藏地点')).toBeInTheDocument();
  });

  it('system back goes to the back path', async () => {
    const page = setup();
    await screen.findByRole('listitem', { name: '西溪湿地' });
    act(() => void page.navigator.handleSystemBack());
    expect(page.navigator.go).toHaveBeenCalledWith('/mine');
  });
});
