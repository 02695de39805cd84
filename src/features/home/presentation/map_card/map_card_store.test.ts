/*
 * Runs a MapCardStore on fake timers against a recording painter and a fake map, and checks its
 * marker pictures, camera moves, locate flow and taps. setUp builds the store and wires the map's
 * events into it. A test then calls create to hand the map over, runFrames to release work queued
 * for after a frame, and advances the clock to let waits pass. No view renders here, so a test
 * that taps markers first copies the store's markers to the map itself.
 */
import type { AppLocation } from '@/core/location/app_location';
import { LocationException, LocationExceptionAction } from '@/core/location/location_exception';
import { setDebugSink } from '@/core/logging/debug_log';
import type { LocationPermissionStatus } from '@/platform/location/location_platform';
import { FakeMapController } from '@/platform/map/fake_map_view';
import { ALL_PRIVACY_AGREED, DEFAULT_MAP_OPTIONS, type MarkerIcon } from '@/platform/map/map_view';
import type { ExplorePlace } from '../../domain/explore_place';
import { testPlace } from '../../domain/test_places';
import { MapCardStore, type MapCardDeps, type MapCardInputs } from './map_card_store';
import type { MarkerPainter, PlaceCardPlan } from './marker_painter';

/** Records what it was asked to draw; every "picture" is one byte numbering the call. */
class RecordingPainter implements MarkerPainter {
  readonly plans: PlaceCardPlan[] = [];
  dots = 0;
  measureLabel(text: string): number {
    // Spreading counts code points rather than UTF-16 units, so a surrogate pair counts once. 地点a
    // measures 3 × 28 = 84, which keeps label layout independent of installed fonts.
    return [...text].length * 28;
  }
  async placeCard(plan: PlaceCardPlan): Promise<Uint8Array> {
    // Recorded before the answer, so plans counts the cards asked for, not the cards that reached
    // the markers.
    this.plans.push(plan);
    return new Uint8Array([this.plans.length]);
  }
  async positionDot(): Promise<Uint8Array> {
    this.dots += 1;
    return new Uint8Array([0]);
  }
  dispose(): void {}
}

const HANGZHOU = { latitude: 30.25, longitude: 120.16 };
/**
 * Stands at the HANGZHOU point unless told otherwise. The name fills both placeName and title, so
 * a test that changes one of them leaves the other as it was.
 */
const place = (id: string, latitude = 30.25, longitude = 120.16, name = `地点${id}`) =>
  testPlace({ id, latitude, longitude, placeName: name, title: name });
/**
 * A diagonal running north-east in steps of 0.01: around(5) goes from (30.2, 120.1) to (30.24,
 * 120.14). The camera tests rely on these corners.
 */
const around = (n: number) =>
  Array.from({ length: n }, (_, i) => place(`p${i}`, 30.2 + i * 0.01, 120.1 + i * 0.01));

/**
 * Overrides are merged one level deep. A test that passes its own location or permission replaces
 * that whole object and must give both of its functions.
 */
