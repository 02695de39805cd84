/*
 * Tests AtlasPageStore without rendering, by replacing its timers, frame callbacks, scroll metrics
 * and repository with ones the test controls. A test loads a page, sets the metrics, reports a
 * scroll or draws the frames, and then fires the recorded timers by hand. This makes the delays
 * and thresholds of the growing grid exact. The remaining tests cover read marks, overtaken loads,
 * failures and what detaching ends.
 */
import { CityAtlasPagination, CityAtlasProgress, AtlasUnreadStatus } from '@/features/game/domain/game_atlas';
import { AtlasCard } from '../domain/atlas_card';
import { AtlasCityPageData } from '../data/atlas_state';
import { AtlasPageStore, displayCards, type ScrollMetrics } from './atlas_page_store';

const card = (id: number, unlocked = false, unread = false) =>
  new AtlasCard(id, `卡${id}`, '', '杭州', false, unlocked, unread, '', true, `g${id}`, 'a', 't', '');
const page = (cards: AtlasCard[], city = '杭州') =>
  new AtlasCityPageData(
    city,
    new CityAtlasProgress(cards.length, 0),
    cards,
    new CityAtlasPagination(false),
    [],
  );
/**
 * Odd ids are unlocked and even ids locked, so twelve cards hold six of each.
 */
const cards = (n: number) => Array.from({ length: n }, (_, i) => card(i + 1, i % 2 === 0));

interface Harness {
  store: AtlasPageStore;
  metrics: { current: ScrollMetrics | null };
  frames: Array<() => void>;
  timers: Array<{ run: () => void; ms: number; cancelled: boolean }>;
  load: ReturnType<typeof vi.fn>;
  unread: AtlasUnreadStatus[];
}

/**
 * The metrics start far from the end, 1000 below the viewport, so no row is due until a test moves
 * them.
 */
function harness(load: (city: string) => Promise<AtlasCityPageData>): Harness {
  const frames: Array<() => void> = [];
  const timers: Harness['timers'] = [];
  const unread: AtlasUnreadStatus[] = [];
  const metrics: Harness['metrics'] = { current: { extentAfter: 1000, maxScrollExtent: 1000 } };
  const loadFn = vi.fn(load);
  const store = new AtlasPageStore({
    repository: {
      loadCityAtlasV2: loadFn,
      loadUnreadStatus: async () => new AtlasUnreadStatus(true),
      markReadIfUnread: async () => AtlasUnreadStatus.none,
    },
    setUnreadStatus: (s) => unread.push(s),
    initialCity: ' 南京 ',
    // Callbacks wait in the list until drawFrames runs them, so a test can look at the state
    // before the grid counts as drawn.
    afterFrame: (run) => frames.push(run),
    // The record doubles as the timer handle: clearTimer gets it back and flags it, which leaves
    // the cancellation visible to the test.
    setTimer: (run, ms) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (t) => {
      (t as Harness['timers'][number]).cancelled = true;
    },
  });
  store.attach();
  // Reads the holder on each call, so replacing metrics.current takes effect at the store's next
  // measurement.
  store.bindScroll(() => metrics.current);
  return { store, metrics, frames, timers, load: loadFn, unread };
}

const fire = (h: Harness) => {
  const live = h.timers.filter((t) => !t.cancelled);
  // Emptied before the callbacks run, so a timer started by one of them stays in the list for the
  // next fire.
  h.timers.length = 0;
  for (const t of live) t.run();
};
const drawFrames = (h: Harness) => {
  // Takes the due callbacks out first; any that are added while these run wait for the next draw.
  const due = h.frames.splice(0);
  for (const run of due) run();
};

