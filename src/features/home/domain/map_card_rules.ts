import { normalizeLatLng, type LatLng, type LatLngBounds, type ScreenAnchor } from '@/platform/map/map_view';
import { LANDMARK_KINDS, type ExplorePlace } from './explore_place';

/** The whole country, for the zoomed-out home map ("mapZoom=min"). */
export const CHINA_CENTRE: LatLng = { latitude: 35.8617, longitude: 104.1954 };
export const CHINA_ZOOM = 3.2;
/** The zoom of the first camera and of every move to the page's camera centre. */
export const CAMERA_TARGET_ZOOM = 12.2;
/** One place alone is shown closer. */
export const SINGLE_PLACE_ZOOM = 13.2;
/** Where a locate tap takes the camera. */
export const LOCATE_ZOOM = 14;
/** Space kept free around the fitted places, in logical pixels. */
export const FIT_PADDING_PX = 96;
/** A long list fits only this many places, so the map never zooms out to a whole province. */
export const FIT_MAX_PLACES = 5;
/** After a locate tap, new place lists leave the camera where the user put it. */
export const FIT_SUPPRESSION_MS = 45_000;
/** The narrowest band of map worth centring in. */
export const MIN_VISIBLE_BAND_PX = 96;

/** Whether a place has a usable point: the server writes 0 for an unknown coordinate. */
export const hasPoint = (p: { latitude: number; longitude: number }) => p.latitude !== 0 && p.longitude !== 0;

export const samePoint = (a: LatLng | null, b: LatLng | null) =>
  a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude;

/** Which of the six companion figures a place gets: a hash of its id (its title without one). */
export function markerFigureIndex(place: Pick<ExplorePlace, 'id' | 'title'>): number {
  const key = place.id !== '' ? place.id : place.title;
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (hash * 31 + key.charCodeAt(i)) & 0x7fffffff;
  return hash % 6;
}

/** A coordinate with six decimals as the signature writes it. */
function fixed6(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return String(value);
  // toFixed turns to exponents from 1e21 on; the signature keeps the plain decimal form.
  if (Math.abs(value) >= 1e21) return `${BigInt(value).toString()}.000000`;
  return value.toFixed(6);
}

const kindIndex = (kind: ExplorePlace['kind']) => LANDMARK_KINDS.findIndex((k) => k.kind === kind);

/**
 * What the marker set is built from, as text: the marker set is rebuilt only when this changes (or
 * the icons do), so a page rebuild does not send the markers again.
 */
export function markerSignature(
  zoomedOut: boolean,
  current: LatLng | null,
  places: readonly ExplorePlace[],
): string {
  let sig = `${zoomedOut}|${current ? fixed6(current.latitude) : ''},${current ? fixed6(current.longitude) : ''}`;
  for (const p of places) {
    sig += `|${p.id},${fixed6(p.latitude)},${fixed6(p.longitude)},${kindIndex(p.kind)},${p.placeName},${p.title}`;
  }
  return sig;
}

/** A cheap distance for ranking nearby points: degrees, the longitude shrunk by the latitude. */
export function roughDistanceSquare(from: LatLng, to: LatLng): number {
  const dLat = to.latitude - from.latitude;
  const dLng = (to.longitude - from.longitude) * Math.abs(Math.cos((from.latitude * Math.PI) / 180));
  return dLat * dLat + dLng * dLng;
}

/** The places the camera fits: those with a point, the 5 nearest to the target when there are 6 or more. */
export function placesForInitialViewport<P extends LatLng>(
  places: readonly P[],
  target: LatLng,
): readonly P[] {
  const candidates = places.filter(hasPoint);
  if (candidates.length <= FIT_MAX_PLACES) return candidates;
  return [...candidates]
    .sort((a, b) => roughDistanceSquare(target, a) - roughDistanceSquare(target, b))
    .slice(0, FIT_MAX_PLACES);
}

/** How the camera shows a set of places. */
export type FitPlan =
  | { readonly kind: 'target' }
  | { readonly kind: 'place'; readonly point: LatLng }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly centre: LatLng };

export function fitPlan(points: readonly LatLng[]): FitPlan {
  if (points.length === 0) return { kind: 'target' };
  const first = points[0]!;
  if (points.length === 1)
    return { kind: 'place', point: { latitude: first.latitude, longitude: first.longitude } };
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const southwest = { latitude: Math.min(...lats), longitude: Math.min(...lngs) };
  const northeast = { latitude: Math.max(...lats), longitude: Math.max(...lngs) };
  return {
    kind: 'bounds',
    bounds: { southwest, northeast },
    centre: {
      latitude: (southwest.latitude + northeast.latitude) / 2,
      longitude: (southwest.longitude + northeast.longitude) / 2,
    },
  };
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The part of a card `height` high that the centre overlay's panel covers: at most all but 96 px. */
export function visibleBottomForOverlay(overlayBottomInset: number, height: number): number {
  return clamp(overlayBottomInset, 0, Math.max(0, height - MIN_VISIBLE_BAND_PX));
}

/** The band the centre pin is centred in: from the card's top down to above the covered bottom. */
export function centreOverlayBandHeight(visibleBottom: number, height: number): number {
  return clamp(height - visibleBottom, MIN_VISIBLE_BAND_PX, Math.max(height, MIN_VISIBLE_BAND_PX));
}

/** Where the map keeps its camera target: the middle of the part of the card above `bottom`. */
export function screenAnchorForInsets(bottom: number, height: number): ScreenAnchor {
  if (!(height > 0)) return { x: 0.5, y: 0.5 };
  const b = clamp(bottom, 0, height);
  const visible = clamp(height - b, MIN_VISIBLE_BAND_PX, height);
  return { x: 0.5, y: clamp(visible / 2 / height, 0.05, 0.95) };
}

/**
 * The vertical pixel shift that brings the point in the card's middle to the middle of the band
 * between the top controls and the bottom panel; null when the band is too narrow or the shift tiny.
 */
export function visibleCentreShift(height: number, topInset: number, bottomInset: number): number | null {
  const top = clamp(topInset, 0, Math.max(0, height - MIN_VISIBLE_BAND_PX));
  const bottom = clamp(bottomInset, 0, Math.max(0, height - top - MIN_VISIBLE_BAND_PX));
  const visible = height - top - bottom;
  const shift = height / 2 - (top + visible / 2);
  if (visible < MIN_VISIBLE_BAND_PX || Math.abs(shift) < 1) return null;
  return shift;
}

/**
 * A point as the map is given it: latitude clamped, longitude wrapped into [-180, 180). A point
 * already in range is handed over exactly, without the rounding the wrap's arithmetic brings.
 */
export function mapPoint(point: LatLng): LatLng {
  const { latitude, longitude } = point;
  if (latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude < 180)
    return { latitude, longitude };
  return normalizeLatLng(point);
}