function setUp(inputs: Partial<MapCardInputs> = {}, deps: Partial<MapCardDeps> = {}) {
  const painter = new RecordingPainter();
  const frames: Array<() => void> = [];
  // An object rather than a plain string, because check and request read the status when called. A
  // test can therefore change it after setUp.
  const permission = { status: 'whileInUse' as LocationPermissionStatus };
  const located: AppLocation[] = [];
  const snacks: string[] = [];
  const base: MapCardInputs = {
    places: [],
    cameraTarget: HANGZHOU,
    currentPosition: null,
    cameraRevision: 0,
    autoFit: true,
    zoomedOut: false,
    topInset: 100,
    bottomInset: 380,
    picking: false,
    onLocated: (fix) => located.push(fix),
    ...inputs,
  };
  const store = new MapCardStore(base, {
    painter,
    location: {
      cached: () => null,
      current: async () => ({ latitude: 30.3, longitude: 120.2, province: null, city: null }),
    },
    permission: { check: async () => permission.status, request: async () => permission.status },
    explainPermission: async () => true,
    showGuide: async () => null,
    openSettings: async () => true,
    snack: (text) => snacks.push(text),
    // Callbacks are queued instead of run, so each test decides when a frame has passed.
    afterFrame: (run) => frames.push(run),
    ...deps,
  });
  // With the insets of 100 above and 380 below, a height of 800 leaves a free band from 100 to
  // 420. The locate test's scroll distance follows from these numbers.
  store.setViewportHeight(800);
  store.attach();
  const map = new FakeMapController(
    document.createElement('div'),
    {
      camera: store.initialCamera(),
      keys: { androidKey: '', iosKey: '' },
      privacy: ALL_PRIVACY_AGREED,
      options: DEFAULT_MAP_OPTIONS,
      screenAnchor: { x: 0.5, y: 0.5 },
      markers: store.state.markers,
    },
    {
      onCameraMove: () => store.onCameraMove(),
      onCameraMoveEnd: (p) => store.onCameraMoveEnd(p),
      onTap: (p) => store.onTap(p),
      onPoiTouched: (poi) => store.onPoiTouched(poi),
    },
  );
  // The inputs last sent. update and send merge their changes into them, so the store receives a
  // full set each time and earlier overrides stay in force.
  let current = base;
  const runFrames = async () => {
    // Loops until the queue is empty, so a callback that queues another one is followed through.
    // The zero advance afterwards lets promises and zero-delay timers settle.
    while (frames.length > 0) frames.shift()!();
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    store,
    map,
    painter,
    permission,
    located,
    snacks,
    runFrames,
    create: async () => {
      store.onMapCreated(map);
      await vi.advanceTimersByTimeAsync(0);
    },
    update: async (changes: Partial<MapCardInputs>) => {
      current = { ...current, ...changes };
      store.update(current);
      await runFrames();
    },
    /** The page's new inputs, with nothing run after them yet. */
    send: (changes: Partial<MapCardInputs>) => {
      // Unlike update, this leaves frames and timers alone, so a test can look at the state before
      // the deferred work has run.
      current = { ...current, ...changes };
      store.update(current);
    },
    iconIds: () =>
      store.state.markers.filter((m) => m.icon.kind === 'png' && m.id.startsWith('place:')).map((m) => m.id),
  };
}