describe('AtlasPageStore', () => {
  it('starts from the home tab’s city and shows 9 cards, then a row as the end comes near', async () => {
    const h = harness(async () => page(cards(10)));
    expect(h.store.state.selectedCity).toBe('南京');
    await h.store.loadFirstPage();
    expect(h.load).toHaveBeenCalledWith('南京', expect.any(AbortSignal));
    expect(h.store.state.visibleCount).toBe(9);
    drawFrames(h);
    expect(h.timers).toHaveLength(0);
    h.metrics.current = { extentAfter: 400, maxScrollExtent: 1000 };
    h.store.handleScroll();
    expect(h.timers.map((t) => t.ms)).toEqual([140]);
    // A second scroll while a timer is pending must not start another, or one approach to the end
    // would add several rows.
    h.store.handleScroll();
    expect(h.timers).toHaveLength(1);
    fire(h);
    // A full row would make 12, but the city has 10 cards, so the count stops there.
    expect(h.store.state.visibleCount).toBe(10);
    expect(h.unread).toEqual([new AtlasUnreadStatus(true)]);
  });

  // The scroll always starts the timer at 100 from the end, and the metrics are then changed
  // before it fires. The store measures again at that point: 520 is too far and leaves 9 cards,
  // while 519 is near enough and gives 12.
  it.each([
    ['the end moved away', { extentAfter: 520, maxScrollExtent: 1000 }, 9],
    ['the end is still near', { extentAfter: 519, maxScrollExtent: 1000 }, 12],
  ])('adds no row when, as the timer fires, %s', async (_what, atFire, visible) => {
    const h = harness(async () => page(cards(20)));
    await h.store.loadFirstPage();
    h.metrics.current = { extentAfter: 100, maxScrollExtent: 1000 };
    h.store.handleScroll();
    h.metrics.current = atFire;
    fire(h);
    expect(h.store.state.visibleCount).toBe(visible);
  });

  it('fills a short grid a row every 700 ms until it scrolls', async () => {
    const h = harness(async () => page(cards(15)));
    // A range of 96 stands for a grid that hardly scrolls. Growth then comes from drawn frames and
    // not from handleScroll, going 9, 12, 15 and ending without a timer once no card is left.
    h.metrics.current = { extentAfter: 0, maxScrollExtent: 96 };
    await h.store.loadFirstPage();
    drawFrames(h);
    expect(h.timers.map((t) => t.ms)).toEqual([700]);
    fire(h);
    expect(h.store.state.visibleCount).toBe(12);
    drawFrames(h);
    fire(h);
    expect(h.store.state.visibleCount).toBe(15);
    drawFrames(h);
    expect(h.timers).toHaveLength(0);
  });

  it('keeps a card read here without its dot through later loads', async () => {
    const unreadCard = card(7, true, true);
    const h = harness(async () => page([unreadCard]));
    await h.store.loadFirstPage();
    h.store.markReadLocally(unreadCard);
    await h.store.loadFirstPage();
    // The mark is laid over the cards on display, while the loaded data below still says unread.
    // That is why a fresh answer does not bring the dot back.
    expect(displayCards(h.store.state)[0]!.unread).toBe(false);
    expect(h.store.state.data.cards[0]!.unread).toBe(true);
  });

  it('drops the answer of a load a newer one overtook, and a filter change re-counts without asking', async () => {
    let resolveFirst: (p: AtlasCityPageData) => void = () => undefined;
    const h = harness((city) =>
      city === '南京' ? new Promise((r) => (resolveFirst = r)) : Promise.resolve(page(cards(12), '上海市')),
    );
    const first = h.store.loadFirstPage();
    // Starts the second load while the first is still pending. Its answer arrives first, and the
    // late one for the old city must then leave the state alone.
    h.store.changeSelectedCity('上海');
    await vi.waitFor(() => expect(h.store.state.data.city).toBe('上海市'));
    resolveFirst(page(cards(3), '南京'));
    await first;
    expect(h.store.state.data.city).toBe('上海市');
    h.store.changeFilter('locked');
    expect(h.store.filteredCount).toBe(6);
    // The two calls are the two city loads, so the filter change asked for nothing.
    expect(h.load).toHaveBeenCalledTimes(2);
  });

  it('stores a failure and stops growing the grid', async () => {
    const h = harness(async () => {
      throw new Error('断网');
    });
    await h.store.loadFirstPage();
    expect(h.store.state).toMatchObject({ loading: false, error: new Error('断网') });
    // At the very end of a long grid a scroll would normally start a timer; after the failure it
    // must not.
    h.metrics.current = { extentAfter: 0, maxScrollExtent: 1000 };
    h.store.handleScroll();
    expect(h.timers).toHaveLength(0);
  });

  it('ends the load under way when a newer load takes over or the page goes, not the one it finished', async () => {
    const h = harness(() => new Promise(() => undefined));
    void h.store.loadFirstPage();
    h.store.changeSelectedCity('上海');
    // The signal is the second argument of each load. Changing the city aborts the first one and
    // leaves the second running until detach.
    const [overtaken, current] = h.load.mock.calls.map((call) => call[1] as AbortSignal);
    expect([overtaken!.aborted, current!.aborted]).toEqual([true, false]);
    h.store.detach();
    expect(current!.aborted).toBe(true);

    const done = harness(async () => page(cards(3)));
    await done.store.loadFirstPage();
    done.store.detach();
    // A load that has finished is no longer the store's to end, so detaching leaves its signal
    // untouched.
    expect((done.load.mock.calls[0]![1] as AbortSignal).aborted).toBe(false);
  });

  it('stops its timer when the page goes', async () => {
    const h = harness(async () => page(cards(20)));
    await h.store.loadFirstPage();
    h.metrics.current = { extentAfter: 10, maxScrollExtent: 1000 };
    h.store.handleScroll();
    h.store.detach();
    // The timer has not fired, so it is still the first entry and its flag shows that detach
    // cleared it.
    expect(h.timers[0]!.cancelled).toBe(true);
  });
});
