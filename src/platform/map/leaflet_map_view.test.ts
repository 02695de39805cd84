/*
 * Runs the offline map on real Leaflet maps in a test document and checks the drawn elements, the
 * reports to the listener and the life of blob addresses. The map tests build through offlineMap
 * and then find markers by aria-label and names by text. Before each test the two URL functions
 * are replaced, so blob addresses are numbered in the order they are made and released ones are
 * collected in the shared revoked list. Tests about slicing pass in a hand-driven scheduler, so
 * that they can look at the map between two slices. The last groups call the label, crowding and
 * point-reading functions directly, without a map.
 */
import { CITY_CENTERS } from '@/shared/data/city_centers.generated';
import { LeafletIconCache } from './leaflet_marker_icons';
import { LeafletMapPlatform } from './leaflet_map_view';
import { readDemoPois } from './demo_pois';
import {
  ALL_PRIVACY_AGREED,
  DEFAULT_MAP_OPTIONS,
  cameraToZoom,
  type MapMarker,
  type MapPoi,
  type MapViewCreation,
  type MapViewListener,
} from './map_view';
import type { SliceScheduler } from './sliced_marker_set';
import { placeLabels, uncrowdedLabels, type PlaceLabel } from './offline_basemap';

const HANGZHOU = { latitude: 30.246, longitude: 120.155 };
const PNG = new Uint8Array([137, 80, 78, 71]);
const POI: MapPoi = {
  id: 'hz-duanqiao',
  name: '断桥残雪',
  position: { latitude: 30.2592, longitude: 120.1517 },
};

/**
 * The patch is spread last, so it wins over the defaults; a patched icon replaces the whole icon,
 * not single fields of it. The id doubles as the label, which is what the tests search for as
 * aria-label.
 */
function marker(id: string, patch: Partial<MapMarker> = {}): MapMarker {
  return {
    id,
    position: HANGZHOU,
    icon: { kind: 'png', bytes: PNG, width: 95, height: 45 },
    anchor: { x: 0.5, y: 1 },
    zIndex: 0,
    clickable: true,
    infoWindowTitle: null,
    label: id,
    ...patch,
  };
}

/**
 * The map is drawn when this resolves, but the points of interest come from a promise of their
 * own, so a test that needs them has to wait for their text. An omitted scheduler arrives as
 * undefined, which lets the platform's default take over.
 */
async function offlineMap(
  markers: MapMarker[],
  listener: MapViewListener,
  scheduler?: SliceScheduler,
  pois: readonly MapPoi[] = [POI],
) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const creation: MapViewCreation = {
    camera: { target: HANGZHOU, zoom: 12.2, bearing: 0, tilt: 0 },
    keys: { androidKey: '', iosKey: '' },
    privacy: ALL_PRIVACY_AGREED,
    options: DEFAULT_MAP_OPTIONS,
    screenAnchor: { x: 0.5, y: 0.5 },
    markers,
  };
  const map = await new LeafletMapPlatform(async () => pois, scheduler).create(
    container,
    creation,
    listener,
  );
  return { map, container };
}

/**
 * Leaflet listens on the map's container and works out the marker from the event's target, so a
 * click that did not bubble would reach no handler.
 */
const click = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));

/** The fill of the pin a marker shows, read from its picture's `data:` address. */
function pinFill(container: HTMLElement, label: string): string | null | undefined {
  const src = container.querySelector(`[aria-label="${label}"]`)?.getAttribute('src') ?? '';
  const svg = decodeURIComponent(src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));
  // The result is undefined when no path is found and null when the path has no fill, so a missing
  // pin cannot pass for a coloured one.
  return new DOMParser().parseFromString(svg, 'image/svg+xml').querySelector('path')?.getAttribute('fill');
}

