import type { ComponentType } from 'react';
import type { AnyProvider } from './provider';

/**
 * A part of the screen that a feature mounts once for the whole app (the DIY generation notices):
 * the router app draws it beside the pages. Its code is always a chunk of its own, so naming it
 * brings none of it into the router's chunk.
 */
export interface AppPart {
  /** The component's export name; log lines about the part name it too. */
  readonly name: string;
  readonly load: () => Promise<Readonly<Record<string, ComponentType>>>;
}

/** Names the component `name` that the module `load` fetches, checked against the module's exports. */
export function appPart<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): AppPart {
  return { name, load: () => load().then((module) => ({ [name]: module[name] })) };
}

/**
 * What a feature keeps outside itself, in its `<feature>_registry.ts`; the app collects the
 * registries and nothing else. A registry imports types only and names everything by a dynamic
 * import: it is imported by the router app, and whatever it imports statically comes with the
 * router's chunk.
 */
export interface FeatureRegistry {
  /**
   * Fetches the providers holding the signed-in user's data, which a logout or an account deletion
   * drops, in the order they are dropped. A provider not built yet stands as its name. Only the
   * session clean-up asks, so the providers' code (their repositories and controllers) comes with
   * the pages that use them, never with the router's first frame.
   */
  readonly userScopedProviders?: () => Promise<ReadonlyArray<AnyProvider | string>>;
  readonly appParts?: readonly AppPart[];
}

/**
 * Each registry's user-scoped providers, in the registries' order, a name not built yet with null.
 * A registry whose providers' code cannot be fetched names none: code the app never ran has built
 * no provider, and the code it ran is at hand without the network.
 */
export async function userScopedProvidersOf(
  registries: readonly FeatureRegistry[],
): Promise<ReadonlyArray<readonly [string, AnyProvider | null]>> {
  const lists = await Promise.all(
    registries.map((registry) => registry.userScopedProviders?.().catch(() => []) ?? []),
  );
  return lists.flatMap((list) =>
    list.map((p) => (typeof p === 'string' ? ([p, null] as const) : ([p.name, p] as const))),
  );
}

/** Each registry's app-wide parts, in the registries' order. */
export function appPartsOf(registries: readonly FeatureRegistry[]): readonly AppPart[] {
  return registries.flatMap((registry) => registry.appParts ?? []);
}
