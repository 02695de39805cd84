import { screen, waitFor, within } from '@testing-library/react';
import type { AppLocation } from '@/core/location/app_location';
import { locationServiceProvider } from '@/core/location/location_providers';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { override } from '@/core/providers/provider';
import { ActiveAdventure } from '@/features/game/domain/active_adventure';
import type { SessionStorage } from '@/core/storage/session_storage';
import { FakeLocationPlatform } from '@/platform/location/fake_location_platform';
import { locationPlatformService } from '@/platform/location/location_platform_service';
import { FakeMapPlatform } from '@/platform/map/fake_map_view';
import { mapPlatformService } from '@/platform/map/map_platform_service';
import { resolveAddressSelectionByCityName } from '@/shared/data/address_options';
import { fake } from '@/test/fakes';
import { renderPage } from '@/test/render_page';
import type { HomeControllerSources } from '../data/home_controller';
import { homeControllerSourcesProvider } from '../data/home_providers';
import { HomeExperience } from '../domain/home_experience';
import { testPlace } from '../domain/test_places';
import { HomePage } from './home_page';
import { gamePaths } from '@/features/game/domain/game_paths';
import { act } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { locationPermissionCoordinatorProvider } from '@/core/location/location_providers';
import type { LocationPermissionCoordinator } from '@/core/location/location_permission_coordinator';
import { atlasRepositoryProvider } from '@/features/atlas/data/atlas_providers';
import type { AtlasRepository } from '@/features/atlas/data/atlas_state';
import { favoritesRepositoryProvider } from '@/features/favorites/data/favorites_providers';
import type { FavoritesRepository } from '@/features/favorites/data/favorites_repository';
import { Attraction } from '../domain/attraction';
import { AtlasUnreadStatus } from '@/features/game/domain/game_atlas';
import { homeRepositoryProvider } from '../data/home_providers';
import type { HomeRepository } from '../data/home_repository';
import { UserAttractionPreview } from '../domain/user_attraction';

const PARK = testPlace({ id: 'park', latitude: 30.26, longitude: 120.14, kind: 'park', title: '湖滨公园' });
const MUSEUM = testPlace({
  id: 'museum',
  latitude: 30.24,
  longitude: 120.17,
  kind: 'museum',
  title: '丝绸馆',
});
const FIX: AppLocation = { latitude: 30.28, longitude: 120.12, province: null, city: null };

interface SetUpOptions {
  readonly adventure?: ActiveAdventure;
  readonly addFavorite?: FavoritesRepository['add'];
  readonly previewUserAttraction?: HomeRepository['previewUserAttraction'];
}

function setUp(options: SetUpOptions = {}) {
  const map = new FakeMapPlatform();
  mapPlatformService.override(map);
  locationPlatformService.override(new FakeLocationPlatform());
  const repository = {
    home: vi.fn(
      async () => new HomeExperience('杭州市', options.adventure ?? ActiveAdventure.empty, [PARK, MUSEUM]),
    ),
    filterHome: vi.fn(async () => new HomeExperience('杭州市', ActiveAdventure.empty, [MUSEUM])),
    searchHome: vi.fn(async () => new HomeExperience('杭州市', ActiveAdventure.empty, [MUSEUM])),
  };
  const saved: Attraction[] = [];
  const addFavorite =
    options.addFavorite ?? (async (id: string) => Attraction.fromJson({ id, favorite_id: 3 }));
  const favorites = {
    list: vi.fn(async () => [...saved]),
    add: vi.fn(async (id: string, template: string) => {
      const added = await addFavorite(id, template);
      saved.push(added);
      return added;
    }),
    remove: vi.fn(async () => {}),
  };
  const history = vi.fn(async () => {});
  const sources: HomeControllerSources = {
    repository: () => repository,
    location: { cached: () => null, current: () => new Promise<AppLocation>(() => {}) },
    permission: async () => 'denied',
    cityCentre: async () => ({ latitude: 30.274, longitude: 120.155 }),
    addressByCityName: (city, province) =>
      resolveAddressSelectionByCityName(city, { provinceName: province }),
  };
  const page = renderPage(<HomePage minimumZoom={false} refresh={null} diyAddRequest={null} />, {
    overrides: [
      override(homeControllerSourcesProvider, async () => sources),
      override(sessionStorageProvider, fake<SessionStorage>({ readToken: async () => 'token' })),
      override(locationServiceProvider, { cached: () => FIX, current: async () => FIX } as never),
      override(favoritesRepositoryProvider, fake<FavoritesRepository>(favorites)),
      override(
        homeRepositoryProvider,
        fake<HomeRepository>({
          recordSearchHistory: history,
          ...(options.previewUserAttraction ? { previewUserAttraction: options.previewUserAttraction } : {}),
        }),
      ),
      override(
        atlasRepositoryProvider,
        fake<AtlasRepository>({ loadUnreadStatus: async () => new AtlasUnreadStatus(true) }),
      ),
      override(
        locationPermissionCoordinatorProvider,
        fake<LocationPermissionCoordinator>({ shouldShowAutomaticExplanation: async () => false }),
      ),
    ],
  });
  const markerIds = () => map.last.markers.map((m) => m.id);
  return { page, map, repository, markerIds, favorites, history };
}