beforeEach(() => {
  // The waits of 120 ms, 3 s and 45 s can then be checked to the millisecond without real delay.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('marker icons', () => {
  it('are drawn 120 ms after the camera is still, and a camera move restarts the wait', async () => {
    // The second place has a valid longitude, but latitude 0 is enough for it to count as having
    // no point.
    const t = setUp({ places: [place('a'), place('zero', 0, 120.1)] });
    await t.create();
    await t.runFrames();
    await vi.advanceTimersByTimeAsync(100);
    // Comes 100 ms into the wait. Had the old timer survived, the icon would be drawn 20 ms later,
    // well inside the 200 ms that follow.
    t.map.fireCameraMove();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.painter.plans).toHaveLength(0);
    t.map.fireCameraMoveEnd();
    // 119 ms and then 1 ms pin the wait to 120 ms, counted from the end of the move and not from
    // its start.
    await vi.advanceTimersByTimeAsync(119);
    expect(t.painter.plans).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.painter.plans).toHaveLength(1);
    // A card is recorded when it is asked for, but its marker changes after the answer has come
    // back, hence one more millisecond.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.iconIds()).toEqual(['place:a']);
    // A place without a point gets neither an icon nor a marker.
    expect(t.store.state.markers.map((m) => m.id)).toEqual(['place:a']);
  });

  it('stop when the camera moves during a build and resume 120 ms after it ends', async () => {
    const t = setUp({ places: around(4) });
    await t.create();
    await t.runFrames();
    await vi.advanceTimersByTimeAsync(120); // first icon drawn, the build yields before the next
    t.map.fireCameraMove();
    // Far longer than the 120 ms wait: a build resumes after the camera's move end, not through
    // time passing.
    await vi.advanceTimersByTimeAsync(1000);
    const drawn = t.painter.plans.length;
    expect(drawn).toBeLessThan(4);
    expect(t.iconIds()).toEqual([]); // a stopped build hands over nothing
    t.map.fireCameraMoveEnd();
    await vi.advanceTimersByTimeAsync(120);
    // The build yields between cards, so the remaining ones need a few more milliseconds after the
    // wait is over.
    await vi.advanceTimersByTimeAsync(10);
    expect(t.iconIds()).toHaveLength(4);
    expect(t.painter.plans).toHaveLength(4); // only the missing ones were drawn again
  });

  it('are asked for a batch at a time from a painter off the page, one failed card missing alone', async () => {
    /** Answers each card only when told: the batch's cards must all be asked for before any comes. */
    class BatchPainter extends RecordingPainter {
      /**
       * Lets the store ask for three cards at once, so five places come as a batch of 3 and a
       * batch of 2.
       */
      readonly picturesAtOnce = 3;
      readonly owed: Array<() => void> = [];
      async placeCard(plan: PlaceCardPlan): Promise<Uint8Array> {
        this.plans.push(plan);
        // Taken before the await. plans keeps growing while the batch is asked for, so a card
        // reading its length afterwards would get 3 instead of its own number, and the failure
        // below would not hit card 2.
        const n = this.plans.length;
        await new Promise<void>((resolve) => this.owed.push(resolve));
        if (n === 2) throw new Error('card failed');
        return new Uint8Array([n]);
      }
    }
    const painter = new BatchPainter();
    const t = setUp({ places: around(5) }, { painter });
    await t.create();
    await t.runFrames();
    await vi.advanceTimersByTimeAsync(120);
    expect(painter.plans).toHaveLength(3);
    // splice empties the list as it answers, so a later round answers just the cards asked for
    // since.
    painter.owed.splice(0).forEach((answer) => answer());
    await vi.advanceTimersByTimeAsync(0);
    expect(painter.plans).toHaveLength(5);
    t.map.fireCameraMove(); // the second batch arrives while the camera moves: it is not kept
    painter.owed.splice(0).forEach((answer) => answer());
    await vi.advanceTimersByTimeAsync(10);
    expect(t.iconIds()).toEqual([]);
    t.map.fireCameraMoveEnd();
    await vi.advanceTimersByTimeAsync(120);
    // The first batch's two cards were kept; the failed one and the last two are asked for again.
    expect(painter.plans).toHaveLength(8);
    // The count is 3 + 2 + 3 = 8. The last three are p1, which failed, and p3 and p4, whose
    // answers came during the move. They are numbered 6 to 8, so the failure of number 2 does not
    // recur.
    painter.owed.splice(0).forEach((answer) => answer());
    await vi.advanceTimersByTimeAsync(10);
    expect(t.iconIds()).toEqual(['place:p0', 'place:p1', 'place:p2', 'place:p3', 'place:p4']);
  });

  it('are kept by place id across loads and dropped with a place that leaves', async () => {
    const t = setUp({ places: [place('a'), place('b')] });
    await t.create();
    await t.runFrames();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.painter.plans).toHaveLength(2);
    // Removes b and renames a in one update. The count stays at 2 because a's picture is found by
    // its id, even though its name differs.
    await t.update({ places: [place('a', 30.25, 120.16, '改名了')] });
    await vi.advanceTimersByTimeAsync(200);
    expect(t.painter.plans).toHaveLength(2);
    expect(t.iconIds()).toEqual(['place:a']);
    await t.update({ places: [place('a'), place('b')] });
    await vi.advanceTimersByTimeAsync(200);
    // Two cards from the first load plus one for b, whose picture went when it left. a is still
    // not drawn again.
    expect(t.painter.plans).toHaveLength(3);
  });

  it('keep the same marker set while nothing it shows changed', async () => {
    const places = [place('a')];
    const t = setUp({ places });
    await t.create();
    await t.runFrames();
    await vi.advanceTimersByTimeAsync(200);
    const before = t.store.state.markers;
    await t.update({ places, topInset: 120 });
    // toBe compares identity: a new inset with the same places must hand back the very same array,
    // not an equal one.
    expect(t.store.state.markers).toBe(before);
    // The title alone differs here, and that is enough for a new set.
    await t.update({ places: [testPlace({ ...places[0]!, title: '新标题' })] });
    expect(t.store.state.markers).not.toBe(before);
  });

  it('keep the marker of a place whose place and picture stayed, so the map skips it', async () => {
    const a = place('a');
    const t = setUp({ places: [a] });
    await t.create();
    await t.runFrames();
    await vi.advanceTimersByTimeAsync(200);
    const drawn = t.store.state.markers[0]!;
    expect(drawn.icon.kind).toBe('png');
    // The new place's picture arrives later: until then and after, a's marker is the one it had.
    await t.update({ places: [a, place('b')] });
    // a's marker object must survive b joining the list, both now and once b's picture arrives. A
    // rebuilt but equal object would fail this check.
    expect(t.store.state.markers[0]).toBe(drawn);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.iconIds()).toEqual(['place:a', 'place:b']);
    expect(t.store.state.markers[0]).toBe(drawn);
    const renamed = testPlace({ ...a, placeName: '新名字' });
    await t.update({ places: [renamed, place('b')] });
    expect(t.store.state.markers[0]).not.toBe(drawn);
    expect(t.store.state.markers[0]).toMatchObject({ id: 'place:a', label: '新名字' });
  });

  it('carry the blob each picture was encoded into, so a web map need not copy the bytes', async () => {
    const blobs = new Map<Uint8Array, Blob>();
    class BlobPainter extends RecordingPainter {
      override async placeCard(plan: PlaceCardPlan): Promise<Uint8Array> {
        const bytes = await super.placeCard(plan);
        // Keyed by the identity of the byte array, so the lookup works if the store passes on the
        // array it was given and not a copy.
        blobs.set(bytes, new Blob([bytes as BlobPart]));
        return bytes;
      }
      blobOf(bytes: Uint8Array): Blob | undefined {
        return blobs.get(bytes);
      }
    }
    const t = setUp({ places: [place('a')] }, { painter: new BlobPainter() });
    await t.create();
    await t.runFrames();
    await vi.advanceTimersByTimeAsync(200);
    const icon = t.store.state.markers.find((m) => m.id === 'place:a')?.icon as
      Extract<MarkerIcon, { bytes: Uint8Array }> | undefined;
    expect(icon?.kind).toBe('png');
    expect(icon?.blob).toBeInstanceOf(Blob);
    expect(icon?.blob).toBe(blobs.get(icon!.bytes));
  });

  it('are blobs alone, without PNG bytes, for a map that shows blobs', async () => {
    class BlobOnlyPainter extends RecordingPainter {
      async placeCardBlob(plan: PlaceCardPlan): Promise<Blob> {
        this.plans.push(plan);
        return new Blob([new Uint8Array([this.plans.length])], { type: 'image/png' });
      }
    }
    const t = setUp({ places: [place('a'), place('b')] }, { painter: new BlobOnlyPainter() });
    // Set before create, so the store finds the map already able to show blobs when it receives
    // it.
    (t.map as { showsPictureBlobs?: boolean }).showsPictureBlobs = true;
    await t.create();
    await t.runFrames();
    await vi.advanceTimersByTimeAsync(200);
    const icons = t.store.state.markers.map((m) => m.icon);
    expect(icons).toHaveLength(2);
    for (const icon of icons) {
      expect(icon).toMatchObject({ kind: 'png', width: 142, height: 68 });
      expect(icon).toHaveProperty('blob', expect.any(Blob));
      expect(icon).not.toHaveProperty('bytes');
    }
  });

  it('reach the map in a task after the update that brought new places', async () => {
    const t = setUp({ places: [place('a')] });
    await t.create();
    await t.runFrames();
    const before = t.store.state.markers;
    t.send({ places: [place('a'), place('b')] });
    expect(t.store.state.markers).toBe(before);
    // A zero advance is enough: the new markers wait for a later task, not for the 120 ms of the
    // pictures.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.store.state.markers.map((m) => m.id)).toEqual(['place:a', 'place:b']);
  });

  it('show the drawn position dot above the places, not clickable', async () => {
    const t = setUp({ currentPosition: { latitude: 30.3, longitude: 120.2 } });
    // Before its picture is drawn the dot already shows as a plain hue marker, and it stands last
    // in the list.
    expect(t.store.state.markers.at(-1)).toMatchObject({
      id: 'current-position',
      icon: { kind: 'hue', hue: 210 },
    });
    // The dot's picture needs just the frame callback. No map has been created and no camera wait
    // has passed at this point.
    await t.runFrames();
    expect(t.store.state.markers.at(-1)).toMatchObject({
      zIndex: 99,
      clickable: false,
      anchor: { x: 0.5, y: 0.5 },
      icon: { kind: 'png', width: 48, height: 48 },
    });
    // Latitude 0 means no position, as it does for places, so the dot goes although its picture is
    // ready.
    await t.update({ currentPosition: { latitude: 0, longitude: 120.2 } });
    expect(t.store.state.markers).toEqual([]);
  });
});

