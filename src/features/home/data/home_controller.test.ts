/*
 * Checks how the home controller picks a point, loads places around it and settles overlapping
 * work, using scripted sources and a fake clock. The controller and provider store are real, while
 * the repository, position, permission, token and city centre are stubs that a test overrides
 * through options. Tests call the controller's public methods, let pending promises run with
 * settle, then read the state, the stubs' calls and the city names written. Deferred answers let a
 * test finish requests in any order it likes, which is how overtaken loads and late city lookups
 * are produced.
 */
import type { AppLocation } from '@/core/location/app_location';
import { setDebugSink } from '@/core/logging/debug_log';
import { createProviderStore, providerRef } from '@/core/providers/provider';
import { ActiveAdventure } from '@/features/game/domain/active_adventure';
import type { LocationPermissionStatus } from '@/platform/location/location_platform';
import type { AddressCoordinate, AddressSelection } from '@/shared/data/address_models';
import { resolveAddressSelectionByCityName } from '@/shared/data/address_options';
import { HomeExperience, REFERENCE_POINT } from '../domain/home_experience';
import { HomeFilterSelection } from '../domain/home_filter_selection';
import { testPlace } from '../domain/test_places';
import { HomeController, type HomeControllerSources } from './home_controller';

/**
 * A promise whose outcome the test decides from outside, at the moment it chooses.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so both functions are set before deferred
  // returns; the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const HANGZHOU_CENTRE = { latitude: 30.274, longitude: 120.155 };
/**
 * An empty city makes the server's answer leave the selected city alone, which the tests of
 * located and chosen cities depend on.
 */
const experience = (city: string, ...ids: string[]) =>
  new HomeExperience(
    city,
    ActiveAdventure.empty,
    ids.map((id) => testPlace({ id })),
  );
/**
 * A null city stands for a position whose address has not been looked up.
 */
const fix = (city: string | null, latitude = 30.3, longitude = 120.2): AppLocation => ({
  latitude,
  longitude,
  province: null,
  city,
});

/** A controller over scripted sources; each request waits for the test unless answered at once. */
function setUp(
  options: {
    token?: string | null;
    permission?: LocationPermissionStatus;
    cached?: AppLocation | null;
    /**
     * Null means no centre was found, while leaving it out gives HANGZHOU_CENTRE. The stub
     * therefore compares with undefined, as ?? would turn null into the default too. The token
     * option works the same way.
     */
    centre?: AddressCoordinate | null;
    current?: (request: { fast: boolean; withAddress: boolean }) => Promise<AppLocation>;
    answer?: () => Promise<HomeExperience>;
  } = {},
) {
  const store = createProviderStore();
  const cities: string[] = [];
  const answer = options.answer ?? (async () => experience('杭州市', 'p1'));
  // All three requests draw on the same answer, so only the spy that was called shows which branch
  // the load took.
  const repository = {
    home: vi.fn((_: { latitude?: number | null; longitude?: number | null }) => answer()),
    filterHome: vi.fn((_: unknown) => answer()),
    searchHome: vi.fn((_: unknown) => answer()),
  };
  // By default the position never arrives, so only the controller's own time limits can end the
  // wait.
  const current = vi.fn(options.current ?? (() => new Promise<AppLocation>(() => {})));
  const sources: HomeControllerSources = {
    repository: () => repository,
    location: { cached: () => options.cached ?? null, current },
    permission: async () => options.permission ?? 'whileInUse',
    cityCentre: vi.fn(async (_: AddressSelection) =>
      options.centre === undefined ? HANGZHOU_CENTRE : options.centre,
    ),
    // Uses the real address table, so the city codes in the expectations are the picker's own.
    addressByCityName: (city, province) =>
      resolveAddressSelectionByCityName(city, { provinceName: province }),
  };
  const controller = new HomeController(providerRef(store), {
    sources: async () => sources,
    readToken: async () => (options.token === undefined ? 'token-1' : options.token),
    // Keeps every written name in order, so a test can look at the last one.
    writeSelectedCity: (name) => cities.push(name),
  });
  return { controller, repository, current, sources, cities };
}

