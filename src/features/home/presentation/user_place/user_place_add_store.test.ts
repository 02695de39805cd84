/*
 * Drives the store with a hand-moved clock and hand-settled answers, so that debounce delays and
 * late replies can be checked to the millisecond. A shared harness builds an attached store whose
 * collaborators record what they are asked. A test moves the clock to make a preview request,
 * settles that request's promise, then lets the waiting continuations run before it looks at the
 * state. The start point is tested apart, as a plain function over replaceable sources.
 */
import { ApiException } from '@/core/network/api_exception';
import type { AppLocation } from '@/core/location/app_location';
import { UserAttractionPreview, UserAttractionSaveResult } from '../../domain/user_attraction';
import {
  NO_START_POINT,
  USABLE_PLACE_NEARBY,
  UserPlaceAddStore,
  type UserPlaceAddDeps,
} from './user_place_add_store';
import { userPlaceStartPoint, type StartPointSources } from './user_place_start_point';

/** Timers that run only when the test moves the clock. */
class ManualClock {
  now = 0;
  private timers: Array<{ at: number; run: () => void; live: boolean }> = [];

  /**
   * Stands in for the store's `after`. Cancelling clears `live` but leaves the entry in the list,
   * and `advance` passes over it.
   */
  readonly after = (run: () => void, ms: number) => {
    const timer = { at: this.now + ms, run, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  };

  /**
   * Jumps straight to the new time, then runs what is due in the order it was scheduled. A timer
   * is due at its exact time, so one set for 760 runs at 760. The filter makes a copy, so a timer
   * set by a callback waits for a later call.
   */
  advance(ms: number): void {
    this.now += ms;
    for (const timer of this.timers.filter((t) => t.live && t.at <= this.now)) {
      timer.live = false;
      timer.run();
    }
  }
}

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so both
 * functions are assigned before the return, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits on a real timeout, not the manual clock: promise continuations already queued run before a
 * timer does, so the store has handled a settled answer by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const previewOf = (json: Record<string, unknown>) => UserAttractionPreview.fromJson(json);
const START = { latitude: 30.25, longitude: 120.15 };

/**
 * Passing null really gives the store no start point, since a default parameter replaces undefined
 * but not null.
 */
function setUp(startPoint: { latitude: number; longitude: number } | null = START) {
  const clock = new ManualClock();
  const asked: Array<{ keyword: string; latitude: number; longitude: number }> = [];
  const answers: Array<ReturnType<typeof deferred<UserAttractionPreview>>> = [];
  const snacks: string[] = [];
  const opened: string[] = [];
  const save = vi.fn<UserPlaceAddDeps['save']>();
  const store = new UserPlaceAddStore({
    // Each request adds one entry to both lists, so answers[0] settles the request recorded in
    // asked[0]. It stays pending until the test settles it.
    preview: (keyword, point) => {
      asked.push({ keyword, ...point });
      const answer = deferred<UserAttractionPreview>();
      answers.push(answer);
      return answer.promise;
    },
    save,
    startPoint: async () => startPoint,
    useCurrentLocation: () => undefined,
    openDiyCreate: (route) => opened.push(route),
    snack: (text) => snacks.push(text),
    unfocus: () => undefined,
    after: clock.after,
  });
  // Starting, previewing and moving the pin all give up on a store that is not attached.
  store.attach();
  return { store, clock, asked, answers, snacks, opened, save };
}

describe('UserPlaceAddStore picking', () => {
  it('without a start point says so and does not start', async () => {
    const { store, snacks } = setUp(null);
    expect(await store.start('草坪')).toBe(false);
    expect(snacks).toEqual([NO_START_POINT]);
    expect(store.state.step).toBeNull();
  });

  it('starts at the point and previews it 760 ms later with the trimmed keyword', async () => {
    const { store, clock, asked } = setUp();
    expect(await store.start(' 草坪 ')).toBe(true);
    expect(store.state).toMatchObject({ step: 'picking', keyword: '草坪', coordinate: START, zoom: 12.2 });
    clock.advance(759);
    expect(asked).toEqual([]);
    clock.advance(1);
    expect(asked).toEqual([{ keyword: '草坪', ...START }]);
  });

  it('two moves 500 ms apart make one request, 760 ms after the second', async () => {
    const { store, clock, asked } = setUp();
    await store.start('');
    // Lets the preview scheduled by start go out, then forgets it, so that the list holds just
    // what the moves cause.
    clock.advance(760);
    asked.length = 0;
    store.onCameraMoveEnd({ latitude: 30.3, longitude: 120.2 });
    clock.advance(500);
    // Counted from the first move, its timer was due at 760. This move at 500 cancels that one and
    // sets another for 1260, so 1259 still shows no request.
    store.onCameraMoveEnd({ latitude: 30.4, longitude: 120.3 });
    clock.advance(759);
    expect(asked).toEqual([]);
    clock.advance(1);
    expect(asked).toEqual([{ keyword: '', latitude: 30.4, longitude: 120.3 }]);
  });

  it('a move within a millionth of a degree asks nothing', async () => {
    const { store, clock, asked } = setUp();
    await store.start('');
    clock.advance(760);
    // Half a millionth is under the same-point tolerance and a drag brings no label, so nothing is
    // scheduled. The one request counted is the one from start.
    store.onCameraMoveEnd({ latitude: START.latitude + 0.0000005, longitude: START.longitude });
    clock.advance(1000);
    expect(asked).toHaveLength(1);
  });

  it('a point of interest names the point and is previewed after 180 ms; the same one again does nothing', async () => {
    const { store, clock, asked } = setUp();
    await store.start('');
    clock.advance(760);
    const poi = { id: 'p', name: ' 西溪湿地 ', position: { latitude: 30.27, longitude: 120.06 } };
    store.onPoiTap(poi);
    expect(store.state.mapLabel).toBe('西溪湿地');
    clock.advance(180);
    expect(asked).toHaveLength(2);
    // Both the position and the trimmed label match the state, so the store returns early. A new
    // label on the same point would be previewed again.
    store.onPoiTap(poi);
    clock.advance(1000);
    expect(asked).toHaveLength(2);
  });

  // Each row makes the first request's ticket stale in its own way: a newer preview takes the next
  // ticket, while a tap and a cancel drop the current one.
  it.each<[string, (s: UserPlaceAddStore) => void]>([
    ['a newer preview started', (s) => void s.previewAt({ latitude: 31, longitude: 121 })],
    ['the pin moved', (s) => s.onMapTap({ latitude: 31, longitude: 121 })],
    ['the user cancelled', (s) => s.cancel()],
  ])('drops a late answer when %s', async (_name, overtake) => {
    const { store, clock, answers } = setUp();
    await store.start('');
    clock.advance(760);
    overtake(store);
    answers[0]!.resolve(previewOf({ name: '旧答案', address: '旧地址' }));
    await flush();
    // No overtaking request is ever answered here, so a preview in the state could come from
    // nothing but the old answer.
    expect(store.state.preview).toBeNull();
  });

  it('a failed preview shows its message and keeps the point', async () => {
    const { store, clock, answers } = setUp();
    await store.start('');
    clock.advance(760);
    answers[0]!.reject(new ApiException(500, '识别服务繁忙'));
    await flush();
    expect(store.state).toMatchObject({ error: '识别服务繁忙', previewLoading: false, coordinate: START });
  });
});

describe('UserPlaceAddStore confirming and saving', () => {
  // Brings the flow to a settled preview. The clock must pass 760 before answers[0] exists, and
  // the flush matters because confirm does nothing while a preview is loading.
  async function pickedWith(json: Record<string, unknown>) {
    const harness = setUp();
    await harness.store.start('草坪');
    harness.clock.advance(760);
    harness.answers[0]!.resolve(previewOf(json));
    await flush();
    return harness;
  }

  // The first two rows differ by the server's flag alone: a nearby place blocks the step unless
  // the server allows adding, and with none nearby no flag is needed.
  it.each<[string, Record<string, unknown>, 'picking' | 'editing', string[]]>([
    [
      'a usable place nearby keeps picking',
      { nearest_attraction: { id: 'att-1' } },
      'picking',
      [USABLE_PLACE_NEARBY],
    ],
    [
      'a place nearby that the server lets add moves on',
      { nearest_attraction: { id: 'att-1' }, can_create_user_attraction: true },
      'editing',
      [],
    ],
    ['no place nearby moves on', { city: '杭州市' }, 'editing', []],
  ])('%s', async (_name, json, step, snacks) => {
    const harness = await pickedWith(json);
    await harness.store.confirm();
    expect(harness.store.state.step).toBe(step);
    expect(harness.snacks).toEqual(snacks);
    expect(harness.store.state.confirming).toBe(false);
  });

  it('confirming without a preview asks for one and moves on only when it arrives', async () => {
    const { store, answers } = setUp();
    await store.start('');
    // Not awaited, because it stays pending until the answer below. No time has passed, so confirm
    // cancels the scheduled preview and sends its own before its first await, which is why one
    // request is already there.
    const confirming = store.confirm();
    expect(answers).toHaveLength(1);
    expect(store.state.step).toBe('picking');
    answers[0]!.resolve(previewOf({ city: '杭州市' }));
    await confirming;
    expect(store.state.step).toBe('editing');
  });

  it('saves under the preview’s name, closes the flow and opens the DIY page for the place', async () => {
    const harness = await pickedWith({
      poi_name: '西溪湿地',
      city: '杭州市',
      district: '西湖区',
      address: '天目山路',
    });
    await harness.store.confirm();
    harness.save.mockResolvedValue(UserAttractionSaveResult.fromJson({ user_attraction_id: 'u-7' }));
    await harness.store.save(' 周末散步 ');
    // The preview brought no coordinates, so the draft carries the picked point. The description
    // keeps its spaces, unlike the search keyword, which start trims.
    expect(harness.save).toHaveBeenCalledWith({
      name: '西溪湿地',
      latitude: START.latitude,
      longitude: START.longitude,
      city: '杭州市',
      district: '西湖区',
      address: '天目山路',
      description: ' 周末散步 ',
    });
    expect(harness.store.state.step).toBeNull();
    // The name travels percent-encoded as UTF-8, three bytes to a character: %E8%A5%BF is 西.
    expect(harness.opened).toEqual([
      '/diy/create?userAttractionId=u-7&placeName=%E8%A5%BF%E6%BA%AA%E6%B9%BF%E5%9C%B0',
    ]);
  });

  it('a failed save keeps the panel with the message and lets the user try again', async () => {
    const harness = await pickedWith({ city: '杭州市' });
    await harness.store.confirm();
    harness.save.mockRejectedValue(new ApiException(409, '附近已存在可用地点'));
    await harness.store.save('');
    // `saving` must fall back to false, since save returns at once while it is true. The step,
    // point and preview stay, so a second try has all it needs.
    expect(harness.store.state).toMatchObject({
      step: 'editing',
      saving: false,
      error: '附近已存在可用地点',
    });
    expect(harness.opened).toEqual([]);
  });
});

describe('userPlaceStartPoint', () => {
  const fix = { latitude: 30.1, longitude: 120.1 } as AppLocation;
  const camera = { latitude: 30.2, longitude: 120.2 };

  // `changes` is spread last, so an override beats the default. `cachedFix` is a shortcut for the
  // common case of changing just the cached position.
  function sources(changes: Partial<StartPointSources> & { cachedFix?: AppLocation | null } = {}) {
    const current = vi.fn(async () => fix);
    const used: AppLocation[] = [];
    const all: StartPointSources = {
      permission: async () => 'whileInUse',
      location: { cached: () => changes.cachedFix ?? null, current },
      useCurrentLocation: (location) => used.push(location),
      mapCamera: () => camera,
      isShown: () => true,
      ...changes,
    };
    return { all, current, used };
  }

  it('without permission starts at the map camera and asks for no fix', async () => {
    const { all, current } = sources({ permission: async () => 'denied' });
    expect(await userPlaceStartPoint(all)).toEqual(camera);
    expect(current).not.toHaveBeenCalled();
  });

  it('takes the cached fix without a new one, handing it to the home state', async () => {
    const cachedFix = { latitude: 30.3, longitude: 120.3 } as AppLocation;
    const { all, current, used } = sources({ cachedFix });
    expect(await userPlaceStartPoint(all)).toEqual({ latitude: 30.3, longitude: 120.3 });
    expect(current).not.toHaveBeenCalled();
    expect(used).toEqual([cachedFix]);
  });

  it('falls back to the map camera when the fix fails', async () => {
    // The spread is shallow and replaces `location` whole, so `cached` has to be given again
    // beside the failing `current`.
    const { all } = sources({
      location: { cached: () => null, current: () => Promise.reject(new Error('timeout')) },
    });
    expect(await userPlaceStartPoint(all)).toEqual(camera);
  });
});
