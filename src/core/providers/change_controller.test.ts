import { AsyncValue } from './async_value';
import { ChangeController } from './change_controller';
import { createProviderStore, futureProvider, providerRef, stateProvider } from './provider';

interface Shelf {
  list(): Promise<string[]>;
  add(name: string): Promise<string>;
}

class ShelfController extends ChangeController<Shelf> {
  add(name: string): Promise<string> {
    return this.change((shelf) => shelf.add(name));
  }
}

function setUp(add: Shelf['add']) {
  let lists = 0;
  const shelf: Shelf = { list: async () => [`第${++lists}次`], add };
  const books = futureProvider('books', async () => shelf.list());
  const covers = futureProvider('covers', async () => shelf.list());
  const tick = stateProvider('shelfTick', () => 0);
  const store = createProviderStore();
  const ref = providerRef(store);
  const controller = new ShelfController(ref, {
    repository: () => shelf,
    invalidates: [books, covers],
    tick,
  });
  return { ref, store, controller, books, covers, tick, state: () => store.get(controller.stateAtom) };
}

describe('ChangeController', () => {
  it('after a success: every named provider builds anew, the tick counts up, the state is done', async () => {
    const t = setUp(async (name) => name);
    expect([await t.ref.read(t.books), await t.ref.read(t.covers)]).toEqual([['第1次'], ['第2次']]);
    const adding = t.controller.add('小王子');
    expect(t.state()).toEqual(AsyncValue.loading);
    expect(await adding).toBe('小王子');
    expect([await t.ref.read(t.books), await t.ref.read(t.covers)]).toEqual([['第3次'], ['第4次']]);
    expect([t.store.get(t.tick.atom), t.state()]).toEqual([1, AsyncValue.data(undefined)]);
  });

  it('after a failure: raised unchanged and kept in the state; nothing is invalidated or counted', async () => {
    const failure = new Error('满了');
    const t = setUp(() => Promise.reject(failure));
    await t.ref.read(t.books);
    await expect(t.controller.add('小王子')).rejects.toBe(failure);
    expect(await t.ref.read(t.books)).toEqual(['第1次']);
    expect(t.store.get(t.tick.atom)).toBe(0);
    expect(t.state()).toMatchObject({ status: 'error', error: failure });
  });
});
