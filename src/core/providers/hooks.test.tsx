import { act, renderHook } from '@testing-library/react';
import { Provider as StoreProvider } from 'jotai';
import type { ReactNode } from 'react';
import { AsyncValue } from './async_value';
import { useFuture } from './hooks';
import { createProviderStore, futureProvider, providerRef, stateProvider } from './provider';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A future provider whose every build hands out the next pending answer. */
function scriptedList() {
  const answers: Deferred<string[]>[] = [];
  const city = stateProvider('city', () => '杭州');
  const list = futureProvider('places', ({ watch }) => {
    watch(city);
    const next = deferred<string[]>();
    answers.push(next);
    return next.promise;
  });
  const store = createProviderStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>{children}</StoreProvider>
  );
  const view = renderHook(() => useFuture(list), { wrapper });
  const settle = async (step: (answer: Deferred<string[]>) => void) => {
    await act(async () => {
      step(answers.at(-1)!);
      await Promise.resolve();
    });
  };
  return { store, list, city, view, settle, builds: () => answers.length };
}

describe('useFuture', () => {
  it('loads, then keeps the old list flagged as refreshing until the new one arrives', async () => {
    const { store, list, view, settle, builds } = scriptedList();
    expect(view.result.current).toEqual(AsyncValue.loading);

    await settle((a) => a.resolve(['西湖']));
    expect(view.result.current).toEqual(AsyncValue.data(['西湖']));

    act(() => providerRef(store).invalidate(list));
    expect(builds()).toBe(2);
    expect(view.result.current).toMatchObject({ status: 'data', value: ['西湖'], isRefreshing: true });

    await settle((a) => a.resolve(['西湖', '灵隐寺']));
    expect(view.result.current).toEqual(AsyncValue.data(['西湖', '灵隐寺']));
  });

  it('refreshes the same way when a watched provider changes', async () => {
    const { store, city, view, settle } = scriptedList();
    await settle((a) => a.resolve(['西湖']));

    act(() => store.set(city.atom, '上海'));
    expect(view.result.current).toMatchObject({ value: ['西湖'], isRefreshing: true });
    await settle((a) => a.resolve(['外滩']));
    expect(view.result.current).toEqual(AsyncValue.data(['外滩']));
  });

  it('keeps the data and exposes the error when a refresh fails; the next success clears it', async () => {
    const { store, list, view, settle } = scriptedList();
    await settle((a) => a.resolve(['西湖']));
    const failure = new Error('网络连接失败');

    act(() => providerRef(store).invalidate(list));
    await settle((a) => a.reject(failure));
    expect(view.result.current).toEqual({
      status: 'error',
      hasValue: true,
      value: ['西湖'],
      error: failure,
      isRefreshing: false,
    });

    act(() => providerRef(store).invalidate(list));
    expect(view.result.current).toMatchObject({ status: 'data', value: ['西湖'], isRefreshing: true });
    await settle((a) => a.resolve(['断桥']));
    expect(view.result.current).toEqual(AsyncValue.data(['断桥']));
  });

  it('a failure without earlier data has no value, and its retry shows loading', async () => {
    const { store, list, view, settle } = scriptedList();
    const failure = new Error('服务器开小差了');
    await settle((a) => a.reject(failure));
    expect(view.result.current).toEqual(AsyncValue.error(failure));
    expect(view.result.current.hasValue).toBe(false);

    act(() => providerRef(store).invalidate(list));
    expect(view.result.current).toEqual(AsyncValue.loading);
  });
});
