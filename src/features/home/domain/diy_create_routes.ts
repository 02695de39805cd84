import { readValue, textForm, trimmedText, type JsonObject } from '@/core/json/json_readers';
import { splitLocation } from '@/core/navigation/route_match';
import { diyPaths } from '@/features/diy/domain/diy_paths';
import type { ExplorePlace } from './explore_place';
import type { UserAttractionSaveResult } from './user_attraction';

/**
 * The server's own route into the DIY create page, when it gave one that is an in-app path. The
 * navigator only ever pushes it, so a protocol-relative address ("//host", "/\host") or one that
 * holds a scheme ("https:", "javascript:") is refused outright rather than trusted to stay inside.
 */
export function inAppRouteOf(params: Readonly<JsonObject>): string | null {
  const route = trimmedText(readValue(params, 'route', 'path'));
  if (!route.startsWith('/')) return null;
  if (/^\/[/\\]/.test(route)) return null;
  // A location the app writes percent-encodes its values, so a raw scheme has no business here.
  if (/[A-Za-z][A-Za-z0-9+.-]*:/.test(route)) return null;
  // Nor have spaces, control characters or backslashes, which some parsers read as separators.
  if (/[\s\\]/.test(route) || [...route].some((c) => c.charCodeAt(0) < 0x20 || c === '\u007f')) return null;
  return route;
}

/** A coordinate as the route writes it: the shortest text that reads back the same, "120.0" for 120. */
function coordinateText(value: number): string | undefined {
  if (value === 0 || !Number.isFinite(value)) return undefined;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The create page for a listed place (the "做一套DIY游戏" button). */
export function diyCreateRouteFromPlace(place: ExplorePlace): string {
  const route = inAppRouteOf(place.diyEntryParams);
  if (route !== null) return route;
  const given = readValue(place.diyEntryParams, 'attraction_id', 'attractionId');
  const attractionId = given === undefined ? place.id.trim() : textForm(given).trim();
  return diyPaths.create({
    attractionId,
    placeName: (place.placeName || place.title).trim(),
    city: place.city.trim(),
    district: place.district.trim(),
    address: place.address.trim(),
    latitude: coordinateText(place.latitude),
    longitude: coordinateText(place.longitude),
  });
}

/** A route of the server's to the create page without the place's name gets it, else the game is unnamed. */
function withPlaceName(route: string, name: string): string {
  const { pathname, search } = splitLocation(route);
  if (pathname !== diyPaths.create.path || name === '') return route;
  const query = new URLSearchParams(search);
  if (query.get('placeName')?.trim()) return route;
  query.set('placeName', name);
  return `${pathname}?${query.toString().replace(/%2F/gi, '/')}`;
}

/** The create page for a place the user has just saved; the page names the game after `name`. */
export function diyCreateRouteForUserPlace(result: UserAttractionSaveResult, name: string): string {
  const route = inAppRouteOf(result.diyEntryParams);
  if (route !== null) return withPlaceName(route, name.trim());
  return diyPaths.create({
    userAttractionId: result.userAttractionId.trim(),
    placeName: name.trim(),
  });
}
