import { ApiException } from '@/core/network/api_exception';
import { DiyGameSummary } from '../domain/diy_game_summary';
import { DiyGameListResult } from '../domain/diy_results';
import { WORKSHOP_TIMEOUT_TEXT, DiyWorkshopGameListStore, withTimeout } from './diy_workshop_game_list_store';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const result = (...ids: string[]) =>
  new DiyGameListResult(ids.map((id) => DiyGameSummary.fromJson({ diy_game_id: id })));
const ids = (list: DiyWorkshopGameListStore) => list.getSnapshot().games.map((g) => g.diyGameId);

/** A list whose loads answer in the order the test settles them. */
function setUp() {
  const answers: Array<ReturnType<typeof deferred<DiyGameListResult>>> = [];
  const list = new DiyWorkshopGameListStore({
    fetch: () => {
      const answer = deferred<DiyGameListResult>();
      answers.push(answer);
      return answer.promise;
    },
    timeout: (load) => load,
  });
  list.attach();
  return { list, answers };
}

describe('DiyWorkshopGameListStore', () => {
  it('starts loading, with no games and no error', () => {
    const { list } = setUp();
    expect(list.getSnapshot()).toEqual({ games: [], loading: true, error: null });
  });

  it('only the newest of overlapping loads changes the list', async () => {
    const { list, answers } = setUp();
    const first = list.load();
    const second = list.load();
    answers[1]!.resolve(result('new'));
    await second;
    expect(ids(list)).toEqual(['new']);
    answers[0]!.resolve(result('old'));
    await first;
    expect(ids(list)).toEqual(['new']);
    expect(list.getSnapshot().loading).toBe(false);
  });

  it('an older failure is dropped too', async () => {
    const { list, answers } = setUp();
    const first = list.load();
    const second = list.load();
    answers[0]!.reject(new ApiException(500, '旧的失败'));
    await first;
    expect(list.getSnapshot()).toMatchObject({ loading: true, error: null });
    answers[1]!.resolve(result('a'));
    await second;
    expect(list.getSnapshot()).toMatchObject({ loading: false, error: null });
  });

  it('a failure shows its text and hides the games of the earlier load', async () => {
    const { list, answers } = setUp();
    const first = list.load();
    answers[0]!.resolve(result('a', 'b'));
    await first;
    const reload = list.load();
    // The reload shows the spinner, not the old list.
    expect(list.getSnapshot().loading).toBe(true);
    answers[1]!.reject(new ApiException(500, '服务器开小差了'));
    await reload;
    expect(list.getSnapshot()).toMatchObject({ loading: false, error: '服务器开小差了' });
    const again = list.load();
    expect(list.getSnapshot()).toMatchObject({ loading: true, error: null });
    answers[2]!.resolve(result('c'));
    await again;
    expect(ids(list)).toEqual(['c']);
  });

  it('answers after the tab has gone change nothing, and a gone tab asks nothing', async () => {
    const { list, answers } = setUp();
    const listener = vi.fn();
    list.subscribe(listener);
    const load = list.load();
    listener.mockClear();
    list.detach();
    answers[0]!.resolve(result('late'));
    await load;
    expect(listener).not.toHaveBeenCalled();
    expect(ids(list)).toEqual([]);
    await list.load();
    expect(answers).toHaveLength(1);
  });

  it('a load that takes too long fails with the time-out text', async () => {
    vi.useFakeTimers();
    try {
      const list = new DiyWorkshopGameListStore({ fetch: () => new Promise<DiyGameListResult>(() => {}) });
      list.attach();
      const load = list.load();
      await vi.advanceTimersByTimeAsync(14_999);
      expect(list.getSnapshot().loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await load;
      expect(list.getSnapshot()).toMatchObject({ loading: false, error: WORKSHOP_TIMEOUT_TEXT });
    } finally {
      vi.useRealTimers();
    }
  });

  it('withTimeout passes an answer and a failure through', async () => {
    await expect(withTimeout(Promise.resolve(7), 10)).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('x')), 10)).rejects.toThrow('x');
  });
});
