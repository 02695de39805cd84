/*
 * Checks the in-memory map's camera arithmetic, its move records and its listener calls, then two
 * helpers that work on any map or point. Each camera test builds a fresh map, sends it camera
 * updates and reads the result back as screen pixels or as the camera itself. Expected pixels
 * follow from the fake's default view of 390 by 844, whose middle is (195, 422). Moves land at
 * once unless the test holds them, and the give-up test relies on that, together with a faked
 * clock.
 */
import { FakeMapPlatform } from './fake_map_view';
import {
  ALL_PRIVACY_AGREED,
  DEFAULT_MAP_OPTIONS,
  cameraScrollBy,
  cameraTo,
  cameraToBounds,
  cameraToZoom,
  moveCameraWithin,
  normalizeLatLng,
  type LatLng,
  type MapViewCreation,
  type MapViewListener,
  type ScreenAnchor,
} from './map_view';

const HANGZHOU: LatLng = { latitude: 30.246, longitude: 120.155 };

async function fakeMap(anchor: ScreenAnchor = { x: 0.5, y: 0.5 }, listener: MapViewListener = {}) {
  const platform = new FakeMapPlatform();
  const creation: MapViewCreation = {
    camera: { target: HANGZHOU, zoom: 12.2, bearing: 0, tilt: 0 },
    keys: { androidKey: '', iosKey: '' },
    privacy: ALL_PRIVACY_AGREED,
    options: DEFAULT_MAP_OPTIONS,
    screenAnchor: anchor,
    markers: [],
  };
  // Creation is not held on a new platform, so this resolves at once. The map is then taken from
  // `last` because `create` is typed as the general controller, without the fake's own methods.
  await platform.create(document.createElement('div'), creation, listener);
  return platform.last;
}

