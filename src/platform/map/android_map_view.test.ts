import type { PluginListenerHandle } from '@capacitor/core';
import {
  AndroidMapPlatform,
  type MapBounds,
  type MapPlugin,
  type MapPluginEventName,
} from './android_map_view';
import {
  ALL_PRIVACY_AGREED,
  DEFAULT_MAP_OPTIONS,
  cameraScrollBy,
  type MapMarker,
  type MapViewCreation,
} from './map_view';

function fakePlugin() {
  const calls: Array<[string, Record<string, unknown>]> = [];
  const listeners = new Map<string, (event: Record<string, unknown>) => void>();
  const record = (name: string, answer: unknown = undefined) =>
    vi.fn(async (options: Record<string, unknown>) => {
      calls.push([name, options]);
      return answer;
    });
  const plugin = {
    create: record('create'),
    setBounds: record('setBounds'),
    moveCamera: record('moveCamera', { camera: { target: { latitude: 31, longitude: 121 }, zoom: 14 } }),
    addIcons: record('addIcons'),
    setMarkers: record('setMarkers'),
    setScreenAnchor: record('setScreenAnchor'),
    setOptions: record('setOptions'),
    getApprovalNumber: record('getApprovalNumber', { approvalNumber: '  GS(2025)1号 ' }),
    destroy: record('destroy'),
    addListener: async (name: MapPluginEventName, fn: (event: Record<string, unknown>) => void) => {
      listeners.set(name, fn);
      return { remove: async () => void listeners.delete(name) } as PluginListenerHandle;
    },
  } as unknown as MapPlugin;
  const emit = (name: MapPluginEventName, event: Record<string, unknown>) => listeners.get(name)?.(event);
  const named = (name: string) => calls.filter(([n]) => n === name).map(([, o]) => o);
  return { plugin, calls, emit, named };
}

