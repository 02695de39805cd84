import { atom, type Atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/utils';
import { AsyncValue } from './async_value';
import type { AnyProvider, Provider } from './provider';

const PENDING = Symbol('pending');

function buildFutureValueAtom<T>(source: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  const unwrapped = unwrap(source, () => PENDING);
  const value: Atom<AsyncValue<T>> = atom((get) => {
    // Reading itself gives the value of the last build in this store (none on the first one):
    // that is what a reload or a failure keeps on screen.
    let previous: AsyncValue<T> | undefined;
    try {
      previous = get(value);
    } catch {
      previous = undefined;
    }
    try {
      const settled = get(unwrapped);
      if (settled === PENDING) return previous ? AsyncValue.reloading(previous) : AsyncValue.loading;
      return AsyncValue.data(settled as T);
    } catch (error) {
      return AsyncValue.error(error, previous);
    }
  });
  return value;
}

// One atom per provider, so every page watching it shares what it remembers.
const atoms = new WeakMap<AnyProvider, Atom<AsyncValue<unknown>>>();

/** A future provider's promise as an AsyncValue that keeps the last data while it reloads. */
export function futureValueAtom<T>(p: Provider<Promise<T>>): Atom<AsyncValue<T>> {
  let found = atoms.get(p);
  if (!found) {
    found = buildFutureValueAtom(p.atom);
    atoms.set(p, found);
  }
  return found as Atom<AsyncValue<T>>;
}