// Must come before a controller sets its timeouts, or the 3 s and 8 s limits would run in real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock by 0 ms, which lets resolved promises run their follow-ups without bringing any
 * time limit closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('HomeController first load', () => {
  it('without a session token logs the skip and loads nothing', async () => {
    const lines: string[] = [];
    // Set before initialize, because the skip is logged while the first load checks the token.
    setDebugSink((line) => lines.push(line));
    const { controller, repository } = setUp({ token: null });
    controller.initialize();
    await settle();
    expect(lines).toContain('[Morvik Home] initialize skipped: no session token');
    expect(controller.state.loading).toBe(false);
    expect(repository.home).not.toHaveBeenCalled();
  });

  // The second column is the centre the lookup answers and the third the point expected: with null
  // the controller falls back to REFERENCE_POINT.
  it.each([
    ['the city centre', HANGZHOU_CENTRE, HANGZHOU_CENTRE],
    ['the reference point', null, REFERENCE_POINT],
  ])('waits 3 s for a quick position, then loads around %s', async (_, centre, point) => {
    const { controller, repository, cities } = setUp({ centre });
    controller.initialize();
    // One millisecond short of the limit nothing may be requested. At 3000 the wait rejects,
    // currentLocationOrNull turns that into null, and the city centre is used.
    await vi.advanceTimersByTimeAsync(2999);
    expect(repository.home).not.toHaveBeenCalled();
    expect(controller.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.home).toHaveBeenCalledWith(point);
    expect(controller.state.mapCameraCoordinate).toEqual(point);
    expect(controller.state.cityLabel).toBe('杭州');
    expect(cities).toContain('杭州');
    expect(controller.state.loading).toBe(false);
  });

  it('never waits for a position without the permission, and never asks for it', async () => {
    // The permission is checked before the position is requested, so the load starts after settle
    // with no time passed.
    const { controller, repository, current } = setUp({ permission: 'denied' });
    controller.initialize();
    await settle();
    expect(current).not.toHaveBeenCalled();
    expect(repository.home).toHaveBeenCalledWith(HANGZHOU_CENTRE);
  });

  it('uses a cached fix at once and names its city only if the 8 s lookup answers in time', async () => {
    const slow = deferred<AppLocation>();
    const { controller, repository, current } = setUp({
      cached: fix(null, 29.87, 121.55),
      current: () => slow.promise,
    });
    controller.initialize();
    await settle();
    expect(repository.home).toHaveBeenCalledWith({ latitude: 29.87, longitude: 121.55 });
    // This is the background lookup: the cached fix already gave the point, so only the city name
    // is still wanted.
    expect(current).toHaveBeenCalledWith({ fast: false, withAddress: true, timeoutMs: 8000 });
    expect(controller.state.currentLocationCoordinate).toEqual({ latitude: 29.87, longitude: 121.55 });
    // The limit rejects at 8000 ms and the race is over, so the answer resolved next is ignored
    // and 宁波 never becomes the label.
    await vi.advanceTimersByTimeAsync(8000);
    slow.resolve(fix('宁波市', 29.87, 121.55));
    await settle();
    expect(controller.state.cityLabel).toBe('杭州');
  });

  it('names the located city when the lookup answers within 8 s', async () => {
    const { controller, cities } = setUp({
      cached: fix(null, 29.87, 121.55),
      current: async () => fix('宁波市', 29.87, 121.55),
      // The default answer names 杭州市, which would move the label back from the located city.
      answer: async () => experience('', 'p1'),
    });
    controller.initialize();
    await settle();
    expect(controller.state.cityLabel).toBe('宁波');
    expect(controller.state.selectedAddress.cityCode).toBe('330200');
    expect(cities.at(-1)).toBe('宁波');
  });
});

