import { ChildProfile } from '@/features/children/domain/child_profile';
import { MineOverview } from '@/features/growth/domain/mine_overview';
import { MinePageStore, showsInitialLoading, type MineSources } from './mine_page_store';

const child = (id: string, name = id) => ChildProfile.fromJson({ id, name, age: 6 });
const overviewOf = (childId: string | null) =>
  MineOverview.fromJson(childId === null ? {} : { child: { id: childId, name: `孩子${childId}` } });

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

/** Sources answering at once unless a test queues its own answer for the next call. */
function sources(initial: { children?: ChildProfile[]; overviewChild?: string | null } = {}) {
  const queued: Partial<Record<keyof MineSources, Array<Deferred<unknown>>>> = {};
  const overviewAsked: Array<string | null> = [];
  const calls = { overview: 0, children: 0, devices: 0, favoriteCount: 0 };
  const answer = <T>(key: keyof MineSources, fallback: () => T): Promise<T> => {
    calls[key]++;
    const next = queued[key]?.shift();
    return next ? (next.promise as Promise<T>) : Promise.resolve(fallback());
  };
  const impl: MineSources = {
    overview: (childId) => {
      overviewAsked.push(childId);
      return answer('overview', () => overviewOf(initial.overviewChild ?? childId));
    },
    children: () => answer('children', () => initial.children ?? []),
    devices: () => answer('devices', () => []),
    favoriteCount: () => answer('favoriteCount', () => 0),
  };
  const queue = <T>(key: keyof MineSources) => {
    const d = deferred<T>();
    (queued[key] ??= []).push(d as Deferred<unknown>);
    return d;
  };
  return { impl, queue, overviewAsked, calls };
}

function selection(stored: string | null) {
  const log: Array<string | null> = [];
  let value = stored;
  return {
    log,
    get value() {
      return value;
    },
    store: {
      read: async () => value,
      save: async (id: string) => {
        value = id;
        log.push(id);
      },
      clear: async () => {
        value = null;
        log.push(null);
      },
    },
  };
}

function attached(src: MineSources, sel: ReturnType<typeof selection>) {
  const store = new MinePageStore(src, sel.store);
  store.attach();
  return store;
}

describe('MinePageStore', () => {
  it('replaces a remembered child that no longer exists by the first child, and remembers that one', async () => {
    const src = sources({ children: [child('c-1'), child('c-2')] });
    const sel = selection('gone');
    const store = attached(src.impl, sel);
    await store.loadInitial();
    // The overview was asked for the remembered id; the children answer decides the selection.
    expect(src.overviewAsked).toEqual(['gone']);
    expect(store.state.selectedChildId).toBe('c-1');
    expect(sel.value).toBe('c-1');
  });

  it("takes the overview's child when nothing is remembered and the family lists no child", async () => {
    const src = sources({ children: [], overviewChild: 'c-9' });
    const sel = selection(null);
    const store = attached(src.impl, sel);
    await store.loadInitial();
    expect(src.overviewAsked).toEqual([null]);
    expect(store.state.selectedChildId).toBe('c-9');
    expect(sel.value).toBe('c-9');
  });

  it('commits only the newest answer of a segment, whichever arrives last', async () => {
    const src = sources();
    const store = attached(src.impl, selection(null));
    const first = src.queue<number>('favoriteCount');
    const second = src.queue<number>('favoriteCount');
    const older = store.loadSegment('favorites', false);
    const newer = store.loadSegment('favorites', true);
    second.resolve(2);
    await newer;
    first.resolve(1);
    await older;
    expect(store.state.favoriteCount).toBe(2);
  });

  it('a silent reload turns no spinner on and keeps the data, but clears a segment error when it starts', async () => {
    const src = sources({ children: [child('c-1')] });
    const store = attached(src.impl, selection(null));
    const failing = src.queue<never>('devices');
    const firstLoad = store.load(false);
    failing.reject(new Error('offline'));
    await firstLoad;
    expect(store.state.errors.devices).toBeInstanceOf(Error);

    const pending = src.queue<never>('devices');
    const silent = store.load(true);
    expect(store.state.loading).toEqual({
      overview: false,
      favorites: false,
      children: false,
      devices: false,
    });
    expect(store.state.errors.devices).toBeNull();
    expect(store.state.children).toHaveLength(1);
    pending.reject(new Error('still offline'));
    await silent;
    expect(store.state.errors.devices).toBeInstanceOf(Error);
  });

  it('a full reload turns every spinner on and clears every error before the loads start', async () => {
    const src = sources();
    const store = attached(src.impl, selection(null));
    const failing = src.queue<never>('overview');
    const first = store.load(false);
    failing.reject(new Error('down'));
    await first;
    const slow = src.queue<MineOverview>('overview');
    const again = store.load(false);
    expect(store.state.loading).toEqual({ overview: true, favorites: true, children: true, devices: true });
    expect(store.state.errors.overview).toBeNull();
    slow.resolve(overviewOf(null));
    await again;
  });

  it.each([
    ['the same child', 'c-1', 0],
    ['another child', 'c-2', 1],
  ])('picking %s reloads %i times', async (_name, picked, reloads) => {
    const src = sources({ children: [child('c-1'), child('c-2')] });
    const sel = selection('c-1');
    const store = attached(src.impl, sel);
    await store.loadInitial();
    await store.selectChild(picked);
    expect(src.calls.overview).toBe(1 + reloads);
    expect(src.overviewAsked.at(-1)).toBe(picked);
    expect(sel.value).toBe(picked);
  });

  it('drops every answer once the page has gone', async () => {
    const src = sources();
    const store = attached(src.impl, selection(null));
    const late = src.queue<ChildProfile[]>('children');
    const loading = store.load(false);
    store.detach();
    late.resolve([child('c-1')]);
    await loading;
    expect(store.state.children).toEqual([]);
    expect(await store.refreshChildrenForPicker()).toEqual({ kind: 'gone' });
  });

  it('shows only the spinner on a first load that has shown nothing yet', async () => {
    const src = sources({ children: [child('c-1')] });
    const store = attached(src.impl, selection(null));
    expect(showsInitialLoading(store.state)).toBe(true);
    await store.load(false);
    const again = store.load(false);
    // Everything loads again, but the child is already on screen.
    expect(showsInitialLoading(store.state)).toBe(false);
    await again;
  });
});
