import {
  createElement,
  useEffect,
  useReducer,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { debugLog } from '../logging/debug_log';
import { ModuleLoadError, ModuleLoader, type ModuleFetchOptions } from '../navigation/module_loader';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

export interface LazyComponentOptions extends ModuleFetchOptions {
  /** Drawn until the code has arrived, and in its place when it could not be fetched. */
  fallback?: ReactNode;
}

export type LazyComponent<C extends AnyComponent> = ComponentType<ComponentProps<C>> & {
  /** Fetches the code ahead of a mount (a failed fetch is tried again); never rejects. */
  preload: () => Promise<void>;
};

/**
 * A component whose code is a chunk of its own, for a part of the screen that may come a moment
 * later: it never suspends, so nothing around it waits. Once the code is here it renders at once;
 * before that (or when it could not be fetched) it draws the fallback. The code is fetched once; a
 * failed fetch is tried again by the next mount or preload, never in a loop.
 */
export function lazyComponent<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  { fallback = null, ...fetchOptions }: LazyComponentOptions = {},
): LazyComponent<M[K]> {
  const module = new ModuleLoader<M, M[K]>(load, (m) => m[name], fetchOptions);

  function Lazy(props: ComponentProps<M[K]>) {
    const [, arrived] = useReducer((n: number) => n + 1, 0);
    const Loaded = module.loaded;
    const shown = Loaded !== null;
    useEffect(() => {
      if (shown) return;
      let live = true;
      module.forgetFailure();
      module.promise().then(
        () => {
          if (live) arrived();
        },
        (error: unknown) => {
          const cause = error instanceof ModuleLoadError ? error.cause : error;
          debugLog(`[Morvik PageLoad] ${name} unavailable: ${String(cause)}`);
        },
      );
      return () => {
        live = false;
      };
    }, [shown]);
    return Loaded ? createElement(Loaded, props) : fallback;
  }
  Lazy.displayName = `Lazy(${name})`;

  const preload = () => {
    module.forgetFailure();
    return module.promise().then(
      () => undefined,
      () => undefined,
    );
  };
  return Object.assign(Lazy, { preload });
}