describe('HomeController loads', () => {
  it('commits only the newest of overlapping loads, and stays loading until it ends', async () => {
    // Handed out in call order: index 0 to the first load, 1 and 2 to the two refreshes.
    const answers = [deferred<HomeExperience>(), deferred<HomeExperience>(), deferred<HomeExperience>()];
    let call = 0;
    const { controller } = setUp({ permission: 'denied', answer: () => answers[call++]!.promise });
    controller.initialize();
    await settle();
    answers[0]!.resolve(experience('杭州市', 'first'));
    await settle();
    // Neither refresh is awaited, so both are running when the second takes the newer ticket.
    void controller.refresh();
    void controller.refresh();
    await settle();
    answers[2]!.resolve(experience('杭州市', 'newest'));
    await settle();
    expect(controller.state.currentHome?.places.map((p) => p.id)).toEqual(['newest']);
    // The older load finds its ticket overtaken before it reaches the city sync, so neither its
    // places nor 宁波 are committed.
    answers[1]!.resolve(experience('宁波市', 'overtaken'));
    await settle();
    expect(controller.state.currentHome?.places.map((p) => p.id)).toEqual(['newest']);
    expect(controller.state.cityLabel).toBe('杭州'); // nor does it move the city
    expect(controller.state.loading).toBe(false);
  });

  it('keeps loading while the newer of two refreshes runs, whatever the older one does', async () => {
    const answers = [deferred<HomeExperience>(), deferred<HomeExperience>(), deferred<HomeExperience>()];
    let call = 0;
    const { controller } = setUp({ permission: 'denied', answer: () => answers[call++]!.promise });
    controller.initialize();
    await settle();
    answers[0]!.resolve(experience('杭州市', 'first'));
    await settle();
    void controller.refresh();
    void controller.refresh();
    await settle();
    // A failure is checked against the ticket too: the older load may not clear the loading flag
    // or report its error while the newer one is still open.
    answers[1]!.reject(new Error('offline'));
    await settle();
    expect(controller.state.loading).toBe(true);
    expect(controller.state.error).toBeNull();
  });

  it('keeps the last places and reports the failure of a later load', async () => {
    let fail = false;
    const { controller } = setUp({
      permission: 'denied',
      answer: async () => {
        if (fail) throw new Error('网络连接失败');
        return experience('杭州市', 'p1');
      },
    });
    controller.initialize();
    await settle();
    fail = true;
    // Can be awaited without a catch, because load puts the failure into the state. That update
    // leaves currentHome untouched, so p1 stays.
    await controller.refresh();
    expect(controller.state.currentHome?.places.map((p) => p.id)).toEqual(['p1']);
    expect(controller.state.error).toEqual(new Error('网络连接失败'));
    expect(controller.state.loading).toBe(false);
  });

  it('follows the city the server names without moving the point', async () => {
    const { controller, cities } = setUp({ permission: 'denied', answer: async () => experience('宁波市') });
    controller.initialize();
    await settle();
    expect(controller.state.cityLabel).toBe('宁波');
    expect(cities.at(-1)).toBe('宁波');
    // Only the address and label follow the server; later loads still ask around the original
    // point.
    expect(controller.state.selectedCoordinate).toEqual(HANGZHOU_CENTRE);
  });

  it('a reset filter goes back to the default list; another filter uses the filter request', async () => {
    const { controller, repository } = setUp({ permission: 'denied' });
    controller.initialize();
    await settle();
    // Leaves a keyword behind on purpose. A load looks at the keyword before the filter, so
    // applyFilter has to clear it or the search request would run again.
    controller.search('公园');
    await settle();
    controller.applyFilter(new HomeFilterSelection('10000', 'museum', 'under6'));
    await settle();
    expect(controller.state.searchKeyword).toBe('');
    // The filter's content value, museum, is sent under the name season.
    expect(repository.filterHome).toHaveBeenLastCalledWith({
      ageGroup: 'under6',
      distance: '10000',
      season: 'museum',
      ...HANGZHOU_CENTRE,
    });
    controller.applyFilter(HomeFilterSelection.resetRequest);
    await settle();
    expect(controller.state.filterSelection).toEqual(HomeFilterSelection.initial);
    expect(controller.state.useFilterEndpoint).toBe(false);
    // One call from the first load and one from the reset; the search and the filter used their
    // own requests.
    expect(repository.home).toHaveBeenCalledTimes(2);
  });

  it('searches a new keyword, the same one only when forced, and a blank one returns to the list', async () => {
    const { controller, repository } = setUp({ permission: 'denied' });
    controller.initialize();
    await settle();
    controller.search(' 公园 ');
    await settle();
    expect(repository.searchHome).toHaveBeenLastCalledWith({
      city: '杭州',
      keyword: '公园',
      ...HANGZHOU_CENTRE,
    });
    // Equal to the stored keyword, which was trimmed from ' 公园 ', so no request follows.
    controller.search('公园');
    await settle();
    expect(repository.searchHome).toHaveBeenCalledTimes(1);
    controller.search('公园', true);
    await settle();
    expect(repository.searchHome).toHaveBeenCalledTimes(2);
    // Trims to an empty keyword, which differs from the stored one and so loads, this time through
    // the default list.
    controller.search('  ');
    await settle();
    expect(repository.home).toHaveBeenCalledTimes(2);
  });
});

