import { isJsonObject, readNonBlankText, trimmedText, type JsonObject } from '../json/json_readers';
import { withQuery } from '../navigation/route_args';

/** A push payload as the SDK or the host delivers it: text keys, JSON-like values. */
export type PushPayload = JsonObject;

/** The payload types that concern the home tab. */
export const HOME_PUSH_TYPES: ReadonlySet<string> = new Set([
  'city_game_batch_ready',
  'city_checkin_points_updated',
]);

/**
 * A map from the host with its keys as text, or null for anything that is not a map. Plain objects
 * already have text keys; a Map (or anything keyed otherwise) has its keys converted.
 */
export function asTextKeyMap(value: unknown): PushPayload | null {
  if (value instanceof Map) {
    const out: PushPayload = {};
    for (const [key, entry] of value) out[String(key)] = entry;
    return out;
  }
  return isJsonObject(value) ? { ...value } : null;
}

/** The object a value stands for: itself, or the JSON object a non-blank text decodes to. */
function objectOf(value: unknown): JsonObject | null {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    // A text that is not JSON is simply not merged.
    return null;
  }
}

function mergeInto(target: PushPayload, source: JsonObject | null): void {
  if (source) for (const [key, value] of Object.entries(source)) target[String(key)] = value;
}

/**
 * One flat map from the SDK's nested forms: the JSON texts under "message", "content" and
 * "extraData", then "extras", then "cn.jpush.android.EXTRA" (which may itself come from an earlier
 * merge) are merged over the received entries, later ones winning.
 */
export function normalizePayload(received: PushPayload): PushPayload {
  const out: PushPayload = { ...received };
  for (const key of ['message', 'content', 'extraData']) {
    // Only a JSON text is merged from these three; a value of another kind stays as it is.
    if (typeof received[key] === 'string') mergeInto(out, objectOf(received[key]));
  }
  mergeInto(out, objectOf(received.extras));
  mergeInto(out, objectOf(out['cn.jpush.android.EXTRA']));
  return out;
}

/**
 * The city id of a "morvikgo://city/<city id>/checkin-points" route, or null for any other route.
 * Scheme and host compare without case, as in any address; path segments are percent-decoded.
 */
export function parseCityCheckinRoute(route: string): string | null {
  let url: URL;
  try {
    url = new URL(route.trim());
  } catch {
    return null;
  }
  if (url.protocol.toLowerCase() !== 'morvikgo:' || url.hostname.toLowerCase() !== 'city') return null;
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  if (path === '') return null;
  const segments = path.split('/').map(decodeSegment);
  if (segments.length < 2 || segments[1] !== 'checkin-points') return null;
  const cityId = (segments[0] ?? '').trim();
  // Without a city the route points nowhere; the payload's type decides instead.
  return cityId === '' ? null : cityId;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Where an opened notification leads: the home tab (`homeLocation`, which the app gives: a core module
 * cannot use the home feature's path builder) with a refresh mark ("push-" and the event, batch or
 * city id), plus the city of a check-in route; null when it concerns nothing in the app.
 */
export function resolveNotificationRoute(payload: PushPayload, homeLocation: string): string | null {
  const cityId = parseCityCheckinRoute(trimmedText(payload.route));
  if (cityId !== null) {
    const mark = readNonBlankText(payload, 'event_id', 'batch_id') ?? cityId;
    return withQuery(homeLocation, { refresh: `push-${mark}`, city_id: cityId });
  }
  if (HOME_PUSH_TYPES.has(trimmedText(payload.type))) {
    const mark = readNonBlankText(payload, 'event_id', 'batch_id', 'city_id');
    return withQuery(homeLocation, { refresh: mark === null ? null : `push-${mark}` });
  }
  return null;
}

/** The id of the event an opened notification is about, for telling a repeat from a new one. */
export function openedEventId(payload: PushPayload): string | null {
  return readNonBlankText(payload, 'event_id', 'batch_id');
}
