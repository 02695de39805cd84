import { joinSegments, pathSegment } from '../network/api_path';
import type { RouteArgs } from './navigator_types';

/** The extra value when it has the expected type, else null. */
export function extraOf<T>(args: RouteArgs, type: abstract new (...a: never[]) => T): T | null {
  return args.extra instanceof type ? args.extra : null;
}

/** Strict integer parsing for ids in the address ("12" → 12; "12a", "" → null). */
export function parseIntOrNull(text: string | null): number | null {
  if (text === null || !/^[-+]?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}

/**
 * An app location whose interpolated values are each one path component: `routePath`/report/${id}``
 * stays on the report route whatever the id holds ("/", "?", "#" and ".." lose their meaning).
 * Our own matcher never folds dot segments, so "." and ".." just fail to match.
 */
export function routePath(strings: TemplateStringsArray, ...values: ReadonlyArray<string | number>): string {
  return joinSegments(strings, values, pathSegment);
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * The path with its query, keys in the order given. Absent and empty values are left out, so a page
 * never sees an empty value where it expects its default. Slashes stay readable: they are legal in a
 * query and read back the same ("/children/setup?redirect=/splash").
 */
export function withQuery(path: string, query: Readonly<Record<string, QueryValue>>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    search.append(key, String(value));
  }
  const text = search.toString().replace(/%2F/gi, '/');
  return text === '' ? path : `${path}?${text}`;
}
