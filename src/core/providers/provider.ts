import {
  atom,
  createStore,
  type Atom,
  type Getter,
  type PrimitiveAtom,
  type SetStateAction,
  type WritableAtom,
} from 'jotai/vanilla';
import type { AsyncValue } from './async_value';

/**
 * The provider graph on Jotai. A provider is a named atom plus an epoch atom: bumping the epoch
 * (invalidation) drops the built value, so it is built anew on the next read, and everything that
 * watches it rebuilds too. One store holds the whole graph (`appStore`); tests create their own.
 */
export type AppStore = ReturnType<typeof createStore>;

export interface ProviderRef {
  readonly store: AppStore;
  /** Reads a provider without watching it. */
  read<T>(provider: Provider<T>): T;
  invalidate(provider: AnyProvider): void;
}

export interface BuildContext {
  /** Reads a provider and rebuilds this one when it changes or is invalidated. */
  watch<T>(provider: Provider<T>): T;
  readonly ref: ProviderRef;
}

export type ProviderKind = 'plain' | 'state' | 'future' | 'notifier';

export interface Provider<T> {
  readonly name: string;
  readonly kind: ProviderKind;
  readonly atom: Atom<T>;
  /** @internal */ readonly epoch: PrimitiveAtom<number>;
  /** @internal */ readonly dispose?: (value: T) => void;
}

export interface StateProvider<T> extends Provider<T> {
  readonly atom: WritableAtom<T, [SetStateAction<T>], void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyProvider = Provider<any>;

interface StoreState {
  ref: ProviderRef;
  overrides: ReadonlyMap<AnyProvider, unknown>;
  built: Map<AnyProvider, unknown>;
}

const storeStateAtom = atom<StoreState | null>(null);

function stateOf(get: Getter): StoreState {
  const state = get(storeStateAtom);
  if (!state) throw new Error('provider store not initialised: create it with createProviderStore()');
  return state;
}

function contextFor(get: Getter, state: StoreState): BuildContext {
  return { watch: (p) => get(p.atom), ref: state.ref };
}

function buildAtom<T>(
  self: () => AnyProvider,
  epoch: PrimitiveAtom<number>,
  build: (ctx: BuildContext) => T,
): Atom<T> {
  return atom((get) => {
    const state = stateOf(get);
    const p = self();
    if (state.overrides.has(p)) return state.overrides.get(p) as T;
    get(epoch);
    const value = build(contextFor(get, state));
    // A rebuild because something watched changed replaces the old value: dispose it like an invalidation.
    if (state.built.has(p)) {
      const previous = state.built.get(p) as T;
      if (previous !== value) p.dispose?.(previous as never);
    }
    state.built.set(p, value);
    return value;
  });
}

/** A plain provider: builds its object on first use and keeps it until invalidated. */
export function provider<T>(
  name: string,
  build: (ctx: BuildContext) => T,
  options: { dispose?: (value: T) => void } = {},
): Provider<T> {
  const epoch = atom(0);
  const p: Provider<T> = {
    name,
    kind: 'plain',
    epoch,
    atom: buildAtom(() => p, epoch, build),
    dispose: options.dispose,
  };
  return p;
}

/** A future provider: the atom holds the pending or settled promise; read it with `useFuture`. */
export function futureProvider<T>(
  name: string,
  build: (ctx: BuildContext) => Promise<T>,
): Provider<Promise<T>> {
  const epoch = atom(0);
  const p: Provider<Promise<T>> = { name, kind: 'future', epoch, atom: buildAtom(() => p, epoch, build) };
  return p;
}

/** A state provider: a value pages can set; invalidation puts the initial value back. */
export function stateProvider<T>(name: string, initial: (ctx: BuildContext) => T): StateProvider<T> {
  const epoch = atom(0);
  // Assigned below: the atoms need a handle on the provider they belong to.
  // eslint-disable-next-line prefer-const
  let self: StateProvider<T>;
  const holder = buildAtom(
    () => self,
    epoch,
    (ctx) => atom(initial(ctx)),
  );
  const value = atom(
    (get) => {
      const h = get(holder) as unknown;
      // An override replaces the value itself.
      return (isAtom(h) ? get(h as PrimitiveAtom<T>) : h) as T;
    },
    (get, set, next: SetStateAction<T>) => {
      const h = get(holder) as unknown;
      if (isAtom(h)) set(h as PrimitiveAtom<T>, next);
    },
  );
  self = { name, kind: 'state', epoch, atom: value };
  return self;
}

function isAtom(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'read' in value && 'toString' in value;
}

/**
 * Holds a piece of state in the store so pages and other providers can watch it. Controllers
 * (state notifiers) extend this; `notifierProvider` builds them.
 */
export class StateNotifier<S> {
  readonly stateAtom: PrimitiveAtom<S>;
  private disposed = false;

  constructor(
    protected readonly ref: ProviderRef,
    initial: S,
  ) {
    this.stateAtom = atom(initial);
  }

  get state(): S {
    return this.ref.store.get(this.stateAtom);
  }

  protected set state(next: S) {
    if (!this.disposed) this.ref.store.set(this.stateAtom, next);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** An async notifier: a controller whose state is an AsyncValue. */
export class AsyncNotifier<T> extends StateNotifier<AsyncValue<T>> {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyNotifier = StateNotifier<any>;

/** The state type of a notifier, read off its class. */
export type NotifierState<N extends AnyNotifier> = N extends StateNotifier<infer S> ? S : never;

export interface NotifierProvider<N extends AnyNotifier, S = NotifierState<N>> extends Provider<N> {
  /** The notifier's current state, watchable like any atom. */
  readonly stateAtom: Atom<S>;
}

/** Builds a controller; its state type comes from the controller's class. */
export function notifierProvider<N extends AnyNotifier>(
  name: string,
  build: (ctx: BuildContext) => N,
): NotifierProvider<N> {
  const epoch = atom(0);
  // eslint-disable-next-line prefer-const
  let self: NotifierProvider<N>;
  const notifierAtom = buildAtom(() => self, epoch, build);
  const stateAtom = atom((get) => get(get(notifierAtom).stateAtom) as NotifierState<N>);
  self = { name, kind: 'notifier', epoch, atom: notifierAtom, stateAtom, dispose: (n) => n.dispose() };
  return self;
}

export function createProviderStore(overrides: Iterable<readonly [AnyProvider, unknown]> = []): AppStore {
  const store = createStore();
  const built = new Map<AnyProvider, unknown>();
  const ref: ProviderRef = {
    store,
    read: (p) => store.get(p.atom),
    invalidate: (p) => {
      if (built.has(p)) {
        const old = built.get(p);
        built.delete(p);
        p.dispose?.(old);
      }
      store.set(p.epoch, (n) => n + 1);
    },
  };
  store.set(storeStateAtom, { ref, overrides: new Map(overrides), built });
  return store;
}

export function providerRef(store: AppStore): ProviderRef {
  const state = store.get(storeStateAtom);
  if (!state) throw new Error('provider store not initialised');
  return state.ref;
}

/** Override helper for tests: `createProviderStore([override(apiClientProvider, fake)])`. */
export function override<T>(p: Provider<T>, value: T): readonly [AnyProvider, unknown] {
  return [p, value];
}
