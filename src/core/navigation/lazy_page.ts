import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A page loaded as its own chunk. `load` imports the page module; `name` is the page's export.
 * `preload` fetches the chunk ahead of time (the start-up pages use it).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K]> & { preload: () => void } {
  let pending: Promise<{ default: M[K] }> | null = null;
  const fetchModule = () =>
    (pending ??= load()
      .then((m) => ({ default: m[name] }))
      .catch((e: unknown) => {
        pending = null;
        throw e;
      }));
  const Component = lazy(fetchModule);
  return Object.assign(Component, { preload: () => void fetchModule().catch(() => {}) });
}
