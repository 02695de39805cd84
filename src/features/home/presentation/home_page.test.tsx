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

const PARK = testPlace({ id: 'park', latitude: 30.26, longitude: 120.14, kind: 'park', title: '湖滨公园' });
const MUSEUM = testPlace({
  id: 'museum',
  latitude: 30.24,
  longitude: 120.17,
  kind: 'museum',
  title: '丝绸馆',
});
const FIX: AppLocation = { latitude: 30.28, longitude: 120.12, province: null, city: null };

function setUp() {
  const map = new FakeMapPlatform();
  mapPlatformService.override(map);
  locationPlatformService.override(new FakeLocationPlatform());
  const repository = {
    home: vi.fn(async () => new HomeExperience('杭州市', ActiveAdventure.empty, [PARK, MUSEUM])),
    filterHome: vi.fn(async () => new HomeExperience('杭州市', ActiveAdventure.empty, [MUSEUM])),
    searchHome: vi.fn(async () => HomeExperience.empty),
  };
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
    ],
  });
  const markerIds = () => map.last.markers.map((m) => m.id);
  return { page, map, repository, markerIds };
}

describe('HomePage map', () => {
  it('marks the loaded places, fits them, and reloads through the filter sheet', async () => {
    const { page, map, repository, markerIds } = setUp();
    await waitFor(() => expect(markerIds()).toEqual(['place:park', 'place:museum']));
    expect(screen.getByRole('heading', { name: '杭州' })).toBeInTheDocument();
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
