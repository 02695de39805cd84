import type { ReactNode } from 'react';
import type { RouteArgs } from './navigator_types';
import type { RouteDefinition } from './route_match';
import { pathSegment } from '../network/api_path';
import { parseIntOrNull, withQuery, type QueryValue } from './route_args';

/**
 * How one query key is written and read back. `In` is what a builder takes, `Out` what the page
 * gets; an absent value reads as the kind's default, so a page never guesses.
 */
export interface QueryKind<In, Out> {
  /** What it holds, for whoever needs a value of each kind (the route table's round trip). */
  readonly type: 'text' | 'int' | 'bool';
  /** Older spellings of the key, read when the key itself is absent (never written). */
  readonly alsoReads: readonly string[];
  write(value: In): QueryValue;
  read(raw: string | null): Out;
  /** The same kind, also reading addresses written with an older key. */
  alsoReading(...keys: string[]): QueryKind<In, Out>;
}

function kind<In, Out>(
  type: QueryKind<In, Out>['type'],
  write: (value: In) => QueryValue,
  read: (raw: string | null) => Out,
  alsoReads: readonly string[] = [],
): QueryKind<In, Out> {
  return {
    type,
    alsoReads,
    write,
    read,
    alsoReading: (...keys) => kind(type, write, read, [...alsoReads, ...keys]),
  };
}

/** A text; absent reads as `orElse` (an empty value stays empty). `T` narrows what builders take. */
export const text = <T extends string = string>(orElse = ''): QueryKind<NoInfer<T>, string> =>
  kind<T, string>(
    'text',
    (v) => v,
    (raw) => raw ?? orElse,
  );

/** A text; absent reads as null. */
export const textOrNull = <T extends string = string>(): QueryKind<NoInfer<T>, string | null> =>
  kind<T, string | null>(
    'text',
    (v) => v,
    (raw) => raw,
  );

/** A whole number; absent or not a number ("12a") reads as null. */
export const int = (): QueryKind<number, number | null> =>
  kind<number, number | null>('int', (v) => v, parseIntOrNull);

/** On ("true") or off; off is left out of the address. */
export const bool = (): QueryKind<boolean, boolean> =>
  kind<boolean, boolean>(
    'bool',
    (v) => (v ? true : undefined),
    (raw) => raw === 'true',
  );

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any kind, whatever it takes and gives
type AnyKind = QueryKind<any, any>;
type QueryKinds = Readonly<Record<string, AnyKind>>;

/** "atlas_id" → "atlasId": builders and pages name a query key in camel case. */
export type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

/** The names of a pattern's ":name" parameters, in order. */
export type ParamNames<P extends string> = P extends `${string}:${infer Rest}`
  ? Rest extends `${infer Name}/${infer Tail}`
    ? [Name, ...ParamNames<Tail>]
    : [Rest]
  : [];

type Simplify<T> = { [K in keyof T]: T[K] } & {};

export type RouteParams<P extends string> = { readonly [K in ParamNames<P>[number]]: string };

/** What a builder takes: each declared key under its camel-case name, all optional. */
export type RouteQuery<Q extends QueryKinds> = Simplify<{
  readonly [K in keyof Q & string as CamelCase<K>]?:
    (Q[K] extends QueryKind<infer In, unknown> ? In : never) | undefined;
}>;

/** What a page gets: the path parameters and each declared key, read with its kind. */
export type RouteValues<P extends string, Q extends QueryKinds> = Simplify<
  { readonly [K in ParamNames<P>[number]]: string } & {
    readonly [K in keyof Q & string as CamelCase<K>]: Q[K] extends QueryKind<unknown, infer Out>
      ? Out
      : never;
  }
>;

type ParamStrings<T extends readonly string[]> = { [K in keyof T]: string };

export interface QueryField {
  /** As the address writes it ("atlas_id"). */
  readonly key: string;
  /** As builders and pages name it ("atlasId"). */
  readonly name: string;
  readonly kind: AnyKind;
}

/**
 * One route's address: its pattern, its path parameters and its query keys with their kinds. It is
 * the typed path builder (called with the parameters in pattern order, then the query) and gives the
 * page entry its parsed values, so the two can never disagree about a key.
 */
