import { matchPath } from 'react-router';
import type { ReactNode } from 'react';
import type { RouteArgs } from './navigator_types';

/** One top-level route: its path pattern and how its page is built from the route arguments. */
export interface RouteDefinition {
  readonly path: string;
  readonly build: (args: RouteArgs) => ReactNode;
  /** Tab routes live inside the shell; the number is the shell branch. */
  readonly shellBranch?: number;
}

export interface MatchedRoute {
  readonly route: RouteDefinition | null;
  readonly args: RouteArgs;
}

export function splitLocation(location: string): { pathname: string; search: string } {
  const hash = location.indexOf('#');
  const clean = hash >= 0 ? location.slice(0, hash) : location;
  const q = clean.indexOf('?');
  const pathname = q >= 0 ? clean.slice(0, q) : clean;
  return { pathname: pathname === '' ? '/' : pathname, search: q >= 0 ? clean.slice(q) : '' };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** First route in table order whose pattern matches the whole path. */
export function matchLocation(
  routes: readonly RouteDefinition[],
  location: string,
  extra: unknown,
): MatchedRoute {
  const { pathname, search } = splitLocation(location);
  const query = new URLSearchParams(search);
  for (const route of routes) {
    const match = matchPath({ path: route.path, end: true, caseSensitive: true }, pathname);
    if (match) {
      const params: Record<string, string> = {};
      for (const [k, v] of Object.entries(match.params)) params[k] = safeDecode(v ?? '');
      return { route, args: { location, pathname, params, query, extra } };
    }
  }
  return { route: null, args: { location, pathname, params: {}, query, extra } };
}
