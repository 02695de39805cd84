import { act, renderHook } from '@testing-library/react';
import { usePageStore } from './hooks';
import { PageStore } from './page_store';

interface CounterState {
  readonly count: number;
  readonly label: string;
}

/** A store whose answers the test settles by hand, counting its lifetime hooks. */
class CounterStore extends PageStore<CounterState> {
  readonly lifetime: string[] = [];
  private readonly answers: Array<(count: number) => void> = [];

  constructor() {
    super({ count: 0, label: '' });
  }

  rename(label: string): void {
    this.setState({ label });
  }

  async load(): Promise<void> {
    const ticket = this.latest.next();
    const count = await new Promise<number>((resolve) => this.answers.push(resolve));
    if (!ticket.isCurrent()) return;
    this.setState({ count });
  }

  answer(which: number, count: number): Promise<void> {
    this.answers[which]!(count);
    return Promise.resolve().then(() => undefined);
  }

  protected override onAttach(): void {
    this.lifetime.push('attach');
  }

  protected override onDetach(): void {
    this.lifetime.push('detach');
  }
}

function attached() {
  const store = new CounterStore();
  store.attach();
  return store;
}

describe('PageStore', () => {
  it('keeps the same snapshot until the state changes, and tells each listener until it leaves', () => {
    const store = attached();
    const heard: string[] = [];
    const leave = store.subscribe(() => heard.push(store.getSnapshot().label));
    const before = store.getSnapshot();
    expect(store.getSnapshot()).toBe(before);
    store.rename('甲');
    expect(store.getSnapshot()).not.toBe(before);
    expect(store.getSnapshot()).toEqual({ count: 0, label: '甲' });
    expect(store.state).toBe(store.getSnapshot());
    leave();
    store.rename('乙');
    expect(heard).toEqual(['甲']);
  });

  it('drops an answer overtaken by a later request, whichever arrives first', async () => {
    const store = attached();
    const older = store.load();
    const newer = store.load();
    await store.answer(1, 2);
    await store.answer(0, 1);
    await Promise.all([older, newer]);
    expect(store.state.count).toBe(2);
  });

  it('while detached changes nothing, not even by an answer asked for before', async () => {
    const store = attached();
    const pending = store.load();
    store.detach();
    await store.answer(0, 5);
    await pending;
    store.rename('晚到');
    expect(store.state).toEqual({ count: 0, label: '' });
    expect(store.attached).toBe(false);
  });

  it('starts detached; attach and detach run their hooks once each way', () => {
    const store = new CounterStore();
    store.rename('未开');
    expect(store.state.label).toBe('');
    store.detach();
    store.attach();
    store.attach();
    store.detach();
    store.detach();
    store.attach();
    expect(store.lifetime).toEqual(['attach', 'detach', 'attach']);
  });
});

describe('usePageStore', () => {
  it('makes the store once, attached while mounted, and renders each new state', () => {
    const create = vi.fn(() => new CounterStore());
    const view = renderHook(() => usePageStore(create));
    const [store] = view.result.current;
    expect(store.attached).toBe(true);
    act(() => store.rename('丙'));
    expect(view.result.current[1].label).toBe('丙');
    view.rerender();
    expect(view.result.current[0]).toBe(store);
    expect(create).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(store.lifetime).toEqual(['attach', 'detach']);
  });
});
