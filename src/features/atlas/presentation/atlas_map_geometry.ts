import type { LatLng, LatLngBounds } from '@/platform/map/map_view';
import { CITY_CENTERS } from '@/shared/data/city_centers.generated';
import { CHINA_DIVISIONS } from '@/shared/data/china_divisions.generated';
import { CHINA_PROVINCES } from '@/shared/data/china_regions';
import { normalizeCityName, type AtlasCity } from '../domain/atlas_city';

/** The centre of a city of the nationwide list, from the picker's centre table; null when it has none. */
export function atlasCityCentre(city: AtlasCity): LatLng | null {
  const province = CHINA_PROVINCES.find((p) => p.name === city.province);
  if (!province) return null;
  const divisions = CHINA_DIVISIONS[province.code] ?? {};
  for (const [code, division] of Object.entries(divisions)) {
    if (normalizeCityName(division.name) !== city.name) continue;
    const centre = CITY_CENTERS[code] ?? CITY_CENTERS[province.code];
    return centre ? { latitude: centre.latitude, longitude: centre.longitude } : null;
  }
  return null;
}

/** The box around the points, widened a little so that a single city is not a point. */
export function boundsAround(points: readonly LatLng[]): LatLngBounds | null {
  if (points.length === 0) return null;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const pad = 0.5;
  return {
    southwest: { latitude: Math.min(...lats) - pad, longitude: Math.min(...lngs) - pad },
    northeast: { latitude: Math.max(...lats) + pad, longitude: Math.max(...lngs) + pad },
  };
}