describe('HomeController city and camera', () => {
  it('a city choice overtakes a running city lookup', async () => {
    const slow = deferred<AppLocation>();
    const { controller, repository } = setUp({
      // The first load's quick position and the background lookup both wait on this one promise.
      current: () => slow.promise,
      answer: async () => experience(''),
    });
    controller.initialize();
    await settle();
    // Starts the background lookup and a newer load, which overtakes the first load still waiting
    // for its position.
    await controller.useCurrentLocation(fix(null));
    const shanghai = resolveAddressSelectionByCityName('上海市')!;
    const result = await controller.selectCity(shanghai);
    expect(result.message).toBeNull();
    // Releases both waiting requests after the choice. selectCity took a newer lookup ticket, so
    // 宁波 is dropped and 上海 stays.
    slow.resolve(fix('宁波市'));
    await settle();
    expect(controller.state.cityLabel).toBe('上海');
    expect(repository.home).toHaveBeenCalled();
  });

  it('a city without a centre leaves the state and answers a message', async () => {
    const { controller, repository } = setUp({ permission: 'denied', centre: null });
    // Kept to compare by identity below: even a copy with equal values would show that the state
    // had been written.
    const before = controller.state;
    const answer = await controller.selectCity({
      provinceCode: '',
      provinceName: '',
      cityCode: '',
      cityName: '无名市',
    });
    // The message uses the display name, so 无名市 appears as 无名.
    expect(answer.message).toBe('暂时无法获取无名的地图位置，请稍后再试');
    expect(controller.state).toBe(before);
    await settle();
    expect(repository.home).not.toHaveBeenCalled();
  });

  // Both calls give the same coordinate, so only the revision, going from 0 to 2, tells the second
  // request apart. No load is needed first.
  it('focusing the same place twice raises the camera revision twice', () => {
    const { controller } = setUp();
    const place = testPlace({ latitude: 30.25, longitude: 120.14 });
    controller.focusPlace(place);
    controller.focusPlace(place);
    expect(controller.state.mapCameraRevision).toBe(2);
    expect(controller.state.mapCameraCoordinate).toEqual({ latitude: 30.25, longitude: 120.14 });
  });

  it('does nothing once disposed', async () => {
    const { controller, repository } = setUp({ permission: 'denied' });
    // Disposed before anything starts, so each call below has to return early by itself; refresh
    // still resolves instead of throwing.
    controller.dispose();
    controller.initialize();
    await controller.refresh();
    controller.search('公园');
    await settle();
    expect(repository.home).not.toHaveBeenCalled();
    expect(repository.searchHome).not.toHaveBeenCalled();
  });
});
