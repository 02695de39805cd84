/**
 * The state of something loaded asynchronously. A reload keeps the last data on screen
 * (`isRefreshing`), and a failure after data keeps that data beside the error, so a refreshed list
 * never blanks.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly hasValue: false; readonly isRefreshing: false }
  | { readonly status: 'data'; readonly hasValue: true; readonly value: T; readonly isRefreshing: boolean }
  | {
      readonly status: 'error';
      readonly hasValue: false;
      readonly error: unknown;
      readonly isRefreshing: false;
    }
  | {
      readonly status: 'error';
      readonly hasValue: true;
      readonly value: T;
      readonly error: unknown;
      readonly isRefreshing: false;
    };

const LOADING: AsyncValue<never> = { status: 'loading', hasValue: false, isRefreshing: false };

export const AsyncValue = {
  /** A first load: nothing to show yet. */
  loading: LOADING,

  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', hasValue: true, value, isRefreshing: false };
  },

  /** A failure; the data of `previous`, if it had any, stays. */
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? { status: 'error', hasValue: true, value: previous.value, error, isRefreshing: false }
      : { status: 'error', hasValue: false, error, isRefreshing: false };
  },

  /** A reload: the data of `previous` flagged as refreshing, or a plain loading state without data. */
  reloading<T>(previous: AsyncValue<T>): AsyncValue<T> {
    return previous.hasValue
      ? { status: 'data', hasValue: true, value: previous.value, isRefreshing: true }
      : LOADING;
  },
};
