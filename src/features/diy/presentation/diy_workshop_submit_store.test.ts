import { ApiException } from '@/core/network/api_exception';
import { DiyGameSummary } from '../domain/diy_game_summary';
import { DiyWorkshopSubmitStore, GENERATION_POLL_MS, MISSING_GAME_TEXT } from './diy_workshop_submit_store';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const generating = DiyGameSummary.fromJson({ diy_game_id: 'd-1', generation_status: 'processing' });
const ready = DiyGameSummary.fromJson({
  diy_game_id: 'd-1',
  generation_status: 'completed',
  can_start: true,
});

/** A hand-driven periodic timer: the test ticks it; it counts starts and stops. */
class ManualTimer {
  tick: (() => void) | null = null;
  starts: number[] = [];
  stops = 0;
  readonly every = (ms: number, tick: () => void) => {
    this.starts.push(ms);
    this.tick = tick;
    return () => {
      this.stops += 1;
      this.tick = null;
    };
  };
  get running() {
    return this.tick !== null;
  }
}

function setUp(options: { id?: string; answers?: Array<DiyGameSummary | Error> } = {}) {
  const timer = new ManualTimer();
  const loads: string[] = [];
  const queued = [...(options.answers ?? [generating])];
  const pending: Array<ReturnType<typeof deferred<DiyGameSummary>>> = [];
  const submits: string[] = [];
  const toasts: string[] = [];
  let submitAnswer: () => Promise<unknown> = async () => ({});
  const store = new DiyWorkshopSubmitStore({
    diyGameId: options.id ?? 'd-1',
    loadGame: (id) => {
      loads.push(id);
      const next = queued.shift();
      if (next instanceof Error) return Promise.reject(next);
      if (next) return Promise.resolve(next);
      const answer = deferred<DiyGameSummary>();
      pending.push(answer);
      return answer.promise;
    },
    submitGame: (id) => {
      submits.push(id);
      return submitAnswer();
    },
    every: timer.every,
    toast: (text) => toasts.push(text),
  });
  store.attach();
  return {
    store,
    timer,
    loads,
    pending,
    submits,
    toasts,
    answerSubmitsWith: (fn: () => Promise<unknown>) => (submitAnswer = fn),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('DiyWorkshopSubmitStore loading and polling', () => {
  it('a missing id fails without a request, and again on reload', async () => {
    const { store, loads } = setUp({ id: '  ' });
    await store.load();
    await store.load();
    expect(store.getSnapshot()).toMatchObject({ loading: false, error: MISSING_GAME_TEXT });
    expect(loads).toEqual([]);
  });

  it('polls a generating game every 5 s and stops once it is ready', async () => {
    const { store, timer, loads } = setUp({ answers: [generating, generating, ready] });
    await store.load();
    expect(timer.starts).toEqual([GENERATION_POLL_MS]);
    timer.tick!();
    await settle();
    // Each answer that is still generating starts the period anew.
    expect(timer.starts).toEqual([GENERATION_POLL_MS, GENERATION_POLL_MS]);
    timer.tick!();
    await settle();
    expect(timer.running).toBe(false);
    expect(loads).toHaveLength(3);
    expect(store.getSnapshot().game).toBe(ready);
  });

  it.each([
    ['生成失败, which holds 生成', { generation_status: '生成失败' }],
    ['a plain 准备失败, which holds 准备', { status: '准备失败' }],
  ])('stops polling once the game failed: %s', async (_, json) => {
    const failed = DiyGameSummary.fromJson({ diy_game_id: 'd-1', ...json });
    const { store, timer, loads } = setUp({ answers: [generating, failed] });
    await store.load();
    timer.tick!();
    await settle();
    expect(timer.running).toBe(false);
    expect(loads).toHaveLength(2);
  });

  it('does not poll a game that is ready', async () => {
    const { store, timer } = setUp({ answers: [ready] });
    await store.load();
    expect(timer.starts).toEqual([]);
  });

  it('ticks during a slow poll send nothing', async () => {
    const { store, timer, loads, pending } = setUp({ answers: [generating] });
    await store.load();
    timer.tick!();
    timer.tick!();
    timer.tick!();
    expect(loads).toHaveLength(2);
    pending[0]!.resolve(generating);
    await settle();
    timer.tick!();
    expect(loads).toHaveLength(3);
  });

  it('a failed poll changes nothing and the next tick asks again', async () => {
    const { store, timer, loads } = setUp({ answers: [generating, new ApiException(500, '忙')] });
    await store.load();
    const before = store.getSnapshot();
    timer.tick!();
    await settle();
    expect(store.getSnapshot()).toBe(before);
    expect(timer.running).toBe(true);
    timer.tick!();
    expect(loads).toHaveLength(3);
  });

  it('a failed load shows its text and stops the polling', async () => {
    const { store, timer } = setUp({ answers: [generating, new ApiException(404, 'DIY游戏不存在了')] });
    await store.load();
    expect(timer.running).toBe(true);
    await store.load();
    expect(store.getSnapshot()).toMatchObject({ loading: false, error: 'DIY游戏不存在了' });
    expect(timer.running).toBe(false);
  });

  it('leaving the page stops the polling, and a late answer changes nothing', async () => {
    const { store, timer, pending } = setUp({ answers: [generating] });
    await store.load();
    timer.tick!();
    const before = store.getSnapshot();
    store.detach();
    expect(timer.running).toBe(false);
    pending[0]!.resolve(ready);
    await settle();
    expect(store.getSnapshot()).toBe(before);
    expect(timer.running).toBe(false);
  });
});

describe('DiyWorkshopSubmitStore submitting', () => {
  it('two quick taps send one submit, with the id from the path', async () => {
    const { store, submits, answerSubmitsWith } = setUp({ answers: [ready] });
    await store.load();
    const answer = deferred<unknown>();
    answerSubmitsWith(() => answer.promise);
    const first = store.submit();
    const second = store.submit();
    expect(store.getSnapshot().submitting).toBe(true);
    answer.resolve({});
    await Promise.all([first, second]);
    expect(submits).toEqual(['d-1']);
    expect(store.getSnapshot()).toMatchObject({ submitting: false, submittedHere: true });
  });

  it('nothing is sent before a game is loaded', async () => {
    const { store, submits } = setUp({ answers: [new ApiException(500, 'x')] });
    await store.submit();
    await store.load();
    await store.submit();
    expect(submits).toEqual([]);
  });

  it('a failed submit shows its text and stays on the confirm phase', async () => {
    const { store, toasts, answerSubmitsWith } = setUp({ answers: [ready] });
    await store.load();
    answerSubmitsWith(() => Promise.reject(new ApiException(400, 'DIY游戏还在生成中，请稍后再发布')));
    await store.submit();
    expect(toasts).toEqual(['DIY游戏还在生成中，请稍后再发布']);
    expect(store.getSnapshot()).toMatchObject({ submitting: false, submittedHere: false });
  });

  it('a game still generating can be submitted', async () => {
    const { store, submits } = setUp({ answers: [generating] });
    await store.load();
    await store.submit();
    expect(submits).toEqual(['d-1']);
  });
});