/** A ResizeObserver whose callbacks the test runs. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  observed: Element[] = [];
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.observed = [];
  }
  fire() {
    this.callback([], this as unknown as ResizeObserver);
  }
}

let rect: MapBounds;

function mapElement() {
  const page = document.createElement('section');
  page.style.backgroundColor = 'rgb(1, 2, 3)';
  const host = document.createElement('div');
  page.appendChild(host);
  document.body.appendChild(page);
  host.getBoundingClientRect = () =>
    ({ left: rect.x, top: rect.y, width: rect.width, height: rect.height }) as DOMRect;
  return { page, host };
}

const creation = (markers: MapMarker[] = []): MapViewCreation => ({
  camera: { target: { latitude: 30.246, longitude: 120.155 }, zoom: 12.2, bearing: 0, tilt: 0 },
  keys: { androidKey: 'A', iosKey: 'I' },
  privacy: ALL_PRIVACY_AGREED,
  options: DEFAULT_MAP_OPTIONS,
  screenAnchor: { x: 0.5, y: 0.5 },
  markers,
});

beforeEach(() => {
  rect = { x: 0, y: 0, width: 390, height: 844 };
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('AndroidMapPlatform', () => {
  it('lays the native map at the element and follows its layout, resizes and scrolls', async () => {
    const { plugin, named } = fakePlugin();
    const { host } = mapElement();
    const map = await new AndroidMapPlatform(plugin).create(host, creation(), {});
    expect(named('create')).toEqual([
      expect.objectContaining({
        mapId: 'map-1',
        bounds: rect,
        keys: { androidKey: 'A', iosKey: 'I' },
        privacy: ALL_PRIVACY_AGREED,
      }),
    ]);
    expect(named('setBounds')).toEqual([]);

    rect = { x: 0, y: 0, width: 390, height: 600 };
    FakeResizeObserver.all[0]!.fire();
    FakeResizeObserver.all[0]!.fire();
    rect = { x: 0, y: -120, width: 390, height: 600 };
    document.dispatchEvent(new Event('scroll'));
    rect = { x: 0, y: -120, width: 0, height: 0 };
    window.dispatchEvent(new Event('resize'));
    expect(named('setBounds').map((o) => o.bounds)).toEqual([
      { x: 0, y: 0, width: 390, height: 600 },
      { x: 0, y: -120, width: 390, height: 600 },
      { x: 0, y: -120, width: 0, height: 0 },
    ]);

    map.destroy();
    rect = { x: 5, y: 5, width: 10, height: 10 };
    document.dispatchEvent(new Event('scroll'));
    expect(named('setBounds')).toHaveLength(3);
    expect(named('destroy')).toEqual([{ mapId: 'map-1' }]);
  });

  it('makes the page transparent over the map while it lives, and gives the backgrounds back', async () => {
    const { plugin } = fakePlugin();
    const { page, host } = mapElement();
    const map = await new AndroidMapPlatform(plugin).create(host, creation(), {});
    expect(page.style.backgroundColor).toBe('transparent');
    expect(document.body.style.backgroundColor).toBe('transparent');
    map.destroy();
    expect(page.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(document.body.style.backgroundColor).toBe('');
  });

  it('hands touches to a map only where its element is topmost', async () => {
    const { plugin } = fakePlugin();
    const { page, host } = mapElement();
    await new AndroidMapPlatform(plugin).create(host, creation(), {});
    const topmost = vi.fn<(x: number, y: number) => Element | null>(() => host);
    document.elementFromPoint = topmost;
    expect(window.__morvikMapTouch?.mapAt(100, 200)).toBe('map-1');
    topmost.mockReturnValue(page);
    expect(window.__morvikMapTouch?.mapAt(100, 800)).toBeNull();
    expect(topmost).toHaveBeenLastCalledWith(100, 800);
  });

  it('sends each bitmap once as base64 and routes each map its own events', async () => {
    const { plugin, emit, named } = fakePlugin();
    const onTap = vi.fn();
    const png = new Uint8Array([137, 80, 78, 71]);
    const marker = (id: string, clickable: boolean): MapMarker => ({
      id,
      position: { latitude: 30.25, longitude: 120.16 },
      icon: { kind: 'png', bytes: png, width: 95, height: 45 },
      anchor: { x: 0.5, y: 1 },
      zIndex: 0,
      clickable,
      infoWindowTitle: null,
      onTap,
    });
    const listener = { onCameraMoveEnd: vi.fn(), onTap: vi.fn(), onPoiTouched: vi.fn() };
    const platform = new AndroidMapPlatform(plugin);
    const first = await platform.create(mapElement().host, creation([marker('a', true)]), listener);
    await platform.create(mapElement().host, creation(), {});
    first.setMarkers([marker('a', true), marker('b', false)]);
    const firstSets = () => named('setMarkers').filter((o) => o.mapId === 'map-1');
    await vi.waitFor(() => expect(firstSets()).toHaveLength(2));
    expect(named('addIcons')).toEqual([
      { mapId: 'map-1', icons: [{ iconId: 'i1', pngBase64: 'iVBORw==', width: 95, height: 45 }] },
    ]);
    expect(firstSets()[1]!.markers).toEqual([
      expect.objectContaining({ id: 'a', icon: { kind: 'bitmap', iconId: 'i1' }, anchorX: 0.5, anchorY: 1 }),
      expect.objectContaining({ id: 'b', icon: { kind: 'bitmap', iconId: 'i1' }, clickable: false }),
    ]);

    emit('markerTap', { mapId: 'map-2', markerId: 'a' });
    emit('markerTap', { mapId: 'map-1', markerId: 'b' });
    emit('markerTap', { mapId: 'map-1', markerId: 'a' });
    expect(onTap).toHaveBeenCalledTimes(1);
    emit('cameraMoveEnd', {
      mapId: 'map-1',
      camera: { target: { latitude: 31.3, longitude: 120.6 }, zoom: 13 },
    });
    expect(listener.onCameraMoveEnd).toHaveBeenCalledWith({
      target: { latitude: 31.3, longitude: 120.6 },
      zoom: 13,
      bearing: 0,
      tilt: 0,
    });
    expect(first.getCameraPosition().zoom).toBe(13);
    emit('mapTap', { mapId: 'map-2', latitude: 1, longitude: 2 });
    emit('poiTouched', {
      mapId: 'map-1',
      poiId: 'B0',
      name: ' 断桥残雪 ',
      latitude: 30.259,
      longitude: 120.152,
    });
    expect(listener.onTap).not.toHaveBeenCalled();
    expect(listener.onPoiTouched).toHaveBeenCalledWith({
      id: 'B0',
      name: '断桥残雪',
      position: { latitude: 30.259, longitude: 120.152 },
    });
  });

  it('moves the camera through the plugin and reads the approval number', async () => {
    const { plugin, named } = fakePlugin();
    const map = await new AndroidMapPlatform(plugin).create(mapElement().host, creation(), {});
    await map.moveCamera(cameraScrollBy(0, 140), { animated: true, durationMs: 360 });
    expect(named('moveCamera')).toEqual([
      { mapId: 'map-1', update: { kind: 'scrollBy', x: 0, y: 140 }, animated: true, durationMs: 360 },
    ]);
    expect(map.getCameraPosition()).toMatchObject({ target: { latitude: 31, longitude: 121 }, zoom: 14 });
    await expect(map.getApprovalNumber()).resolves.toBe('GS(2025)1号');
  });
});