describe('camera', () => {
  const lastBounds = (map: FakeMapController) => {
    const update = map.lastMove?.update;
    // Another kind of move gives null, so the corner checks fail instead of reading a stale or
    // missing box.
    return update?.kind === 'bounds' ? update.bounds : null;
  };

  it.each([
    [7, 'bounds of the 5 nearest', { southwest: { latitude: 30.2, longitude: 120.1 } }],
    [5, 'bounds of all 5', { northeast: { latitude: 30.24, longitude: 120.14 } }],
  ])('a list of %i places fits the %s', async (count, _, corner) => {
    // The target sits on p0. With seven places the nearest five are p0 to p4, which leaves out p5
    // at 30.25 and p6 at 30.26, so both rows end at latitude 30.24.
    const t = setUp({ cameraTarget: { latitude: 30.2, longitude: 120.1 } });
    await t.create();
    await t.update({ places: around(count) });
    expect(lastBounds(t.map)).toMatchObject(corner);
    expect(lastBounds(t.map)?.northeast.latitude).toBeCloseTo(30.24);
    expect(t.map.lastMove?.update).toMatchObject({ padding: 96 });
  });

  it('centres one place at 13.2 and an empty list at the target at 12.2', async () => {
    const t = setUp();
    await t.create();
    await t.update({ places: [place('a', 30.3, 120.3)] });
    expect(t.map.lastMove?.update).toEqual({
      kind: 'targetZoom',
      target: { latitude: 30.3, longitude: 120.3 },
      zoom: 13.2,
    });
    // The list holds one place, but at 0, 0 it has no point, so the camera treats the list as
    // empty.
    await t.update({ places: [place('zero', 0, 0)] });
    expect(t.map.lastMove?.update).toEqual({ kind: 'targetZoom', target: HANGZHOU, zoom: 12.2 });
  });

  it('fits without animation when the map is created with places', async () => {
    const t = setUp({ places: around(2) });
    await t.create();
    expect(t.map.lastMove).toMatchObject({ animated: false, update: { kind: 'bounds' } });
  });

  it('a new revision moves to the same centre again', async () => {
    // Without fitting, creation makes no move of its own. The two moves counted below come from
    // the revision alone, since the target stays the same.
    const t = setUp({ autoFit: false });
    await t.create();
    await t.update({ cameraRevision: 1 });
    expect(t.map.moves).toHaveLength(1);
    await t.update({ cameraRevision: 2 });
    expect(t.map.moves).toHaveLength(2);
    expect(t.map.lastMove?.update).toEqual({ kind: 'targetZoom', target: HANGZHOU, zoom: 12.2 });
  });

  it('zoomed out, shows the country and neither fits nor follows the centre', async () => {
    const t = setUp({
      zoomedOut: true,
      places: around(3),
      currentPosition: { latitude: 30.3, longitude: 120.2 },
    });
    expect(t.store.initialCamera()).toMatchObject({
      target: { latitude: 35.8617, longitude: 104.1954 },
      zoom: 3.2,
    });
    await t.create();
    expect(t.map.moves.map((m) => m.update)).toEqual([
      { kind: 'targetZoom', target: { latitude: 35.8617, longitude: 104.1954 }, zoom: 3.2 },
    ]);
    expect(t.store.state.markers.some((m) => m.id === 'current-position')).toBe(false);
    await t.update({ zoomedOut: true, places: around(4), cameraTarget: { latitude: 31, longitude: 121 } });
    // Still the single move from creation: neither the added place nor the new target moves a
    // zoomed-out map. The position dot is left out as well, although a position was given.
    expect(t.map.moves).toHaveLength(1);
  });

  it('gives up a move after 3 s and goes on', async () => {
    const t = setUp({ autoFit: false });
    await t.create();
    // Keeps the fake map's moves from finishing, so the store's own limit is what ends the wait.
    t.map.holdMoves = true;
    let done = false;
    void t.store.moveToCameraTarget(true, true).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('locate button', () => {
  it('moves to the fix at 14, centres it in the free band, and then reports it', async () => {
    const t = setUp({ autoFit: false });
    await t.create();
    // Not awaited, because the flow has waits that pass only when the clock is advanced below.
    void t.store.moveToCurrentLocation();
    await vi.advanceTimersByTimeAsync(1000);
    // The free band from 100 to 420 has its middle at 260, and the card's middle is at 400. The
    // fix is first put in the card's middle, and the scroll covers the difference of 400 - 260 =
    // 140.
    expect(t.map.moves.map((m) => m.update)).toEqual([
      { kind: 'targetZoom', target: { latitude: 30.3, longitude: 120.2 }, zoom: 14 },
      { kind: 'scrollBy', x: 0, y: 140 },
    ]);
    expect(t.map.moves[0]?.animated).toBe(false);
    expect(t.located).toEqual([{ latitude: 30.3, longitude: 120.2, province: null, city: null }]);
    expect(t.store.state.locating).toBe(false);
  });

  it('leaves the camera alone for 45 s of new place lists, and skips the echo of its own target', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const t = setUp({ places: around(2) });
    await t.create();
    void t.store.moveToCurrentLocation();
    await vi.advanceTimersByTimeAsync(1000);
    const moves = t.map.moves.length;
    // This target equals the fix just reported, as when the page sends the located point back. It
    // must not cause a second move.
    await t.update({ places: around(3), cameraTarget: { latitude: 30.3, longitude: 120.2 } });
    expect(lines).toContain('[Morvik HomeMapDebug] didUpdate -> skip camera target (manual locate callback)');
    // With the 1 s already spent this makes 44 s, still inside the quiet time. The next second
    // reaches 45 s, and the list after it is fitted again.
    await vi.advanceTimersByTimeAsync(43_000);
    await t.update({ places: around(4), cameraTarget: { latitude: 30.3, longitude: 120.2 } });
    expect(t.map.moves).toHaveLength(moves);
    await vi.advanceTimersByTimeAsync(1_000);
    await t.update({ places: around(5), cameraTarget: { latitude: 30.3, longitude: 120.2 } });
    expect(t.map.moves).toHaveLength(moves + 1);
    expect(t.map.lastMove?.update.kind).toBe('bounds');
  });

  it('starts once for two quick taps', async () => {
    const current = vi.fn(async () => ({ latitude: 30.3, longitude: 120.2, province: null, city: null }));
    const t = setUp({}, { location: { cached: () => null, current } });
    await t.create();
    void t.store.moveToCurrentLocation();
    void t.store.moveToCurrentLocation();
    await vi.advanceTimersByTimeAsync(1000);
    expect(current).toHaveBeenCalledTimes(1);
  });

  it('uses a cached fix at once and renews the cache quietly', async () => {
    const current = vi.fn(async (): Promise<AppLocation> => {
      // The renewal fails on purpose: the cached fix must still be reported and no snack bar may
      // appear.
      throw new Error('renewal failed');
    });
    const cached = { latitude: 30.31, longitude: 120.21, province: null, city: null };
    const t = setUp({}, { location: { cached: () => cached, current } });
    await t.create();
    void t.store.moveToCurrentLocation();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.located).toEqual([cached]);
    expect(current).toHaveBeenCalledTimes(1);
    expect(t.snacks).toEqual([]);
  });

  it.each([
    [
      'permission denied for good: the guide opens the settings',
      'deniedForever' as const,
      null,
      'openSettings' as const,
      { title: '开启定位权限', action: 'openAppSettings' },
    ],
    [
      'a location service failure with an action: the guide',
      'whileInUse' as const,
      new LocationException('定位服务未开启', { action: LocationExceptionAction.openLocationSettings }),
      'openSettings' as const,
      { message: '定位服务未开启' },
    ],
  ])('%s', async (_, status, failure, choice, shown) => {
    const guides: LocationException[] = [];
    const opened: LocationException[] = [];
    const t = setUp(
      {},
      {
        location: {
          cached: () => null,
          current: async () => {
            // The first row has no failure to throw, so the exception its guide shows must come
            // from the permission status.
            throw failure;
          },
        },
        showGuide: async (e) => {
          guides.push(e);
          return choice;
        },
        openSettings: async (e) => opened.push(e),
      },
    );
    t.permission.status = status;
    await t.create();
    // Can be awaited outright because this path ends without waiting on a timer. With fake timers
    // it would otherwise hang.
    await t.store.moveToCurrentLocation();
    expect(guides).toHaveLength(1);
    expect(guides[0]).toMatchObject(shown);
    // The settings are opened with the same exception the guide explained, once.
    expect(opened).toEqual(guides);
    expect(t.store.state.locating).toBe(false);
  });

  it('retries from the guide of a refused permission, and shows a snack bar for a time-out', async () => {
    let calls = 0;
    const t = setUp(
      {},
      {
        location: {
          cached: () => null,
          current: async () => {
            calls += 1;
            // The first refusal carries an action and leads to the guide, which answers retry. The
            // second failure has no action, so it ends in a snack bar and the guide's constant
            // retry does not loop.
            if (calls === 1) throw new LocationException('定位权限被拒绝', { action: 'requestPermission' });
            throw new LocationException('高德定位超时，请稍后重试');
          },
        },
        showGuide: async () => 'retry',
      },
    );
    await t.create();
    await t.store.moveToCurrentLocation();
    expect(calls).toBe(2);
    expect(t.snacks).toEqual(['高德定位超时，请稍后重试']);
  });

  it('asks nothing of the system when the explanation is declined', async () => {
    const request = vi.fn(async () => 'whileInUse' as const);
    // The status is denied but not for good, so the explanation comes before the system request.
    // Declining it ends the flow with no request and no camera move.
    const t = setUp(
      {},
      { permission: { check: async () => 'denied', request }, explainPermission: async () => false },
    );
    await t.create();
    await t.store.moveToCurrentLocation();
    expect(request).not.toHaveBeenCalled();
    expect(t.map.moves).toHaveLength(0);
  });
});

describe('taps', () => {
  it('a map tap clears the focus without moving; a marker tap reports its place', async () => {
    const onMapTap = vi.fn();
    const tapped: ExplorePlace[] = [];
    const a = place('a');
    const t = setUp({ autoFit: false, places: [a], onMapTap, onPlaceTap: (p) => tapped.push(p) });
    await t.create();
    t.map.fireTap({ latitude: 30.1, longitude: 120.1 });
    expect(onMapTap).toHaveBeenCalledTimes(1);
    expect(t.map.moves).toHaveLength(0);
    // The tap needs the marker on the fake map, so the current set is handed over here.
    t.map.setMarkers(t.store.state.markers);
    t.map.tapMarker('place:a');
    expect(tapped).toEqual([a]);
  });

  it('a reload that leaves a marker as it was keeps it, and its tap reports the reloaded place', async () => {
    const tapped: ExplorePlace[] = [];
    const a = place('a');
    const t = setUp({ autoFit: false, places: [a], onPlaceTap: (p) => tapped.push(p) });
    await t.create();
    await vi.advanceTimersByTimeAsync(200);
    const before = t.store.state.markers;
    // The same point, kind and name, farther away now and with a game: the marker shows nothing new.
    const reloaded = testPlace({ ...a, distanceText: '1.3km', hasOfficialGame: true });
    await t.update({ places: [reloaded] });
    // The marker array is the old one, yet the tap below must report the reloaded place. A tap
    // handler that held on to the place it was built with would report stale data.
    expect(t.store.state.markers).toBe(before);
    t.map.setMarkers(t.store.state.markers);
    t.map.tapMarker('place:a');
    expect(tapped).toEqual([reloaded]);
  });
});
