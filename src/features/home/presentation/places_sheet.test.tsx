/*
 * Plays scrolls, touches and mouse drags against the places panel in jsdom and checks where it
 * settles, what height it reports and which cards it builds, hides or reuses. `setUp` renders the
 * panel and returns helpers that share one variable, `top`, standing in for the scroller's offset:
 * the helpers and the mocked `scrollTo` write it, and the panel reads it back through `scrollTop`.
 * Since no layout engine moves anything, a test has to fire the scroll and scrollend events
 * itself. Swipes need a `nextFrame` before their glide is checked, and reported heights are
 * awaited because they may come later than `data-extent`.
 */
import { act, createEvent, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { renderPage } from '@/test/render_page';
import { HomeFilterSelection } from '../domain/home_filter_selection';
import { testPlace } from '../domain/test_places';
import { PlacesSheet, type PlacesSheetProps } from './places_sheet';

// 844 px high with no safe areas: 380 px collapsed, 844 expanded, 464 px of travel.
const PLACES = Array.from({ length: 6 }, (_, i) => testPlace({ id: `p${i}`, title: `地点${i}` }));

/** `event` as if it had happened at `at` (ms on the page's clock). */
function stamped(event: Event, at: number): Event {
  // `timeStamp` is a read-only getter on the prototype, so an assignment would not take; an own
  // property shadows it for this one event.
  Object.defineProperty(event, 'timeStamp', { value: at });
  return event;
}

function setUp(places: PlacesSheetProps['places'] = PLACES) {
  const onHeight = vi.fn();
  const props: PlacesSheetProps = {
    places,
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
  // Does nothing until the first render of `WithPlaces` puts the real state setter here, so
  // `newPlaces` works only after `renderPage`.
  let showPlaces: (next: PlacesSheetProps['places']) => void = () => {};
  // Keeps the places in state so that a test can swap the list inside the mounted panel. Mounting
  // a second panel would lose the card elements whose reuse is tested.
  function WithPlaces() {
    const [shown, setShown] = useState(places);
    showPlaces = setShown;
    return <PlacesSheet {...props} places={shown} />;
  }
  const page = renderPage(<WithPlaces />);
  const panel = screen.getByRole('region', { name: '地点面板' });
  // The panel rides in a native scroller: jsdom has no layout, its offset is set by hand.
  const scroller = panel.parentElement!;
  // Offset in px, 0 when collapsed and 464 when fully open. It lives in this call's closure, so
  // each `setUp` starts collapsed.
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => {
      top = v;
    },
  });
  // Jumps to the target at once and fires no scroll or scrollend, so a glide is over for
  // `scrollTop` but unannounced to the panel until the test calls `scrollEndsAt`. A call without
  // `top` leaves the offset alone.
  const scrollTo = vi.fn((options: ScrollToOptions) => {
    top = options.top ?? top;
  });
  Object.defineProperty(scroller, 'scrollTo', { configurable: true, value: scrollTo });
  /** The finger lets go and the browser's snap brings the scroller to rest at `offset`. */
  const scrollEndsAt = (offset: number) => {
    // The offset has to change before the events go out, as their listeners may read `scrollTop`
    // while they run.
    top = offset;
    fireEvent.scroll(scroller);
    fireEvent(scroller, new Event('scrollend'));
  };
  /**
   * A finger lands on `on` (the title unless given), the panel's offset passes `tops`, one scroll
   * event a frame (or at the given times, in ms after the finger landed), and the finger lifts.
   */
  const swipe = (
    tops: ReadonlyArray<number | readonly [number, number]>,
    on: Element = within(panel).getByRole('heading', { level: 2 }),
    afterLift: readonly number[] = [],
  ) => {
    // The finger's coordinates stay the same for landing and lift: the movement is told by the
    // scroller's offsets alone, as when the browser does the scrolling natively.
    const touch = { identifier: 1, target: on, clientX: 100, clientY: 400 };
    const start = performance.now();
    fireEvent(on, stamped(createEvent.touchStart(on, { touches: [touch], changedTouches: [touch] }), start));
    tops.forEach((step, i) => {
      // A bare number gets the next 16.7 ms frame: [30, 39] scrolls to 30 at 16.7 ms and to 39 at
      // 33.4 ms. A pair brings its own time, which is how a skipped frame is played.
      const [offset, at] = typeof step === 'number' ? [step, (i + 1) * 16.7] : step;
      top = offset;
      fireEvent(scroller, stamped(createEvent.scroll(scroller), start + at));
    });
    fireEvent.touchEnd(on, { touches: [], changedTouches: [touch] });
    // These scrolls continue the same frame count after the touch has ended: with two `tops`, the
    // first one here is stamped 50.1 ms after the landing.
    afterLift.forEach((offset, i) => {
      top = offset;
      fireEvent(scroller, stamped(createEvent.scroll(scroller), start + (tops.length + i + 1) * 16.7));
    });
  };
  /** The release is decided at the frame after the lift. */
  const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  const newPlaces = (next: PlacesSheetProps['places']) => act(() => showPlaces(next));
  return { page, panel, scroller, scrollTo, scrollEndsAt, swipe, nextFrame, onHeight, newPlaces };
}

