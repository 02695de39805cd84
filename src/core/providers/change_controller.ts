import { AsyncValue } from './async_value';
import { AsyncNotifier, type AnyProvider, type ProviderRef, type StateProvider } from './provider';

export interface ChangeTargets<R> {
  readonly repository: () => R;
  /** Stale after every successful change. */
  readonly invalidates: readonly AnyProvider[];
  /** Counts the successful changes, for pages that load the data themselves. */
  readonly tick: StateProvider<number>;
}

/**
 * Every change to one kind of data goes through a controller of this kind, so the rest of the app
 * hears of it: after a success the named providers are invalidated and the tick counts up. Its
 * state says whether a change is running; a failure is kept in it and raised again unchanged.
 */
export class ChangeController<R> extends AsyncNotifier<void> {
  constructor(
    ref: ProviderRef,
    private readonly targets: ChangeTargets<R>,
  ) {
    super(ref, AsyncValue.data(undefined));
  }

  protected async change<T>(call: (repository: R) => Promise<T>): Promise<T> {
    this.state = AsyncValue.loading;
    try {
      const result = await call(this.targets.repository());
      for (const p of this.targets.invalidates) this.ref.invalidate(p);
      this.ref.store.set(this.targets.tick.atom, (tick) => tick + 1);
      this.state = AsyncValue.data(undefined);
      return result;
    } catch (error) {
      this.state = AsyncValue.error(error);
      throw error;
    }
  }
}
