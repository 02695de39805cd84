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

const all: PlatformService<unknown>[] = [];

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
  all.push(service as PlatformService<unknown>);
  return service;
}

/** Drops every override and cached default, so the next use builds afresh. */
export function resetPlatformServices(): void {
  for (const s of all) s.reset();
}