describe('PlacesSheet on its native scroller', () => {
  // The travel is 464 px, so 241 is 0.519 of it and rests at the 0.52 snap, with a height of 380 +
  // 241.28 = 621.28. An offset of 200 is 0.43, which is 0.09 from the middle and 0.43 from
  // collapsed, so it goes to the middle too.
  it.each<[string, number, string, number]>([
    ['the middle snap', 241, '0.52', 380 + 464 * 0.52],
    ['fully open', 464, '1', 844],
    ['a rest nearer the middle than the top', 200, '0.52', 380 + 464 * 0.52],
  ])(
    'a scroll ending at %s settles the panel there and reports its height',
    async (_n, offset, extent, height) => {
      const { panel, scrollEndsAt, onHeight } = setUp();
      // Waiting for the collapsed height first makes sure that the last call checked below comes
      // from the scroll and not from mounting.
      await waitFor(() => expect(onHeight).toHaveBeenLastCalledWith(380));
      act(() => scrollEndsAt(offset));
      expect(panel).toHaveAttribute('data-extent', extent);
      await waitFor(() => expect(onHeight).toHaveBeenLastCalledWith(height));
      // Open, the whole list shows and the hint is gone.
      expect(within(panel).getAllByRole('article')).toHaveLength(PLACES.length);
      expect(within(panel).queryByText('上滑查看当前城市全部')).toBeNull();
    },
  );

  it('draws a long list ahead while collapsed only up to a cityful of cards, the rest once it opens', async () => {
    const many = Array.from({ length: 130 }, (_, i) => testPlace({ id: `m${i}`, title: `地点${i}` }));
    const { panel, scrollEndsAt } = setUp(many);
    // Counted with a selector because role queries leave out the `aria-hidden` cards, which past
    // the fourth is what a collapsed panel's cards are.
    const drawn = () => panel.querySelectorAll('ul[aria-label="附近路线"] article').length;
    // The list starts with four cards and grows by one or two a step, so reaching 100 takes dozens
    // of steps and may outlast the default wait of one second.
    await waitFor(() => expect(drawn()).toBe(100), { timeout: 5000 });
    // Leaves time for several more frames, in which a list that ignored the limit would grow past
    // 100.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(drawn()).toBe(100);
    act(() => scrollEndsAt(464));
    await waitFor(() => expect(drawn()).toBe(130), { timeout: 5000 });
  });

  it('shows a new list in the cards already built, a place kept in its own card', async () => {
    const { panel, newPlaces } = setUp();
    const cards = () => within(panel).getAllByRole('article');
    const [first, second] = cards();
    // The second place stays (now first); the others are new.
    newPlaces([PLACES[1]!, ...['x0', 'x1', 'x2'].map((id) => testPlace({ id, title: `新地点${id}` }))]);
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual([
      '地点1',
      '新地点x0',
      '新地点x1',
      '新地点x2',
    ]);
    // The place p1 keeps its element though it moves from second to first. The new x0 takes the
    // first element freed in the old list's order, the one p0 had, so the two elements swap
    // positions.
    expect(cards()[0]).toBe(second);
    expect(cards()[1]).toBe(first);
    expect(within(cards()[1]!).getByRole('heading', { level: 3 })).toHaveTextContent('新地点x0');
  });

  it("never shows a dropped place's picture in the card a new place takes over", async () => {
    const pictured = (id: string) => testPlace({ id, title: id, imageUrl: `/media/landmarks/${id}.svg` });
    const { panel, newPlaces } = setUp(['a0', 'a1', 'a2', 'a3'].map(pictured));
    const card = () => within(panel).getAllByRole('article')[0]!;
    const before = card();
    const oldPicture = before.querySelector('img');
    newPlaces(['b0', 'b1', 'b2', 'b3'].map(pictured));
    await waitFor(() => expect(within(card()).getByRole('heading', { level: 3 })).toHaveTextContent('b0'));
    expect(card()).toBe(before);
    const picture = card().querySelector('img')!;
    // The card element is reused but its `img` must be a new one: a kept `img` could go on showing
    // the old picture until the new one has loaded.
    expect(picture).not.toBe(oldPicture);
    expect(picture.getAttribute('src')).toBe('/media/landmarks/b0.svg');
  });

  it('fetches the pictures of the cards the panel shows at its heights at once, the later ones once near', async () => {
    const pictured = Array.from({ length: 20 }, (_, i) =>
      testPlace({ id: `q${i}`, title: `地点${i}`, imageUrl: `/media/landmarks/p${i}.svg` }),
    );
    const { panel } = setUp(pictured);
    const pictures = () => [...panel.querySelectorAll('ul[aria-label="附近路线"] article img')];
    await waitFor(() => expect(pictures()).toHaveLength(20), { timeout: 5000 });
    const loading = pictures().map((img) => img.getAttribute('loading'));
    // Pictures at index 0 to 15 are eager and the remaining four of the twenty are lazy, matching
    // `ALWAYS_SHOWN_CARDS`.
    expect(loading.slice(0, 16)).toEqual(Array(16).fill('eager'));
    expect(loading.slice(16)).toEqual(Array(4).fill('lazy'));
  });

  it('clips the cards past the fourth while collapsed, and follows the panel open and shut', async () => {
    const { panel, scrollEndsAt, onHeight } = setUp();
    const list = within(panel).getByRole('list', { name: '附近路线' });
    // The first render sets the mark in a layout effect, so it can be checked at once; later
    // changes follow a frame or more behind and are awaited.
    expect(list).toHaveAttribute('data-shut');
    act(() => scrollEndsAt(241));
    await waitFor(() => expect(list).not.toHaveAttribute('data-shut'));
    act(() => scrollEndsAt(0));
    await waitFor(() => expect(onHeight).toHaveBeenLastCalledWith(380));
    await waitFor(() => expect(list).toHaveAttribute('data-shut'));
  });

  it('closes again when a scroll ends back at the top', async () => {
    const { panel, scrollEndsAt, onHeight } = setUp();
    // Collapsed, the cards past the fourth are clipped away and hidden from screen readers too.
    expect(within(panel).getAllByRole('article')).toHaveLength(4);
    act(() => scrollEndsAt(464));
    await waitFor(() => expect(onHeight).toHaveBeenLastCalledWith(844));
    expect(within(panel).getAllByRole('article')).toHaveLength(PLACES.length);
    act(() => scrollEndsAt(0));
    expect(panel).toHaveAttribute('data-extent', '0');
    await waitFor(() => expect(onHeight).toHaveBeenLastCalledWith(380));
    expect(within(panel).getByText('上滑查看当前城市全部')).toBeInTheDocument();
    expect(within(panel).getAllByRole('article')).toHaveLength(4);
  });

  it.each<[string, boolean, number]>([
    ['collapsed', true, 0],
    ['in the middle', false, 241],
  ])(
    'a tap into the search field of a panel %s scrolls it smoothly to the middle: %s',
    async (_n, moves, offset) => {
      const { page, panel, scrollTo, scrollEndsAt, onHeight } = setUp();
      if (offset > 0) act(() => scrollEndsAt(offset));
      await page.user.click(screen.getByRole('searchbox', { name: '搜索景点、地标、游戏' }));
      // Gives a late scroll time to happen, without which the "not called" check for the middle
      // panel would prove little.
      await new Promise((resolve) => setTimeout(resolve, 600));
      if (!moves) {
        expect(scrollTo).not.toHaveBeenCalled();
        return;
      }
      expect(scrollTo).toHaveBeenCalledWith({ top: 464 * 0.52, behavior: 'smooth' });
      expect(panel).toHaveAttribute('data-extent', '0.52');
      await waitFor(() => expect(onHeight).toHaveBeenLastCalledWith(380 + 464 * 0.52));
    },
  );

  // Offsets of a 464 px travel: 116 is 0.25 of it, 111.36 is 0.24, 338.72 is 0.73.
  it.each<[string, Array<number | [number, number]>, number]>([
    ['a last move up of 9 px low down', [30, 39], 1],
    ['a last move up of 9 px past the middle', [300, 309], 1],
    ['a last move down of 9 px high up', [440, 431], 0],
    ['a last move down of 9 px below the middle', [180, 171], 0],
    ['a last move up of exactly 8 px at 0.66', [300, 308], 0.52],
    ['a last move down of exactly 8 px at 0.41', [200, 192], 0.52],
    ['a slow release at 0.25 exactly', [110, 114, 116], 0.52],
    ['a slow release at 0.24', [108, 110, 111.36], 0],
    ['a slow release at 0.73', [335, 337, 338.72], 1],
    ['a slow finger whose last two 5 px moves a busy page took in at once', [300, 305, [315, 66.8]], 0.52],
    ['a flick whose last two 10 px moves a busy page took in at once', [300, 310, [330, 66.8]], 1],
  ])('%s: the panel glides to the snap its rule picks', async (_n, tops, target) => {
    // The cases fix the rule's edges. A last move of 9 px a frame is a flick and goes to the end
    // it points at, while exactly 8 px is not and the position decides: 0.25 still goes to the
    // middle, 0.24 closes, 0.73 opens. Speed counts per frame of time, not per event: 305 to 315
    // over 33.4 ms is 5 px a frame, so no flick, but 310 to 330 is 10 px a frame and opens the
    // panel.
    const { panel, scrollTo, swipe, nextFrame, onHeight } = setUp();
    act(() => swipe(tops));
    await nextFrame();
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 464 * target, behavior: 'smooth' });
    expect(panel).toHaveAttribute('data-extent', String(target));
    await waitFor(() => expect(onHeight).toHaveBeenLastCalledWith(380 + 464 * target));
  });

  it('a lift that reaches the page before the scroll of its last move is released by that move', async () => {
    const { panel, scrollTo, swipe, nextFrame } = setUp();
    const title = within(panel).getByRole('heading', { level: 2 });
    // Without the late scroll the last move would be 2 px at 22 of 464 px, a slow release that
    // closes. The 12 px from 22 to 34 make it a flick up.
    act(() => swipe([20, 22], title, [34]));
    await nextFrame();
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 464, behavior: 'smooth' });
    expect(panel).toHaveAttribute('data-extent', '1');
  });

  it('a drag that starts on the tag row never snaps the panel, one from the title does', async () => {
    const { panel, scrollTo, swipe, nextFrame } = setUp();
    // At 202 px, 0.44 of the travel, the same release from the title would glide to the middle, so
    // the absence of any `scrollTo` comes from where the finger landed.
    act(() => swipe([200, 202], within(panel).getByRole('button', { name: '自然风景' })));
    await nextFrame();
    expect(scrollTo).not.toHaveBeenCalled();
    expect(panel).toHaveAttribute('data-extent', '0');
    act(() => swipe([220, 229]));
    await nextFrame();
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 464, behavior: 'smooth' });
    expect(panel).toHaveAttribute('data-extent', '1');
  });

  it('a glide the browser cuts short starts again, and its end settles the panel', async () => {
    const { panel, scrollTo, swipe, scrollEndsAt, nextFrame } = setUp();
    act(() => swipe([30, 39]));
    await nextFrame();
    // The fling that followed the finger stopped the glide half-way.
    act(() => scrollEndsAt(250));
    // The rest at 250 px is nearest the middle snap, yet the panel must keep its earlier target of
    // 464 and not settle where the glide was interrupted.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 464, behavior: 'smooth' });
    expect(panel).toHaveAttribute('data-extent', '1');
    act(() => scrollEndsAt(464));
    // One call for the release and one for the restart: arriving at the target must not start a
    // third glide.
    expect(scrollTo).toHaveBeenCalledTimes(2);
    expect(panel).toHaveAttribute('data-extent', '1');
  });

  it('a mouse drags the panel and lets it go by the same rule', async () => {
    const { panel, scroller, scrollTo } = setUp();
    const title = within(panel).getByRole('heading', { level: 2 });
    const mouse = { pointerId: 1, pointerType: 'mouse', button: 0 };
    fireEvent.pointerDown(title, { ...mouse, clientY: 500 });
    for (const y of [480, 440, 400, 360, 300]) {
      fireEvent.pointerMove(window, { ...mouse, clientY: y });
      // Each move gets a frame of its own, so the last one is measured by itself, from 360 to 300,
      // and not merged with those before it.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // The pointer went from 500 up to 300, and the panel follows it pixel for pixel.
    expect(scroller.scrollTop).toBe(200);
    // No frame is awaited after this, unlike after a touch: the mouse release has to be decided
    // within the event itself.
    act(() => {
      fireEvent.pointerUp(window, { ...mouse, clientY: 300 });
    });
    // Its last move went up by 60 px: a flick that opens the panel all the way.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 464, behavior: 'smooth' });
    expect(panel).toHaveAttribute('data-extent', '1');
  });
});