describe('HomePage map', () => {
  it('says it is finding the city while the first load is on its way, never "cannot"', async () => {
    const { repository } = setUp();
    repository.home.mockImplementation(() => new Promise<HomeExperience>(() => {}));
    expect(screen.queryByText('暂时无法获取城市位置')).toBeNull();
    expect(screen.getByText('正在获取城市位置')).toBeInTheDocument();
    await waitFor(() => expect(repository.home).toHaveBeenCalled());
    expect(screen.queryByText('暂时无法获取城市位置')).toBeNull();
  });

  it('marks the loaded places, fits them, and reloads through the filter sheet', async () => {
    const { page, map, repository, markerIds } = setUp();
    await waitFor(() => expect(markerIds()).toEqual(['place:park', 'place:museum']));
    expect(screen.getByRole('button', { name: '当前城市 杭州' })).toBeInTheDocument();
    await waitFor(() => expect(map.last.lastMove?.update.kind).toBe('bounds'));

    await page.user.click(screen.getByRole('button', { name: '筛选' }));
    const sheet = screen.getByRole('dialog', { name: '附近亲子探索' });
    await page.user.click(within(sheet).getByRole('button', { name: '博物展馆' }));
    await page.user.click(within(sheet).getByRole('button', { name: '完成' }));
    await waitFor(() => expect(markerIds()).toEqual(['place:museum']));
    expect(repository.filterHome).toHaveBeenCalledWith(
      expect.objectContaining({ distance: 'nearest', season: 'museum', ageGroup: 'all' }),
    );
  });

  it('closing the filter sheet changes nothing', async () => {
    const { page, repository, markerIds } = setUp();
    await waitFor(() => expect(markerIds()).toHaveLength(2));
    await page.user.click(screen.getByRole('button', { name: '筛选' }));
    await page.user.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog', { name: '附近亲子探索' })).not.toBeInTheDocument();
    expect(repository.filterHome).not.toHaveBeenCalled();
  });

  it('a locate tap moves the camera to the fix and marks the position', async () => {
    const { page, map, markerIds } = setUp();
    await waitFor(() => expect(markerIds()).toHaveLength(2));
    await page.user.click(screen.getByRole('button', { name: '定位到当前位置' }));
    await waitFor(() =>
      expect(map.last.moves.map((m) => m.update)).toContainEqual({
        kind: 'targetZoom',
        target: { latitude: 30.28, longitude: 120.12 },
        zoom: 14,
      }),
    );
    await waitFor(() => expect(markerIds()).toContain('current-position'), { timeout: 2000 });
  });
});

