/*
 * Runs the map page against a fake map and a repository whose load function each test supplies.
 * The cards are counted by the real buildAtlasCities, so the order of the rows and the figures in
 * the header are those the domain code yields. The tests cover a child without cards, cards in a
 * city other than 杭州, tapping open and closed cities, and a failed load followed by a retry.
 */
import { screen, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { FakeMapPlatform } from '@/platform/map/fake_map_view';
import { mapPlatformService } from '@/platform/map/map_platform_service';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { atlasRepositoryProvider } from '../data/atlas_providers';
import { AtlasScreenData, type AtlasRepository } from '../data/atlas_state';
import { AtlasCard } from '../domain/atlas_card';
import { buildAtlasCities, defaultAtlasCities } from '../domain/atlas_city';
import { AtlasMapPage } from './atlas_map_page';

/**
 * Only the city and the lit state matter to these tests; the other arguments are fixed.
 */
const card = (city: string, unlocked: boolean) =>
  new AtlasCard(1, '地标', '', city, false, unlocked, false, '', true, '', '', '', '');
const screenOf = (cards: AtlasCard[]) => new AtlasScreenData(cards, buildAtlasCities(cards));

/**
 * The fake map must be in place before the page renders, because the page creates its map view
 * while rendering data.
 */
function show(load: () => Promise<AtlasScreenData>) {
  const map = new FakeMapPlatform();
  mapPlatformService.override(map);
  const repository = fake<AtlasRepository>({ loadScreenData: vi.fn(load) });
  const page = renderPage(<AtlasMapPage />, {
    initialLocation: '/atlas-map',
    overrides: [override(atlasRepositoryProvider, repository)],
  });
  return { page, map, repository };
}

/**
 * A city's button also holds its province and counts, so it is found by how its text begins.
 */
const cityCard = (name: string) =>
  within(screen.getByRole('list', { name: '城市列表' }))
    .getAllByRole('button')
    .find((b) => b.textContent?.startsWith(name))!;

describe('AtlasMapPage', () => {
  it('shows 杭州 with 0 / 0 for a child without cards, every other city still to come', async () => {
    show(async () => screenOf([]));
    expect(await screen.findByText('已点亮 0 / 0')).toBeInTheDocument();
    expect(screen.getByText('全部 0')).toBeInTheDocument();
    expect(screen.getByText(`城市 ${defaultAtlasCities().length}`)).toBeInTheDocument();
    const rows = within(screen.getByRole('list', { name: '城市列表' })).getAllByRole('listitem');
    // With no cards 杭州 is the one open city, and open cities sort first.
    expect(rows[0]!.textContent).toContain('杭州');
    expect(rows[1]!.textContent).toContain('即将开放');
  });

  it('lists 南京 first when all cards lie there, keeps 杭州 in the header and puts its pin on the map', async () => {
    // Both spellings are counted as one city, which gives 南京 one lit card of two.
    const { map } = show(async () => screenOf([card('南京市', true), card('南京', false)]));
    await screen.findByText('已点亮 0 / 0');
    const rows = within(screen.getByRole('list', { name: '城市列表' })).getAllByRole('listitem');
    expect(rows[0]!.textContent).toBe('南京江苏省 · 1/2');
    // Pins follow the order of the list. 杭州 has no cards but is open, so it gets a pin as well.
    await vi.waitFor(() => expect(map.last?.markers.map((m) => m.label)).toEqual(['南京 1/2', '杭州 0/0']));
  });

  it('closes with an open city and says a closed one is still being made', async () => {
    const { page } = show(async () => screenOf([]));
    await screen.findByText('已点亮 0 / 0');
    await page.user.click(cityCard('北京'));
    expect(page.snacks()).toEqual(['北京图鉴开发中']);
    await page.user.click(cityCard('杭州'));
    // Nothing lies below this page in the history, so the choice leads to the home location.
    expect(page.navigator.go).toHaveBeenCalledWith(page.navigator.homeLocation);
  });

  it('shows a failure with its text and a retry', async () => {
    // The flag is read at each call, so clearing it before the retry makes the second load
    // succeed.
    let fail = true;
    const { page, repository } = show(async () => {
      if (fail) throw new ApiException(500, '图鉴服务暂不可用');
      return screenOf([]);
    });
    expect(await screen.findByText('图鉴服务暂不可用')).toBeInTheDocument();
    fail = false;
    await page.user.click(screen.getByRole('button', { name: '重试' }));
    await flush();
    expect(await screen.findByText('全部 0')).toBeInTheDocument();
    expect(repository.loadScreenData).toHaveBeenCalledTimes(2);
  });
});