describe('the fake map camera (Web Mercator)', () => {
  it('holds the camera target at the screen anchor', async () => {
    // The anchor is a fraction of the view: 0.5 × 390 = 195 across and 0.25 × 844 = 211 down.
    // Unequal fractions also show a mix-up of the two axes.
    const map = await fakeMap({ x: 0.5, y: 0.25 });
    expect(map.screenPointOf(HANGZHOU)).toEqual({ x: 195, y: 211 });
    const there = map.pointAtScreen({ x: 195, y: 211 });
    expect(there.latitude).toBeCloseTo(HANGZHOU.latitude, 9);
    expect(there.longitude).toBeCloseTo(HANGZHOU.longitude, 9);
  });

  it.each<[string, LatLng[], number]>([
    [
      'places spread east to west',
      [
        { latitude: 30.25, longitude: 120.05 },
        { latitude: 30.27, longitude: 120.3 },
      ],
      96,
    ],
    [
      'places spread north to south',
      [
        { latitude: 30.1, longitude: 120.15 },
        { latitude: 30.4, longitude: 120.16 },
      ],
      96,
    ],
    [
      'three cities',
      [HANGZHOU, { latitude: 31.23, longitude: 121.47 }, { latitude: 31.3, longitude: 120.6 }],
      40,
    ],
  ])('fits %s inside the margin, touching it on the tight side', async (_, points, padding) => {
    const map = await fakeMap();
    // The corners can mix points: for the three cities the southwest one is Hangzhou's, while the
    // northeast one takes its latitude from one city and its longitude from another.
    const lats = points.map((p) => p.latitude);
    const lngs = points.map((p) => p.longitude);
    await map.moveCamera(
      cameraToBounds(
        {
          southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
          northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
        },
        padding,
      ),
    );
    const screen = points.map((p) => map.screenPointOf(p));
    const xs = screen.map((s) => s.x);
    const ys = screen.map((s) => s.y);
    for (const s of screen) {
      // The 1e-6 allows for floating-point rounding, since a point on the tight side lies exactly
      // on the margin.
      expect(s.x).toBeGreaterThanOrEqual(padding - 1e-6);
      expect(s.x).toBeLessThanOrEqual(390 - padding + 1e-6);
      expect(s.y).toBeGreaterThanOrEqual(padding - 1e-6);
      expect(s.y).toBeLessThanOrEqual(844 - padding + 1e-6);
    }
    // The share of the usable room that the points fill, on the fuller axis. With a padding of 96
    // that room is 198 by 652 pixels; a result of 1 means the zoom could go no closer, where a
    // looser fit would still pass the margin checks above.
    const tight = Math.max(
      (Math.max(...xs) - Math.min(...xs)) / (390 - 2 * padding),
      (Math.max(...ys) - Math.min(...ys)) / (844 - 2 * padding),
    );
    expect(tight).toBeCloseTo(1, 6);
    // Centred in the view.
    expect((Math.max(...xs) + Math.min(...xs)) / 2).toBeCloseTo(195, 6);
    expect((Math.max(...ys) + Math.min(...ys)) / 2).toBeCloseTo(422, 6);
  });

  it('shifts by pixels: the point at the target rises by the shift, and the opposite shift returns', async () => {
    const map = await fakeMap();
    await map.moveCamera(cameraToZoom(HANGZHOU, 14), { animated: false });
    // A panel covering the lower 380 of 800 below controls 100 high: shift 140.
    await map.moveCamera(cameraScrollBy(0, 140), { animated: true, durationMs: 360 });
    expect(map.screenPointOf(HANGZHOU).y).toBeCloseTo(422 - 140, 6);
    expect(map.screenPointOf(HANGZHOU).x).toBeCloseTo(195, 6);
    // The two scrolls add up to (0, -140), undoing the first shift only if sideways steps cancel
    // as well.
    await map.moveCamera(cameraScrollBy(-35, -140), { animated: false });
    await map.moveCamera(cameraScrollBy(35, 0), { animated: false });
    expect(map.camera.target.latitude).toBeCloseTo(HANGZHOU.latitude, 9);
    expect(map.camera.target.longitude).toBeCloseTo(HANGZHOU.longitude, 9);
    // A move without animation is recorded with a duration of 0.
    expect(map.moves.map((m) => [m.update.kind, m.animated, m.durationMs])).toEqual([
      ['targetZoom', false, 0],
      ['scrollBy', true, 360],
      ['scrollBy', false, 0],
      ['scrollBy', false, 0],
    ]);
  });

  it('keeps the zoom for a move to a point and reports the move and its end', async () => {
    const listener = { onCameraMove: vi.fn(), onCameraMoveEnd: vi.fn() };
    const map = await fakeMap(undefined, listener);
    const there = { latitude: 31.3, longitude: 120.6 };
    // No options are given, so the move counts as animated and takes the default duration.
    await map.moveCamera(cameraTo(there));
    expect(map.camera).toMatchObject({ target: there, zoom: 12.2 });
    expect(map.lastMove?.durationMs).toBe(250);
    expect(listener.onCameraMove).toHaveBeenCalledWith(map.camera);
    expect(listener.onCameraMoveEnd).toHaveBeenCalledWith(map.camera);
  });

  it('reports touches on points of interest only while they are on, and taps only clickable markers', async () => {
    const listener = { onPoiTouched: vi.fn() };
    const map = await fakeMap(undefined, listener);
    const poi = { id: 'p', name: '断桥残雪', position: HANGZHOU };
    map.firePoiTouched(poi);
    // Options are replaced as a whole, hence the spread. Only the touch after this line may reach
    // the listener.
    map.setOptions({ ...DEFAULT_MAP_OPTIONS, touchPoiEnabled: true });
    map.firePoiTouched(poi);
    expect(listener.onPoiTouched).toHaveBeenCalledTimes(1);
    const onTap = vi.fn();
    const marker = {
      position: HANGZHOU,
      icon: { kind: 'hue' as const, hue: 210 },
      anchor: { x: 0.5, y: 1 },
      zIndex: 0,
      infoWindowTitle: null,
      onTap,
    };
    // Both markers share one `onTap`, so a single call in total shows that the unclickable one
    // stayed silent.
    map.setMarkers([
      { ...marker, id: 'a', clickable: true },
      { ...marker, id: 'me', clickable: false },
    ]);
    map.tapMarker('me');
    map.tapMarker('a');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('moveCameraWithin', () => {
  afterEach(() => vi.useRealTimers());

  it('gives a move that does not end up after 3 s, and answers at once when it ends', async () => {
    vi.useFakeTimers();
    const map = await fakeMap();
    map.holdMoves = true;
    let answer: boolean | null = null;
    // Not awaited, because the promise settles only once the test advances the clock below. Until
    // then `answer` stays null.
    void moveCameraWithin(map, cameraTo({ latitude: 31, longitude: 121 })).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(2999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);

    let second: boolean | null = null;
    void moveCameraWithin(map, cameraTo(HANGZHOU)).then((a) => (second = a));
    // Moves are still held, so this ends both the abandoned first move and the second, in that
    // order.
    map.finishMoves();
    // Advancing by 0 ms lets the promise callbacks run without passing time, so the answer cannot
    // come from the timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toBe(true);
  });
});

describe('normalizeLatLng', () => {
  // Latitude is clamped to ±90, while longitude wraps by whole turns: 480.5 - 360 = 120.5 and -190
  // + 360 = 170. The value 180 becomes -180, so the antimeridian has one spelling.
  it.each([
    [
      { latitude: 95, longitude: 180 },
      { latitude: 90, longitude: -180 },
    ],
    [
      { latitude: -91, longitude: -190 },
      { latitude: -90, longitude: 170 },
    ],
    [
      { latitude: 30, longitude: 480.5 },
      { latitude: 30, longitude: 120.5 },
    ],
  ])('%o becomes %o', (input, output) => {
    expect(normalizeLatLng(input)).toEqual(output);
  });
});
