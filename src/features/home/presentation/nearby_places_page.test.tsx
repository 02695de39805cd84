/*
 * Renders the nearby places page with a fake home repository and checks what a visitor sees for a
 * full, an empty and a failed load, and where a tapped card leads. Each test hands `setup` the
 * load's outcome, and `asked` collects the argument of every repository call. The tag shortening
 * used on the cards is tested first by itself.
 */
import { screen, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { ActiveAdventure } from '@/features/game/domain/active_adventure';
import { fake } from '@/test/fakes';
import { renderPage } from '@/test/render_page';
import { homeExperienceRepositoryProvider } from '../data/home_experience_providers';
import type { HomeExperienceRepository } from '../data/home_experience_repository';
import { Attraction } from '../domain/attraction';
import { explorePlaceFromAttraction } from '../domain/explore_place_mapper';
import { HomeExperience } from '../domain/home_experience';
import { NearbyPlacesPage } from './nearby_places_page';
import { compactPreviewTag } from './widgets/place_preview_card';

/**
 * Places go through the real JSON parsing and mapping, so the cards get the shape those produce.
 */
const place = (json: Record<string, unknown>) => explorePlaceFromAttraction(Attraction.fromJson(json));

function setup(home: () => Promise<HomeExperience>) {
  const asked: unknown[] = [];
  const page = renderPage(<NearbyPlacesPage />, {
    initialLocation: '/nearby-places',
    routes: { '/place/:placeId': <h1>出发页</h1> },
    overrides: [
      override(
        homeExperienceRepositoryProvider,
        fake<HomeExperienceRepository>({
          home: (point) => {
            asked.push(point);
            return home();
          },
        }),
      ),
    ],
  });
  return { ...page, asked };
}

describe('compactPreviewTag', () => {
  // Tags are trimmed and then cut to six characters: seven become six, exactly six stay whole, and
  // blanks alone leave an empty string.
  it.each([
    [' 亲子 ', '亲子'],
    ['一二三四五六', '一二三四五六'],
    ['一二三四五六七', '一二三四五六'],
    ['   ', ''],
  ])('%j shows as %j', (tag, shown) => {
    expect(compactPreviewTag(tag)).toBe(shown);
  });
});

describe('NearbyPlacesPage', () => {
  // The first place carries the awkward cases: a space in its id, a tag of eight characters and a
  // blank tag.
  const places = [
    place({
      id: 'att 1',
      name: '西溪湿地',
      city: '杭州市',
      distance_m: 800,
      tags: ['湿地观鸟探索之旅', '  ', '亲子'],
    }),
    place({ id: 'att-2', name: '断桥', has_official_game: true }),
  ];

  it('lists every place of one load around the reference point, with its count and short tags', async () => {
    const page = setup(async () => new HomeExperience('杭州', ActiveAdventure.empty, places));
    expect(await screen.findByText('共 2 个可玩地点')).toBeInTheDocument();
    const card = screen.getByLabelText('西溪湿地');
    expect(within(card).getByText('湿地观鸟探索')).toBeInTheDocument();
    expect(within(card).getByText('亲子')).toBeInTheDocument();
    expect(within(card).queryByText('湿地观鸟探索之旅')).not.toBeInTheDocument();
    // One entry means one load for the visit; `undefined` means the page passed no point of its
    // own.
    expect(page.asked).toEqual([undefined]);
  });

  it('opens a place with the way back to this page', async () => {
    const page = setup(async () => new HomeExperience('杭州', ActiveAdventure.empty, places));
    await page.user.click(await screen.findByLabelText('西溪湿地'));
    // The space in "att 1" must arrive as `%20`, or the id would not be a proper path segment; the
    // second argument carries the place along.
    expect(page.navigator.push).toHaveBeenCalledWith(
      '/place/att%201?return_to=/nearby-places',
      expect.anything(),
    );
  });

  it('an empty load shows the count 0 and no cards', async () => {
    setup(async () => new HomeExperience('杭州', ActiveAdventure.empty, []));
    expect(await screen.findByText('共 0 个可玩地点')).toBeInTheDocument();
    // The list element itself is still rendered, so the test counts items and not lists.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it('shows a failed load in the failure card', async () => {
    setup(async () => {
      throw new ApiException(500, '附近地点加载失败');
    });
    // A pattern is used so the message is found even with other text around it in the same
    // element.
    expect(await screen.findByText(/附近地点加载失败/)).toBeInTheDocument();
  });
});