export interface RouteDeclaration<P extends string = string, Q extends QueryKinds = QueryKinds> {
  (...args: [...ParamStrings<ParamNames<P>>, query?: RouteQuery<Q>]): string;
  readonly path: P;
  readonly paramNames: readonly string[];
  readonly queryFields: readonly QueryField[];
  /** The location: each parameter one path component, the query keys in declared order. */
  build(params: RouteParams<P>, query?: RouteQuery<Q>): string;
  /** The values a matched location holds; a missing parameter reads as empty. */
  parse(args: RouteArgs): RouteValues<P, Q>;
  /** The route definition whose page is built from the parsed values (and the extra, from `args`). */
  page(build: (values: RouteValues<P, Q>, args: RouteArgs) => ReactNode): DeclaredRoute;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any pattern with any query
export type AnyRouteDeclaration = RouteDeclaration<string, any>;

/** A route definition made by a declaration, which it keeps (a tab copied into the shell keeps it too). */
export interface DeclaredRoute extends RouteDefinition {
  readonly declaration: AnyRouteDeclaration;
}

/** The declaration a route was made by, or null for a hand-written route. */
export function declarationOf(route: RouteDefinition): AnyRouteDeclaration | null {
  return 'declaration' in route ? (route as DeclaredRoute).declaration : null;
}

const camelCase = (key: string) => key.replace(/_([a-z0-9])/g, (_all, c: string) => c.toUpperCase());

/**
 * Declares a route. Patterns take whole-segment ":name" parameters only, and no two keys may share
 * a name: both would make the builder and the page read different things.
 */
export function defineRoute<
  const P extends string,
  const Q extends QueryKinds = Record<never, never>,
>(declared: { path: P; query?: Q }): RouteDeclaration<P, Q> {
  const { path } = declared;
  if (/[?*]/.test(path)) throw new Error(`${path}: a declared route takes whole-segment parameters only`);
  const paramNames = [...path.matchAll(/:([\w-]+)/g)].map((m) => m[1]!);
  const queryFields: QueryField[] = Object.entries(declared.query ?? {}).map(([key, k]) => ({
    key,
    name: camelCase(key),
    kind: k,
  }));
  const names = [...paramNames, ...queryFields.map((f) => f.name)];
  const twice = names.find((name, i) => names.indexOf(name) !== i);
  if (twice !== undefined) throw new Error(`${path}: "${twice}" is declared twice`);

  const build = (params: RouteParams<P>, query: RouteQuery<Q> = {} as RouteQuery<Q>): string => {
    // Each value one path component, as `routePath` writes it.
    const location = path.replace(/:([\w-]+)/g, (_all, name: string) =>
      pathSegment((params as Record<string, string>)[name] ?? ''),
    );
    const given = query as Record<string, unknown>;
    const written: Record<string, QueryValue> = {};
    for (const field of queryFields) {
      const value = given[field.name];
      written[field.key] = value === undefined ? undefined : field.kind.write(value);
    }
    return withQuery(location, written);
  };

  const parse = (args: RouteArgs): RouteValues<P, Q> => {
    const values: Record<string, unknown> = {};
    for (const name of paramNames) values[name] = args.params[name] ?? '';
    for (const field of queryFields) {
      let raw = args.query.get(field.key);
      for (const older of field.kind.alsoReads) raw ??= args.query.get(older);
      values[field.name] = field.kind.read(raw);
    }
    return values as RouteValues<P, Q>;
  };

  const declaration = Object.assign(
    (...args: unknown[]) => {
      const params = Object.fromEntries(paramNames.map((name, i) => [name, args[i] as string]));
      return build(params as RouteParams<P>, args[paramNames.length] as RouteQuery<Q> | undefined);
    },
    {
      path,
      paramNames,
      queryFields,
      build,
      parse,
      page: (page: (values: RouteValues<P, Q>, args: RouteArgs) => ReactNode): DeclaredRoute => ({
        path,
        build: (args) => page(parse(args), args),
        declaration,
      }),
    },
  ) as RouteDeclaration<P, Q>;
  return declaration;
}
