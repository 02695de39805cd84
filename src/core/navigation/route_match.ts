import type { ReactNode } from 'react';
import type { RouteArgs } from './navigator_types';

/** One top-level route: its path pattern and how its page is built from the route arguments. */
export interface RouteDefinition {
  readonly path: string;
  readonly build: (args: RouteArgs) => ReactNode;
  /** Tab routes live inside the shell; the number is the shell branch. */
  readonly shellBranch?: number;
  /**
   * A tab whose page starts its work (loads, requests, timers) in effects only: the shell may render
   * it hidden before its first visit, which then only reveals it.
   */
  readonly drawAhead?: boolean;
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

interface CompiledPattern {
  readonly matcher: RegExp;
  readonly names: readonly string[];
}

const compiled = new Map<string, CompiledPattern>();

/**
 * A route pattern as a regular expression: static segments match exactly (case matters), ":name" one
 * non-empty segment, ":name?" an optional one, a trailing "*" the rest of the path (as param "*");
 * trailing slashes of the location are ignored.
 */
function compilePattern(pattern: string): CompiledPattern {
  const hit = compiled.get(pattern);
  if (hit) return hit;
  const names: string[] = [];
  const splat = pattern.endsWith('*');
  let source =
    '^' +
    pattern
      .replace(/\/*\*?$/, '')
      .replace(/^\/*/, '/')
      .replace(/[\\.*+^${}|()[\]]/g, '\\$&')
      .replace(/\/:([\w-]+)(\?)?/g, (_all, name: string, optional?: string) => {
        names.push(name);
        return optional ? '/?([^\\/]+)?' : '/([^\\/]+)';
      });
  if (splat) {
    names.push('*');
    source += pattern === '*' || pattern === '/*' ? '(.*)$' : '(?:\\/(.+)|\\/*)$';
  } else {
    source += '\\/*$';
  }
  const result = { matcher: new RegExp(source), names };
  compiled.set(pattern, result);
  return result;
}

/**
 * The parameters of a pathname that matches the whole pattern, else null. Values are as the location
 * wrote them, except an encoded slash inside one segment, which reads as "/".
 */
export function matchPattern(pattern: string, pathname: string): Record<string, string> | null {
  const { matcher, names } = compilePattern(pattern);
  const match = matcher.exec(pathname);
  if (!match) return null;
  const params: Record<string, string> = {};
  names.forEach((name, i) => {
    const value = match[i + 1];
    // An empty rest of the path is still a value; an absent optional segment is none.
    if (value !== undefined) params[name] = value.replace(/%2F/g, '/');
    else if (name === '*') params[name] = '';
  });
  return params;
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
    const match = matchPattern(route.path, pathname);
    if (match) {
      const params: Record<string, string> = {};
      for (const [k, v] of Object.entries(match)) params[k] = safeDecode(v);
      return { route, args: { location, pathname, params, query, extra } };
    }
  }
  return { route: null, args: { location, pathname, params: {}, query, extra } };
}
