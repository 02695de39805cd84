import { debugLog } from '@/core/logging/debug_log';
import { isNativePlatform } from '../native';
import { defineLazyPlatformService } from '../service_registry';
import { readMapBuildSettings, type MapBuildSettings } from './map_build_settings';
import type { MapPlatform } from './map_view';

/** How long the AMap JS API may take to load before the offline map stands in. */
export const AMAP_JS_LOAD_LIMIT_MS = 8000;

export interface MapPlatformLoaders {
  android(): Promise<MapPlatform>;
  amap(key: string, securityCode: string): Promise<MapPlatform>;
  offline(): Promise<MapPlatform>;
}

/** Each implementation is a chunk of its own, fetched only when chosen. */
const chunkLoaders: MapPlatformLoaders = {
  android: () => import('./android_map_view').then((m) => new m.AndroidMapPlatform()),
  amap: (key, securityCode) =>
    import('./amap_map_view').then((m) => m.loadAmapMapPlatform(key, securityCode)),
  offline: () => import('./leaflet_map_view').then((m) => new m.LeafletMapPlatform()),
};

function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not loaded within ${limitMs} ms`)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * The native map inside the Android host; in a browser the AMap JS API when both of its settings
 * are given and it loads within 8 s, else the offline map (no key, no network, or a refused key).
 */
export async function chooseMapPlatform(
  native: boolean = isNativePlatform(),
  settings: MapBuildSettings = readMapBuildSettings(),
  loaders: MapPlatformLoaders = chunkLoaders,
): Promise<MapPlatform> {
  if (native) return loaders.android();
  if (settings.jsKey && settings.jsSecurityCode) {
    try {
      return await withinLimit(loaders.amap(settings.jsKey, settings.jsSecurityCode), AMAP_JS_LOAD_LIMIT_MS);
    } catch (error) {
      debugLog(`[Morvik Map] AMap JS API unavailable, using the offline map: ${String(error)}`);
    }
  }
  return loaders.offline();
}

export const mapPlatformService = defineLazyPlatformService<MapPlatform>('map', () =>
  // Unit tests never reach a real map: they get the in-memory one unless they set their own.
  import.meta.env.MODE === 'test'
    ? import('./fake_map_view').then((m) => new m.FakeMapPlatform())
    : chooseMapPlatform(),
);
