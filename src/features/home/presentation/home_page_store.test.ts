import { BroadcastStream } from '@/core/events/broadcast_stream';
import { ApiException } from '@/core/network/api_exception';
import { PushMessageEvent } from '@/core/push/push_message_dispatcher';
import { ActiveAdventure } from '@/features/game/domain/active_adventure';
import { AtlasUnreadStatus } from '@/features/game/domain/game_atlas';
import { testPlace } from '../domain/test_places';
import { HomePageStore, type HomePageDeps } from './home_page_store';

const RUNNING = new ActiveAdventure('g1', '', '西湖寻宝', '', 0, 0, null, '', null, '', '');

function setUp(changes: Partial<HomePageDeps> = {}, diyAddRequest: string | null = null) {
  const frames: Array<() => void> = [];
  const push = new BroadcastStream<PushMessageEvent>();
  const liveSwitch = new BroadcastStream<boolean>();
  const deps: HomePageDeps = {
    refreshHome: vi.fn(async () => {}),
    useCurrentLocation: vi.fn(async () => {}),
    loadAtlasUnread: vi.fn(async () => new AtlasUnreadStatus(true)),
    writeAtlasUnread: vi.fn(),
    listFavorites: vi.fn(async () => []),
    addFavorite: vi.fn(async () => 5),
    removeFavorite: vi.fn(async () => {}),
    pushMessages: (l) => push.listen(l),
    liveActivitySwitchChanges: (l) => liveSwitch.listen(l),
    startLiveActivity: vi.fn(async () => null),
    endAllLiveActivities: vi.fn(async () => {}),
    permission: {
      shouldExplain: vi.fn(async () => false),
      markExplained: vi.fn(async () => {}),
      prompt: vi.fn(async () => true),
      request: vi.fn(async () => 'whileInUse' as const),
      locate: vi.fn(async () => ({ latitude: 1, longitude: 2, province: null, city: null })),
    },
    addMissingPlace: vi.fn(),
    snack: vi.fn(),
    afterFrame: (task) => {
      frames.push(task);
      return () => frames.splice(frames.indexOf(task), 1);
    },
    ...changes,
  };
  const store = new HomePageStore(deps, diyAddRequest);
  store.attach();
  const frame = async () => {
    for (const task of frames.splice(0)) task();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { store, deps, push, liveSwitch, frame };
}

const message = (type: string) => new PushMessageEvent({ type } as never);

describe('HomePageStore reloads', () => {
  it('reloads once for two home pushes in one frame, and not for others or after leaving', async () => {
    const { store, deps, push, frame } = setUp();
    await frame();
    push.add(message('city_game_batch_ready'));
    push.add(message('city_game_batch_ready'));
    push.add(message('chat'));
    await frame();
    expect(deps.refreshHome).toHaveBeenCalledTimes(1);
    expect(deps.writeAtlasUnread).toHaveBeenCalledWith(new AtlasUnreadStatus(true));

    store.detach();
    push.add(message('city_game_batch_ready'));
    await frame();
    expect(deps.refreshHome).toHaveBeenCalledTimes(1);
  });

  it('reloads for a refresh signal raised before the page, and only for a new value', async () => {
    const { store, deps, frame } = setUp();
    store.seeRefreshSignal(3);
    store.seeRefreshSignal(3);
    await frame();
    store.seeRefreshSignal(3);
    await frame();
    expect(deps.refreshHome).toHaveBeenCalledTimes(1);
  });

  it('opens the add-a-place flow for a workshop request after the location prompt', async () => {
    const { deps, frame } = setUp({}, '1700000000');
    await frame();
    expect(deps.permission.shouldExplain).toHaveBeenCalled();
    expect(deps.addMissingPlace).toHaveBeenCalledWith('');
  });

  it('asks for the location on the first visit and uses the fix', async () => {
    const permission = { ...setUp().deps.permission, shouldExplain: vi.fn(async () => true) };
    const { deps, frame } = setUp({ permission });
    await frame();
    await vi.waitFor(() => expect(deps.useCurrentLocation).toHaveBeenCalled());
    expect(permission.markExplained).toHaveBeenCalled();
    expect(deps.addMissingPlace).not.toHaveBeenCalled();
  });
});

describe('HomePageStore live activity', () => {
  it('starts a running game’s activity once, again after a failure and after the switch turns on', async () => {
    const start = vi.fn().mockRejectedValueOnce(new Error('host')).mockResolvedValue(null);
    const { store, liveSwitch, frame } = setUp({ startLiveActivity: start });
    store.syncLiveActivity(RUNNING, false);
    await frame();
    store.syncLiveActivity(RUNNING, false);
    await frame();
    store.syncLiveActivity(RUNNING, false);
    await frame();
    expect(start).toHaveBeenCalledTimes(2);
    liveSwitch.add(false);
    store.syncLiveActivity(RUNNING, false);
    await frame();
    expect(start).toHaveBeenCalledTimes(2);
    liveSwitch.add(true);
    store.syncLiveActivity(RUNNING, false);
    await frame();
    expect(start).toHaveBeenCalledTimes(3);
  });

  it('ends stray activities once per stretch without a game, not while loading', async () => {
    const { store, deps, frame } = setUp();
    store.syncLiveActivity(null, true);
    await frame();
    expect(deps.endAllLiveActivities).not.toHaveBeenCalled();
    store.syncLiveActivity(null, false);
    store.syncLiveActivity(null, false);
    await frame();
    expect(deps.endAllLiveActivities).toHaveBeenCalledTimes(1);
    store.syncLiveActivity(RUNNING, false);
    store.syncLiveActivity(null, false);
    await frame();
    expect(deps.endAllLiveActivities).toHaveBeenCalledTimes(2);
  });
});

describe('HomePageStore favourites', () => {
  const PARK = testPlace({ id: 'park', favoriteId: null, isFavorited: false });

  it('adds, marks at once and syncs; a failed sync keeps the mark', async () => {
    const { store, deps } = setUp({ listFavorites: vi.fn().mockRejectedValue(new Error('down')) });
    expect(await store.toggleFavorite(PARK, store.state.favorites)).toBe(true);
    expect(deps.addFavorite).toHaveBeenCalledWith(PARK);
    expect(store.state.favorites.isFavorited(PARK)).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(store.state.favorites.isFavorited(PARK)).toBe(true);

    expect(await store.toggleFavorite(PARK, store.state.favorites)).toBe(true);
    expect(deps.removeFavorite).toHaveBeenCalledWith(5);
    expect(store.state.favorites.isFavorited(PARK)).toBe(false);
  });

  it('says a failed add and leaves the marks as they were', async () => {
    const failure = new ApiException(500, '收藏失败了', null);
    const { store, deps } = setUp({ addFavorite: vi.fn().mockRejectedValue(failure) });
    await new Promise((r) => setTimeout(r, 0)); // the first sync
    const before = store.state.favorites;
    expect(await store.toggleFavorite(PARK, before)).toBe(false);
    expect(deps.snack).toHaveBeenCalledWith('收藏失败了');
    expect(store.state.favorites).toBe(before);
  });

  it('removes a place the server marked even when the copy does not know it; without an id it says so', async () => {
    const { store, deps } = setUp();
    const marked = testPlace({ id: 'museum', isFavorited: true, favoriteId: 9 });
    expect(await store.toggleFavorite(marked, store.state.favorites)).toBe(true);
    expect(deps.removeFavorite).toHaveBeenCalledWith(9);

    const unknown = testPlace({ id: 'lake', isFavorited: true, favoriteId: null });
    expect(await store.toggleFavorite(unknown, store.state.favorites)).toBe(false);
    expect(deps.snack).toHaveBeenCalledWith('暂时无法取消收藏');
    expect(deps.removeFavorite).toHaveBeenCalledTimes(1);
  });
});
