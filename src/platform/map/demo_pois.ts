import { readBuildSettings } from '@/core/config/app_config';
import { asObject, firstList, readNonBlankText, readNumber } from '@/core/json/json_readers';
import type { MapPoi } from './map_view';

/** The stand-in server's points of interest for the offline map (public, no session needed). */
export const DEMO_POIS_PATH = '/api/demo/map/pois';
const DEMO_POIS_TIMEOUT_MS = 8000;

/** The readable points of the answer's data; an entry without a name or a position is left out. */
export function readDemoPois(data: unknown): MapPoi[] {
  const pois: MapPoi[] = [];
  for (const entry of firstList(asObject(data), 'pois') ?? []) {
    const json = asObject(entry);
    const id = readNonBlankText(json, 'id');
    const name = readNonBlankText(json, 'name');
    const latitude = readNumber(json, 'latitude', 'lat');
    const longitude = readNumber(json, 'longitude', 'lng');
    if (id === null || name === null || latitude === null || longitude === null) continue;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) continue;
    pois.push({ id, name: name.trim(), position: { latitude, longitude } });
  }
  return pois;
}

let loaded: Promise<readonly MapPoi[]> | null = null;

/** Fetched once per session; a failed fetch is tried again by the next map. */
export function fetchDemoPois(baseUrl: string = readBuildSettings().apiBaseUrl): Promise<readonly MapPoi[]> {
  if (loaded) return loaded;
  const loading = (async () => {
    const response = await fetch(`${baseUrl.replace(/\/+$/, '')}${DEMO_POIS_PATH}`, {
      signal: AbortSignal.timeout(DEMO_POIS_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const body = asObject(await response.json());
    return readDemoPois(body.data);
  })();
  loaded = loading;
  loading.catch(() => {
    if (loaded === loading) loaded = null;
  });
  return loading;
}