describe('HomePage panels', () => {
  it('lists the places, focuses a tapped card and opens a place with its template', async () => {
    const { page } = setUp();
    const list = await screen.findByRole('list', { name: '附近路线' });
    expect(
      within(list)
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['湖滨公园', '丝绸馆']);
    expect(await screen.findByTestId('atlas-unread-dot')).toBeInTheDocument();

    await page.user.click(within(list).getByRole('article', { name: '湖滨公园' }));
    expect(screen.getByText('查看地点')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '关闭地点信息' }));
    const again = await screen.findByRole('list', { name: '附近路线' });
    await page.user.click(within(within(again).getByRole('article', { name: '丝绸馆' })).getByText('查看'));
    expect(page.navigator.push).toHaveBeenCalledWith(gamePaths.place('museum', { returnTo: '/home' }));
  });

  it('searches after the typing pause, records a submitted keyword and marks only playable results', async () => {
    const { page, repository, history, markerIds } = setUp();
    await waitFor(() => expect(markerIds()).toHaveLength(2));
    await page.user.type(screen.getByRole('searchbox', { name: '搜索景点、地标、游戏' }), '丝');
    expect(repository.searchHome).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(repository.searchHome).toHaveBeenCalledWith(expect.objectContaining({ keyword: '丝' })),
    );
    expect(await screen.findByText('找到 1 个地点')).toBeInTheDocument();
    expect(history).not.toHaveBeenCalled();
    await page.user.click(screen.getByRole('button', { name: '搜索' }));
    expect(history).toHaveBeenCalledWith('丝');
    // The museum has no startable official game: listed, but not marked on the map.
    await waitFor(() => expect(markerIds()).toEqual([]));
  });

  it('takes a heart back when the change fails, so the next tap does what the heart shows', async () => {
    let fail = true;
    const { page, favorites } = setUp({
      addFavorite: async (id) => {
        if (fail) throw new ApiException(500, '收藏失败', null);
        return Attraction.fromJson({ id, favorite_id: 3 });
      },
    });
    const card = await screen.findByRole('article', { name: '湖滨公园' });
    await page.user.click(within(card).getByRole('button', { name: '收藏' }));
    await waitFor(() => expect(page.snacks()).toContain('收藏失败'));
    expect(within(card).getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false');

    fail = false;
    await page.user.click(within(card).getByRole('button', { name: '收藏' }));
    await waitFor(() => expect(favorites.add).toHaveBeenCalledTimes(2));
    expect(favorites.remove).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(within(card).getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true'),
    );
  });

  it('shows a running adventure and continues it', async () => {
    const running = new ActiveAdventure(
      'g 1',
      'w1',
      '西湖寻宝',
      '找到断桥',
      0,
      3,
      null,
      'park',
      null,
      '',
      'SN1',
    );
    const { page } = setUp({ adventure: running });
    const panel = await screen.findByRole('region', { name: '进行中的探索' });
    expect(within(panel).getByText('进行中 · 找到断桥 · 1/3')).toBeInTheDocument();
    await act(async () => {
      await page.user.click(within(panel).getByRole('button', { name: '继续' }));
    });
    expect(page.navigator.push).toHaveBeenCalledWith('/game/g%201', expect.anything());
  });
});

describe('HomePage adding a user place', () => {
  it('draws the pin and hands the map taps, POI touches and camera stops to the picking flow', async () => {
    const previewUserAttraction = vi.fn(async () =>
      UserAttractionPreview.fromJson({ name: '湖边草坪', city: '杭州市', address: '西湖区湖边路1号' }),
    );
    const { page, map, markerIds } = setUp({ previewUserAttraction });
    await waitFor(() => expect(markerIds()).toHaveLength(2));
    expect(screen.queryByTestId('user-place-pin')).toBeNull();
    expect(map.last.options.touchPoiEnabled).toBe(false);
    await page.user.type(screen.getByRole('searchbox', { name: '搜索景点、地标、游戏' }), '丝');
    await page.user.click(await screen.findByRole('button', { name: /没有你要找的地点/ }));

    expect(await screen.findByTestId('user-place-pin')).toBeInTheDocument();
    expect(map.last.options.touchPoiEnabled).toBe(true);
    await waitFor(() => expect(previewUserAttraction).toHaveBeenCalled());

    previewUserAttraction.mockClear();
    act(() => map.last.fireTap({ latitude: 30.3, longitude: 120.2 }));
    await waitFor(() => expect(previewUserAttraction).toHaveBeenCalledWith('丝', 30.3, 120.2));
    expect(map.last.moves.at(-1)?.update).toMatchObject({ target: { latitude: 30.3, longitude: 120.2 } });
    // A tap while picking does not fall through to the usual map tap.
    expect(screen.getByText('确认地点位置')).toBeInTheDocument();

    previewUserAttraction.mockClear();
    act(() =>
      map.last.firePoiTouched({
        id: 'poi-1',
        name: '断桥',
        position: { latitude: 30.26, longitude: 120.15 },
      }),
    );
    await waitFor(() => expect(previewUserAttraction).toHaveBeenCalledWith('丝', 30.26, 120.15));
    expect((await screen.findAllByText(/断桥/)).length).toBeGreaterThan(0);

    previewUserAttraction.mockClear();
    act(() =>
      map.last.fireCameraMoveEnd({
        target: { latitude: 30.31, longitude: 120.21 },
        zoom: 13,
        bearing: 0,
        tilt: 0,
      }),
    );
    await waitFor(() => expect(previewUserAttraction).toHaveBeenCalledWith('丝', 30.31, 120.21), {
      timeout: 2000,
    });

    await page.user.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('user-place-pin')).toBeNull());
    expect(map.last.options.touchPoiEnabled).toBe(false);
  });
});
