/**
 * A tiny registry for platform services: each service has a default implementation that is created on
 * first use (native when running inside the Android host, browser otherwise) and can be replaced by a
 * fake in tests.
 */
export interface PlatformService<T> {
  readonly name: string;
  get(): T;
  override(impl: T): void;
  reset(): void;
}

/**
 * A service whose implementations are chunks of their own, fetched on first use: callers await
 * `get()`, so an implementation's libraries stay out of the start-up chunks.
 */
export interface LazyPlatformService<T> {
  readonly name: string;
  get(): Promise<T>;
  override(impl: T): void;
  reset(): void;
}

const all: Array<{ reset(): void }> = [];

export function definePlatformService<T>(name: string, createDefault: () => T): PlatformService<T> {
  let current: T | undefined;
  const service: PlatformService<T> = {
    name,
    get() {
      if (current === undefined) current = createDefault();
      return current;
    },
    override(impl) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
  all.push(service);
  return service;
}

/**
 * `loadDefault` imports the implementation for this platform and builds it. It runs once; callers
 * asking meanwhile share its answer, and a failed load (a chunk that did not arrive) is run again by
 * the next `get()` rather than kept.
 */
export function defineLazyPlatformService<T>(
  name: string,
  loadDefault: () => Promise<T>,
): LazyPlatformService<T> {
  let current: Promise<T> | undefined;
  const service: LazyPlatformService<T> = {
    name,
    get() {
      if (current === undefined) {
        const loading = new Promise<T>((resolve) => resolve(loadDefault()));
        current = loading;
        // Only this load is forgotten: an override or reset meanwhile stays as it is.
        loading.catch(() => {
          if (current === loading) current = undefined;
        });
      }
      return current;
    },
    override(impl) {
      current = Promise.resolve(impl);
    },
    reset() {
      current = undefined;
    },
  };
  all.push(service);
  return service;
}

/** Drops every override and cached default, so the next use builds afresh. */
export function resetPlatformServices(): void {
  for (const s of all) s.reset();
}
