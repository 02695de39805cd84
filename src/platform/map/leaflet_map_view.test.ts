import { CITY_CENTERS } from '@/shared/data/city_centers.generated';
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
import { placeLabels, uncrowdedLabels, type PlaceLabel } from './offline_basemap';

const HANGZHOU = { latitude: 30.246, longitude: 120.155 };
const PNG = new Uint8Array([137, 80, 78, 71]);
const POI: MapPoi = {
  id: 'hz-duanqiao',
  name: '断桥残雪',
  position: { latitude: 30.2592, longitude: 120.1517 },
};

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

async function offlineMap(markers: MapMarker[], listener: MapViewListener) {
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
  const map = await new LeafletMapPlatform(async () => [POI]).create(container, creation, listener);
  return { map, container };
}

const click = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));

let revoked: string[];
beforeEach(() => {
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
    expect(picture?.getAttribute('src')).toBe('blob:marker-1');
    expect(picture?.style.width).toBe('95px');
    click(picture!);
    click(container.querySelector('[aria-label="me"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);

    map.setMarkers([marker('me', { clickable: false })]);
    expect(container.querySelector('[aria-label="西溪湿地"]')).toBeNull();
    // The marker that stayed keeps its picture.
    expect(revoked).toEqual(['blob:marker-1']);
    map.destroy();
    expect(revoked).toEqual(['blob:marker-1', 'blob:marker-2']);
    expect(container.children).toHaveLength(0);
  });

  it('draws a hue pin in its hue', async () => {
    const { container } = await offlineMap([marker('p', { icon: { kind: 'hue', hue: 120 } })], {});
    expect(container.querySelector('[aria-label="p"] path')?.getAttribute('fill')).toBe('hsl(120.0 72% 50%)');
  });

  it('reports a touched point of interest only while POI touches are on, else a map tap there', async () => {
    const listener = { onTap: vi.fn(), onPoiTouched: vi.fn() };
    const { map, container } = await offlineMap([], listener);
    await vi.waitFor(() => expect(container.textContent).toContain('断桥残雪'));
    const poi = [...container.querySelectorAll('span')].find((s) => s.textContent === '断桥残雪')!;
    click(poi);
    expect(listener.onTap).toHaveBeenCalledWith(POI.position);
    expect(listener.onPoiTouched).not.toHaveBeenCalled();
    map.setOptions({ ...DEFAULT_MAP_OPTIONS, touchPoiEnabled: true });
    click(poi);
    expect(listener.onPoiTouched).toHaveBeenCalledWith(POI);
    expect(listener.onTap).toHaveBeenCalledTimes(1);
  });

  it('ends a camera move with its report', async () => {
    const listener = { onCameraMoveEnd: vi.fn() };
    const { map } = await offlineMap([], listener);
    const there = { latitude: 31.3, longitude: 120.6 };
    await map.moveCamera(cameraToZoom(there, 14), { animated: false });
    const camera = map.getCameraPosition();
    expect(camera.zoom).toBe(14);
    expect(camera.target.latitude).toBeCloseTo(31.3, 6);
    expect(listener.onCameraMoveEnd).toHaveBeenLastCalledWith(camera);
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
    expect(labels.find((l) => l.code === '110100')).toMatchObject({ name: '北京市', tier: 'city' });
    expect(labels.filter((l) => l.tier === 'province')).toHaveLength(34);
  });
});

describe('readDemoPois', () => {
  it('keeps only the points with an id, a name and a usable position', () => {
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
    expect(uncrowdedLabels([beijing, tianjin, hebei, far], screen)).toEqual([beijing, hebei, far]);
  });
});
