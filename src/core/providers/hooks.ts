import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useMemo } from 'react';
import {
  providerRef,
  type NotifierProvider,
  type Provider,
  type ProviderRef,
  type StateNotifier,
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
export function useNotifierState<N extends StateNotifier<S>, S>(p: NotifierProvider<N, S>): S {
  return useAtomValue(p.stateAtom);
}

export type FutureSnapshot<T> =
  { state: 'loading' } | { state: 'hasData'; data: T } | { state: 'hasError'; error: unknown };

/** A future provider's snapshot without suspending. */
export function useFuture<T>(p: Provider<Promise<T>>): FutureSnapshot<T> {
  const l = useMemo(() => loadable(p.atom), [p]);
  return useAtomValue(l) as FutureSnapshot<T>;
}

/** Read and invalidate without watching (event handlers, effects). */
export function useProviderRef(): ProviderRef {
  return providerRef(useStore());
}
