import type { Atom } from 'jotai';
import {
  createProviderStore,
  futureProvider,
  notifierProvider,
  override,
  provider,
  providerRef,
  StateNotifier,
  stateProvider,
} from './provider';

describe('provider graph', () => {
  it('builds a plain provider once per store and rebuilds it (and its watchers) after invalidation', () => {
    const built = vi.fn((): { n: number } => ({ n: built.mock.calls.length }));
    const disposed = vi.fn();
    const base = provider('base', built, { dispose: disposed });
    const derived = provider('derived', ({ watch }) => ({ from: watch(base) }));
    const ref = providerRef(createProviderStore());
    const first = ref.read(derived);
    expect(ref.read(derived)).toBe(first);
    expect(built).toHaveBeenCalledTimes(1);

    ref.invalidate(base);
    expect(disposed).toHaveBeenCalledWith(first.from);
    const second = ref.read(derived);
    expect(second).not.toBe(first);
    expect(second.from).not.toBe(first.from);
    expect(providerRef(createProviderStore()).read(base)).not.toBe(first.from);
  });

  it('disposes a value rebuilt because something it watches was invalidated', () => {
    const disposed: string[] = [];
    const base = provider('base2', () => ({ id: Math.random() }));
    const dependant = provider('dependant', ({ watch }) => ({ base: watch(base) }), {
      dispose: () => disposed.push('dependant'),
    });
    const ref = providerRef(createProviderStore());
    const first = ref.read(dependant);
    ref.invalidate(base);
    expect(ref.read(dependant)).not.toBe(first);
    expect(disposed).toEqual(['dependant']);
  });

  it('resets a state provider to its initial value on invalidation', () => {
    const city = stateProvider('city', () => '杭州');
    const store = createProviderStore();
    store.set(city.atom, '上海');
    expect(store.get(city.atom)).toBe('上海');
    providerRef(store).invalidate(city);
    expect(store.get(city.atom)).toBe('杭州');
  });

  it('refetches a future provider after invalidation', async () => {
    let calls = 0;
    const list = futureProvider('list', async () => ++calls);
    const ref = providerRef(createProviderStore());
    await expect(ref.read(list)).resolves.toBe(1);
    await expect(ref.read(list)).resolves.toBe(1);
    ref.invalidate(list);
    await expect(ref.read(list)).resolves.toBe(2);
  });

  it('disposes a notifier on invalidation and starts the next one from its initial state', () => {
    class Counter extends StateNotifier<number> {
      increment() {
        this.state = this.state + 1;
      }
    }
    const counter = notifierProvider('counter', ({ ref }) => new Counter(ref, 0));
    expectTypeOf(counter.stateAtom).toEqualTypeOf<Atom<number>>();
    const store = createProviderStore();
    const ref = providerRef(store);
    const first = ref.read(counter);
    first.increment();
    expect(store.get(counter.stateAtom)).toBe(1);
    ref.invalidate(counter);
    expect(first.mounted).toBe(false);
    first.increment();
    expect(store.get(counter.stateAtom)).toBe(0);
    expect(ref.read(counter)).not.toBe(first);
  });

  it('uses overrides in place of the built value', () => {
    const api = provider('api', () => 'real');
    const ref = providerRef(createProviderStore([override(api, 'fake')]));
    expect(ref.read(api)).toBe('fake');
  });
});
