import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPage } from '@/test/render_page';
import { HomeFilterSelection } from '../domain/home_filter_selection';
import { testPlace } from '../domain/test_places';
import { PlacesSheet, type PlacesSheetProps } from './places_sheet';

// 844 px high with no safe areas: 380 px collapsed, 844 expanded, 464 px of travel.
const PLACES = Array.from({ length: 6 }, (_, i) => testPlace({ id: `p${i}`, title: `地点${i}` }));

function setUp() {
  const onHeight = vi.fn();
  const props: PlacesSheetProps = {
    places: PLACES,
    searchKeyword: '',
    filterSelection: HomeFilterSelection.initial,
    searchLoading: false,
    freeExplorationStarting: false,
    onFilterSheet: () => {},
    onContentFilter: () => {},
    onFreeExplore: () => {},
    onSearchChanged: () => {},
    onSearchSubmitted: () => {},
    onFocusPlace: () => {},
    onOpenPlace: () => {},
    onAddMissingPlace: () => {},
    isFavorite: () => false,
    onToggleFavorite: async () => true,
    favoritesVersion: 0,
    onHeight,
    screenHeight: 844,
    topInset: 0,
    bottomInset: 0,
  };
  const page = renderPage(<PlacesSheet {...props} />);
  const panel = screen.getByRole('region', { name: '地点面板' });
  // The panel rides in a native scroller: jsdom has no layout, its offset is set by hand.
  const scroller = panel.parentElement!;
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => {
      top = v;
    },
  });
  const scrollTo = vi.fn((options: ScrollToOptions) => {
    top = options.top ?? top;
  });
  Object.defineProperty(scroller, 'scrollTo', { configurable: true, value: scrollTo });
  /** The finger lets go and the browser's snap brings the scroller to rest at `offset`. */
  const scrollEndsAt = (offset: number) => {
    top = offset;
    fireEvent.scroll(scroller);
    fireEvent(scroller, new Event('scrollend'));
  };
  return { page, panel, scroller, scrollTo, scrollEndsAt, onHeight };
}

describe('PlacesSheet on its native scroller', () => {
  it.each<[string, number, string, number]>([
    ['the middle snap', 241, '0.52', 380 + 464 * 0.52],
    ['fully open', 464, '1', 844],
    ['a rest nearer the middle than the top', 200, '0.52', 380 + 464 * 0.52],
  ])('a scroll ending at %s settles the panel there and reports its height', async (_n, offset, extent, height) => {
    const { panel, scrollEndsAt, onHeight } = setUp();
    await waitFor(() => expect(onHeight).toHaveBeenLastCalledWith(380));
    act(() => scrollEndsAt(offset));
    expect(panel).toHaveAttribute('data-extent', extent);
    await waitFor(() => expect(onHeight).toHaveBeenLastCalledWith(height));
    // Open, the whole list shows and the hint is gone.
    expect(within(panel).getAllByRole('article')).toHaveLength(PLACES.length);
    expect(within(panel).queryByText('上滑查看当前城市全部')).toBeNull();
  });

  it('closes again when a scroll ends back at the top', async () => {
    const { panel, scrollEndsAt, onHeight } = setUp();
    act(() => scrollEndsAt(464));
    await waitFor(() => expect(onHeight).toHaveBeenLastCalledWith(844));
    act(() => scrollEndsAt(0));
    expect(panel).toHaveAttribute('data-extent', '0');
    await waitFor(() => expect(onHeight).toHaveBeenLastCalledWith(380));
    expect(within(panel).getByText('上滑查看当前城市全部')).toBeInTheDocument();
  });

  it.each<[string, boolean, number]>([
    ['collapsed', true, 0],
    ['in the middle', false, 241],
  ])('a tap into the search field of a panel %s scrolls it smoothly to the middle: %s', async (_n, moves, offset) => {
    const { page, panel, scrollTo, scrollEndsAt, onHeight } = setUp();
    if (offset > 0) act(() => scrollEndsAt(offset));
    await page.user.click(screen.getByRole('searchbox', { name: '搜索景点、地标、游戏' }));
    await new Promise((resolve) => setTimeout(resolve, 600));
    if (!moves) {
      expect(scrollTo).not.toHaveBeenCalled();
      return;
    }
    expect(scrollTo).toHaveBeenCalledWith({ top: 464 * 0.52, behavior: 'smooth' });
    expect(panel).toHaveAttribute('data-extent', '0.52');
    await waitFor(() => expect(onHeight).toHaveBeenLastCalledWith(380 + 464 * 0.52));
  });
});
