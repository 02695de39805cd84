import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import type { AsyncValue } from './async_value';
import { futureValueAtom } from './future_value_atom';
import { useMountedRef } from '../ui/use_mounted_ref';
import { LatestRequest } from './latest_request';
import type { PageStore, PageStoreState } from './page_store';
import {
  providerRef,
  type AnyNotifier,
  type NotifierProvider,
  type NotifierState,
  type Provider,
  type ProviderRef,
  type StateProvider,
} from './provider';

/** Watches a provider: the component re-renders when it is rebuilt. */
export function useProvider<T>(p: Provider<T>): T {
  return useAtomValue(p.atom);
}

export function useSetProvider<T>(p: StateProvider<T>) {
  return useSetAtom(p.atom);
}

/** Watches a notifier's state. */
export function useNotifierState<N extends AnyNotifier>(p: NotifierProvider<N>): NotifierState<N> {
  return useAtomValue(p.stateAtom);
}

/**
 * A future provider's state without suspending. After an invalidation (its own or a watched
 * provider's) the last data stays, flagged `isRefreshing`, until the new data arrives; a failure
 * after data keeps the data beside the error.
 */
export function useFuture<T>(p: Provider<Promise<T>>): AsyncValue<T> {
  return useAtomValue(futureValueAtom(p));
}

/** Read and invalidate without watching (event handlers, effects). */
export function useProviderRef(): ProviderRef {
  return providerRef(useStore());
}

/**
 * `useFuture` for a page that asks the server again each time it opens: data built earlier stays on
 * screen (refreshing) while the provider loads anew; a first build is not asked twice.
 */
export function useFreshFuture<T>(p: Provider<Promise<T>>): AsyncValue<T> {
  const value = useFuture(p);
  const ref = useProviderRef();
  const builtBefore = useRef(value.status !== 'loading');
  useEffect(() => {
    if (!builtBefore.current) return;
    builtBefore.current = false;
    ref.invalidate(p);
  }, [ref, p]);
  return value;
}

/**
 * A page store made once per mount, attached while the page is mounted (a development double mount
 * detaches and attaches it again), with its state: `const [store, state] = usePageStore(() => new …)`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function usePageStore<T extends PageStore<any>>(create: () => T): [T, PageStoreState<T>] {
  const [store] = useState(create);
  useEffect(() => {
    store.attach();
    return () => store.detach();
  }, [store]);
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot) as PageStoreState<T>;
  return [store, state];
}

/** A hook's "latest request" token: only the newest request counts, and none after unmount. */
export function useLatestRequest(): LatestRequest {
  const mounted = useMountedRef();
  const [latest] = useState(() => new LatestRequest(() => mounted.current));
  return latest;
}
