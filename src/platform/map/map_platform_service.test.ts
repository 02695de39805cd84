import { loadAmapMapPlatform, type AMapJsLoader } from './amap_map_view';
import { FakeMapPlatform } from './fake_map_view';
import {
  AMAP_JS_LOAD_LIMIT_MS,
  chooseMapPlatform,
  mapPlatformService,
  type MapPlatformLoaders,
} from './map_platform_service';
import type { MapPlatform, MapPlatformKind } from './map_view';

function platformOf(kind: MapPlatformKind): MapPlatform {
  return { kind, create: () => Promise.reject(new Error('not here')) };
}

function loaders(amap: () => Promise<MapPlatform> = async () => platformOf('amap')) {
  const calls: string[] = [];
  const set: MapPlatformLoaders = {
    android: async () => (calls.push('android'), platformOf('android')),
    amap: (key, code) => (calls.push(`amap ${key} ${code}`), amap()),
    offline: async () => (calls.push('offline'), platformOf('offline')),
  };
  return { set, calls };
}

describe('chooseMapPlatform', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, boolean, string, string, MapPlatformKind, string[]]>([
    ['the Android host, key or not', true, 'k', 's', 'android', ['android']],
    ['a browser with both settings', false, 'k', 's', 'amap', ['amap k s']],
    ['a browser with a key only', false, 'k', '', 'offline', ['offline']],
    ['a browser with a security code only', false, '', 's', 'offline', ['offline']],
    ['a browser without settings', false, '', '', 'offline', ['offline']],
  ])('%s gets the %s map', async (_, native, jsKey, jsSecurityCode, kind, calls) => {
    const { set, calls: made } = loaders();
    const platform = await chooseMapPlatform(native, { jsKey, jsSecurityCode }, set);
    expect(platform.kind).toBe(kind);
    expect(made).toEqual(calls);
  });

  it('falls back to the offline map when the AMap JS API fails to load', async () => {
    const { set, calls } = loaders(() => Promise.reject(new Error('INVALID_USER_KEY')));
    const platform = await chooseMapPlatform(false, { jsKey: 'k', jsSecurityCode: 's' }, set);
    expect(platform.kind).toBe('offline');
    expect(calls).toEqual(['amap k s', 'offline']);
  });

  it.each<[string, number, MapPlatformKind]>([
    ['loads just within 8 s', AMAP_JS_LOAD_LIMIT_MS - 1, 'amap'],
    ['has not loaded after 8 s', AMAP_JS_LOAD_LIMIT_MS + 1, 'offline'],
  ])('uses the AMap JS API only when it %s', async (_, loadMs, kind) => {
    vi.useFakeTimers();
    const slow = () =>
      new Promise<MapPlatform>((resolve) => setTimeout(() => resolve(platformOf('amap')), loadMs));
    const { set } = loaders(slow);
    let chosen: MapPlatform | null = null;
    void chooseMapPlatform(false, { jsKey: 'k', jsSecurityCode: 's' }, set).then((p) => (chosen = p));
    await vi.advanceTimersByTimeAsync(AMAP_JS_LOAD_LIMIT_MS + 10);
    expect(chosen).not.toBeNull();
    expect(chosen!.kind).toBe(kind);
  });

  it('gives unit tests the in-memory map', async () => {
    await expect(mapPlatformService.get()).resolves.toBeInstanceOf(FakeMapPlatform);
  });
});

describe('loadAmapMapPlatform', () => {
  afterEach(() => {
    delete window._AMapSecurityConfig;
  });

  it('puts the security code on the window before the script loads, then loads v2 with the key', async () => {
    const seen: Array<{ options: unknown; security: unknown }> = [];
    const loader: AMapJsLoader = {
      load: async (options) => {
        seen.push({ options, security: window._AMapSecurityConfig });
        return { Map: class {} };
      },
    };
    const platform = await loadAmapMapPlatform('web-key', 'secret-code', loader);
    expect(platform.kind).toBe('amap');
    expect(seen).toEqual([
      {
        options: { key: 'web-key', version: '2.0', plugins: [] },
        security: { securityJsCode: 'secret-code' },
      },
    ]);
  });

  it('fails when the script answers without a map, so the offline map stands in', async () => {
    const loader: AMapJsLoader = { load: async () => undefined };
    await expect(loadAmapMapPlatform('k', 's', loader)).rejects.toThrow();
  });
});