let revoked: string[];
beforeEach(() => {
  // Counting restarts for each test, and the increment comes first, so the first picture made in a
  // test is blob:marker-1.
  let next = 0;
  revoked = [];
  URL.createObjectURL = vi.fn(() => `blob:marker-${++next}`);
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('LeafletMapPlatform (offline map)', () => {
  it('draws PNG markers from blob addresses, taps them, and lets a removed one go', async () => {
    const onTap = vi.fn();
    const { map, container } = await offlineMap(
      [marker('西溪湿地', { onTap }), marker('me', { clickable: false })],
      {},
    );
    const picture = container.querySelector<HTMLImageElement>('[aria-label="西溪湿地"]');
    // The first marker in the set is built first and gets address 1; the marker called me gets
    // address 2.
    expect(picture?.getAttribute('src')).toBe('blob:marker-1');
    expect(picture?.style.width).toBe('95px');
    click(picture!);
    click(container.querySelector('[aria-label="me"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);

    // The spec for me is a new object but carries the same PNG array, label and clickable flag, so
    // it is updated in place and address 2 stays in use. Only the marker left out of the set gives
    // its address back.
    map.setMarkers([marker('me', { clickable: false })]);
    expect(container.querySelector('[aria-label="西溪湿地"]')).toBeNull();
    // The marker that stayed keeps its picture.
    expect(revoked).toEqual(['blob:marker-1']);
    map.destroy();
    expect(revoked).toEqual(['blob:marker-1', 'blob:marker-2']);
    // Destroying the map also takes away the element it appended, which leaves the caller's
    // container empty but still in place.
    expect(container.children).toHaveLength(0);
  });

  it('draws a hue pin in its hue', async () => {
    const { container } = await offlineMap([marker('p', { icon: { kind: 'hue', hue: 120 } })], {});
    expect(pinFill(container, 'p')).toBe('hsl(120.0 72% 50%)');
  });

  it('turns a pin into its card and back on the same element, anchored at the point each time', async () => {
    const onTap = vi.fn();
    const blob = new Blob([PNG], { type: 'image/png' });
    const asPin = marker('p', { icon: { kind: 'hue', hue: 120 }, onTap });
    // Label and clickable flag match those of the pin. A difference in either would make the
    // controller replace the marker, and the element would not be the same one.
    const asCard = marker('p', { icon: { kind: 'png', blob, width: 95, height: 45 }, onTap });
    const { map, container } = await offlineMap([asPin], {});
    const element = container.querySelector<HTMLImageElement>('[aria-label="p"]')!;
    // Both address schemes are five characters long with their colon, so the slice tells a pin
    // from a card. Leaflet places an icon by negative margins equal to its anchor in pixels: at
    // anchor (0.5, 1) a 26 by 38 pin gets -13 and -38, and a 95 by 45 card gets -47.5 and -45.
    const looks = () => ({
      same: container.querySelector('[aria-label="p"]') === element,
      src: element.getAttribute('src')?.slice(0, 5),
      box: [element.style.width, element.style.height, element.style.marginLeft, element.style.marginTop],
    });
    expect(looks()).toEqual({ same: true, src: 'data:', box: ['26px', '38px', '-13px', '-38px'] });
    map.setMarkers([asCard]);
    expect(looks()).toEqual({ same: true, src: 'blob:', box: ['95px', '45px', '-47.5px', '-45px'] });
    click(element);
    expect(onTap).toHaveBeenCalledTimes(1);
    map.setMarkers([asPin]);
    expect(looks()).toEqual({ same: true, src: 'data:', box: ['26px', '38px', '-13px', '-38px'] });
    // Only the card held a blob address. The pins on either side of it use a data: address, which
    // has nothing to release.
    expect(revoked).toEqual(['blob:marker-1']);
  });

  it('reports a touched point of interest only while POI touches are on, else a map tap there', async () => {
    const listener = { onTap: vi.fn(), onPoiTouched: vi.fn() };
    const { map, container } = await offlineMap([], listener);
    await vi.waitFor(() => expect(container.textContent).toContain('断桥残雪'));
    const poi = [...container.querySelectorAll('span')].find((s) => s.textContent === '断桥残雪')!;
    // Touches start switched off in this test, so the click counts as a tap on the map, reported
    // at the point's own position rather than at the pixel clicked.
    click(poi);
    expect(listener.onTap).toHaveBeenCalledWith(POI.position);
    expect(listener.onPoiTouched).not.toHaveBeenCalled();
    map.setOptions({ ...DEFAULT_MAP_OPTIONS, touchPoiEnabled: true });
    click(poi);
    expect(listener.onPoiTouched).toHaveBeenCalledWith(POI);
    // The count is still the one from the first click: a touch reported as a point of interest is
    // not reported as a map tap as well.
    expect(listener.onTap).toHaveBeenCalledTimes(1);
  });

  it('ends a camera move with its report', async () => {
    const listener = { onCameraMoveEnd: vi.fn() };
    const { map } = await offlineMap([], listener);
    const there = { latitude: 31.3, longitude: 120.6 };
    await map.moveCamera(cameraToZoom(there, 14), { animated: false });
    const camera = map.getCameraPosition();
    expect(camera.zoom).toBe(14);
    // The target goes through the map projection and back, so it is compared to six decimals,
    // while the zoom is kept as given and can be compared exactly.
    expect(camera.target.latitude).toBeCloseTo(31.3, 6);
    expect(listener.onCameraMoveEnd).toHaveBeenLastCalledWith(camera);
  });
});

/** Slices run on demand; each look at the clock is 3 ms later, so a slice holds a few markers. */
function manualSlices() {
  // A slice's time budget is measured with now, and here time passes only when it is asked for.
  // That makes the number of markers in a slice the same on every run, whatever the speed of the
  // machine.
  let clock = 0;
  const queue: Array<() => void> = [];
  const scheduler: SliceScheduler = {
    now: () => (clock += 3),
    // Hands back a cancel function, as the scheduler's contract asks. A task that has already run
    // has left the queue, so its index is -1 and cancelling it does nothing.
    later: (run) => {
      queue.push(run);
      return () => {
        const at = queue.indexOf(run);
        if (at >= 0) queue.splice(at, 1);
      };
    },
  };
  // Calling next on an empty queue does nothing; waiting lets a test drain the queue without
  // knowing how many slices a set takes.
  return { scheduler, next: () => queue.shift()?.(), waiting: () => queue.length };
}

/** The labels of the markers in the document, in order; hidden ones included. */
const shownLabels = (container: HTMLElement) =>
  [...container.querySelectorAll('.leaflet-marker-pane > [aria-label]')].map((e) =>
    e.getAttribute('aria-label'),
  );

/**
 * A hue pin makes no blob address, so tests that use it can tell it from a PNG marker by the
 * scheme of its src.
 */
const pin = (id: string) => marker(id, { icon: { kind: 'hue', hue: 120 } });

describe('LeafletMapPlatform marker sets, a slice at a time', () => {
  it('shows part of a big set at once and the rest in later tasks, each marker once', async () => {
    const slices = manualSlices();
    const { map, container } = await offlineMap([], {}, slices.scheduler);
    const ids = Array.from({ length: 12 }, (_, i) => `m${i}`);
    map.setMarkers(ids.map(pin));
    // No queued slice has run yet, so whatever stands here was drawn inside setMarkers itself. The
    // upper bound proves that the rest was put off.
    expect(shownLabels(container).length).toBeGreaterThan(0);
    expect(shownLabels(container).length).toBeLessThan(12);
    while (slices.waiting() > 0) slices.next();
    // Comparing the whole list checks three things together: none missing, none drawn twice, and
    // document order equal to the order of the set.
    expect(shownLabels(container)).toEqual(ids);
  });

  it('lets a newer set overtake: kept markers stay until redrawn, the others go, none twice', async () => {
    const slices = manualSlices();
    const { map, container } = await offlineMap([], {}, slices.scheduler);
    map.setMarkers(Array.from({ length: 10 }, (_, i) => pin(`a${i}`)));
    slices.next();
    const before = shownLabels(container);
    // Five of ten pins stand when the next set arrives, so a5 to a9 were never drawn and must not
    // turn up later.
    expect(before).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
    const kept = container.querySelector('[aria-label="a0"]');
    // The newer set keeps a0 and a1 but as PNG pictures, leaves out a2 to a4, which are on the
    // map, and adds six pins. That covers an update, a removal and an addition in one overtaking.
    const newer = [marker('a0'), marker('a1'), ...Array.from({ length: 6 }, (_, i) => pin(`b${i}`))];
    map.setMarkers(newer);
    // The first slice removes what the newer set left out; a0 keeps its pin until it is redrawn.
    expect(container.querySelector('[aria-label="a0"]')).toBe(kept);
    while (slices.waiting() > 0) {
      const labels = shownLabels(container);
      // Checked before each slice, because a marker drawn twice for a moment would be gone again
      // by the end and the final list would not show it.
      expect(new Set(labels).size).toBe(labels.length);
      slices.next();
    }
    // Both sides are sorted, since this test is about which markers remain and not about their
    // order in the document.
    expect(shownLabels(container).sort()).toEqual(newer.map((m) => m.id).sort());
    expect(container.querySelector('[aria-label="a0"]')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('finishes the removals of sets overtaken mid-way and lets go of their pictures', async () => {
    const slices = manualSlices();
    const { map, container } = await offlineMap([], {}, slices.scheduler);
    map.setMarkers(Array.from({ length: 8 }, (_, i) => marker(`a${i}`)));
    slices.next();
    expect(shownLabels(container).length).toBeLessThan(8);
    // Two sets follow each other with no slice run between them, so the removals begun for the
    // empty set have to be carried over into the last one.
    map.setMarkers([]);
    map.setMarkers([marker('c0')]);
    while (slices.waiting() > 0) slices.next();
    expect(shownLabels(container)).toEqual(['c0']);
    const made = vi.mocked(URL.createObjectURL).mock.results.map((r) => r.value as string);
    // The marker c0 is drawn last, so the last address made is its own and the only one still in
    // use. Every earlier address must be released exactly once: a second release would make the
    // lists differ in length.
    expect(revoked.sort()).toEqual(made.filter((url) => url !== made.at(-1)).sort());
  });

  it('keeps a marker far off screen out of layout and shows it once the map moves there', async () => {
    // Leaflet measures its container through clientWidth and clientHeight and remembers the
    // result, so both have to be mocked before the map is built. They sit on the shared prototype,
    // hence the restore in finally even when an expectation fails.
    const size = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    try {
      // At zoom 12.2 the world is 256 × 2^12.2, about 1.2 million pixels wide, or some 3,350
      // pixels to a degree of longitude. The 3.755 degrees between the two points come to over
      // 12,000 pixels, far beyond a view 390 wide.
      const beijing = { latitude: 39.9, longitude: 116.4 };
      const { map, container } = await offlineMap([marker('近'), marker('远', { position: beijing })], {});
      const element = (label: string) => container.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
      expect(element('近').style.display).toBe('');
      expect(element('远').style.display).toBe('none');
      await map.moveCamera(cameraToZoom(beijing, 12.2), { animated: false });
      expect(element('远').style.display).toBe('');
      expect(element('近').style.display).toBe('none');
    } finally {
      size.mockRestore();
      height.mockRestore();
    }
  });
});

describe('LeafletIconCache', () => {
  it('shares one pin per hue and anchor, which every marker in that hue shows', async () => {
    const cache = new LeafletIconCache();
    const bottom = { x: 0.5, y: 1 };
    const green = cache.build({ kind: 'hue', hue: 120 }, bottom).icon;
    // The anchor is passed as a copy to show that the cache compares its values, not the object.
    expect(cache.build({ kind: 'hue', hue: 120 }, { ...bottom }).icon).toBe(green);
    expect(cache.build({ kind: 'hue', hue: 210 }, bottom).icon).not.toBe(green);
    // The anchor is part of the key because a Leaflet icon fixes its pixel anchor when made; one
    // icon cannot serve two anchors.
    expect(cache.build({ kind: 'hue', hue: 120 }, { x: 0.5, y: 0.5 }).icon).not.toBe(green);
    const { container } = await offlineMap([pin('a'), pin('b'), pin('c')], {});
    for (const id of ['a', 'b', 'c']) expect(pinFill(container, id)).toBe('hsl(120.0 72% 50%)');
  });

  it('redraws a picture held as a blob alone when its blob changes, and lets the old one go', async () => {
    const first = new Blob([PNG], { type: 'image/png' });
    const { map, container } = await offlineMap(
      [marker('p', { icon: { kind: 'png', blob: first, width: 95, height: 45 } })],
      {},
    );
    const src = () => container.querySelector('[aria-label="p"]')?.getAttribute('src');
    expect(src()).toBe('blob:marker-1');
    // The icon object is new but holds the same blob, so no second address is made.
    map.setMarkers([marker('p', { icon: { kind: 'png', blob: first, width: 95, height: 45 } })]);
    expect(src()).toBe('blob:marker-1');
    const second = new Blob([PNG, PNG], { type: 'image/png' });
    // Size and anchor are unchanged, which leaves the blob as the only sign that the picture is a
    // new one.
    map.setMarkers([marker('p', { icon: { kind: 'png', blob: second, width: 95, height: 45 } })]);
    expect(src()).toBe('blob:marker-2');
    expect(revoked).toEqual(['blob:marker-1']);
    expect(vi.mocked(URL.createObjectURL).mock.calls.map(([made]) => made)).toEqual([first, second]);
  });

  it('shows a PNG from the blob it was encoded into, without copying it', async () => {
    const blob = new Blob([PNG], { type: 'image/png' });
    await offlineMap([marker('p', { icon: { kind: 'png', bytes: PNG, width: 95, height: 45, blob } })], {});
    expect(vi.mocked(URL.createObjectURL).mock.calls.map(([made]) => made)).toEqual([blob]);
    // The comparison above accepts an equal blob; this one demands the very same object, which
    // rules out a copy.
    expect(vi.mocked(URL.createObjectURL).mock.calls[0]![0]).toBe(blob);
  });
});

describe('offline basemap labels', () => {
  it('names cities at the centres the app uses, a municipality by its own name', () => {
    const labels = placeLabels();
    expect(labels).toContainEqual({
      code: '330100',
      name: '杭州市',
      position: CITY_CENTERS['330100'],
      tier: 'city',
    });
    // This is a city-level code, yet its label carries the municipality's name.
    expect(labels.find((l) => l.code === '110100')).toMatchObject({ name: '北京市', tier: 'city' });
    expect(labels.filter((l) => l.tier === 'province')).toHaveLength(34);
  });
});

describe('offline basemap names off screen', () => {
  it('keeps a point of interest out of sight out of layout until the map moves to it', async () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    try {
      const bund: MapPoi = { id: 'sh-bund', name: '外滩', position: { latitude: 31.24, longitude: 121.49 } };
      const { map, container } = await offlineMap([], {}, undefined, [POI, bund]);
      // Text inside an element with display none still counts as textContent, so the wait ends
      // even though this name is hidden.
      await vi.waitFor(() => expect(container.textContent).toContain('外滩'));
      const name = (text: string) =>
        [...container.querySelectorAll<HTMLElement>('.leaflet-marker-icon')].find(
          (e) => e.textContent === text,
        )!;
      expect(name('断桥残雪').style.display).toBe('');
      expect(name('外滩').style.display).toBe('none');
      // The two points lie about 1.3 degrees of longitude apart, over 4,000 pixels at this zoom,
      // so the view can hold only one of them.
      await map.moveCamera(cameraToZoom(bund.position, 12.2), { animated: false });
      expect(name('外滩').style.display).toBe('');
      expect(name('断桥残雪').style.display).toBe('none');
    } finally {
      width.mockRestore();
      height.mockRestore();
    }
  });
});

describe('readDemoPois', () => {
  it('keeps only the points with an id, a name and a usable position', () => {
    // Each bad entry fails one rule: b has an empty name, c has no coordinates, and d has a
    // latitude of 120, beyond the limit of 90. The good entry also shows that spaces around a name
    // are trimmed.
    expect(
      readDemoPois({
        pois: [
          { id: 'a', name: ' 外滩 ', latitude: 31.24, longitude: 121.49 },
          { id: 'b', name: '', latitude: 31, longitude: 121 },
          { id: 'c', name: '无位置' },
          { id: 'd', name: '越界', latitude: 120, longitude: 31 },
        ],
      }),
    ).toEqual([{ id: 'a', name: '外滩', position: { latitude: 31.24, longitude: 121.49 } }]);
    expect(readDemoPois(null)).toEqual([]);
  });
});

describe('uncrowdedLabels', () => {
  // x goes into longitude and y into latitude, so that the screen function below can hand them
  // back as pixels with no projection involved.
  const label = (code: string, name: string, x: number, y: number): PlaceLabel => ({
    code,
    name,
    position: { latitude: y, longitude: x },
    tier: 'province',
  });
  // Screen points straight from the fixture's numbers.
  const screen = (p: { latitude: number; longitude: number }) => ({ x: p.longitude, y: p.latitude });

  it('drops a later name that would touch an earlier one, keeping those with room', () => {
    const beijing = label('110000', '北京市', 200, 300);
    const tianjin = label('120000', '天津市', 230, 310);
    const hebei = label('130000', '河北省', 200, 340);
    const far = label('650000', '新疆维吾尔自治区', 60, 300);
    // Earlier names win. Tianjin sits 30 to the right of and 10 below Beijing, so the two texts
    // collide and it is dropped. Hebei is 40 below Beijing and has room, and the long name starts
    // out 140 to the left.
    expect(uncrowdedLabels([beijing, tianjin, hebei, far], screen)).toEqual([beijing, hebei, far]);
  });
});
