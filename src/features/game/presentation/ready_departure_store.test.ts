/*
 * Tests the store without a page or a real clock. Requests are answered from a prepared list and
 * the timer is a fake that only records its starts and stops, so each test calls `load` and `poll`
 * itself and awaits them.
 */
import { ApiException } from '@/core/network/api_exception';
import { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import type { ReadyDepartureSource } from '../domain/ready_departure_source';
import { GENERATION_POLL_MS, ReadyDepartureStore, type ReadyDepartureDeps } from './ready_departure_store';

const generating = DiyGameSummary.fromJson({
  diy_game_id: 'd1',
  generation_status: 'pending',
  can_start: false,
});
const ready = DiyGameSummary.fromJson({ diy_game_id: 'd1', generation_status: 'completed', tasks: [{}] });

/**
 * Answers are used up in order, one per request, and an `Error` in the list makes that request
 * fail.
 */
function storeWith(answers: Array<DiyGameSummary | Error>, source: ReadyDepartureSource = 'diy', id = 'd1') {
  const ticks: Array<() => void> = [];
  const stops: number[] = [];
  const detail = vi.fn(async () => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next!;
  });
  // Only the detail function that fits the source gives answers; the other is a bare mock, which
  // shows whether the wrong endpoint was asked.
  const deps: ReadyDepartureDeps = {
    source,
    id,
    gameTemplateId: null,
    placeDetail: vi.fn(),
    myGameDetail: source === 'diy' ? detail : vi.fn(),
    communityGameDetail: source === 'community' ? detail : vi.fn(),
    // Timers are numbered from 1 as they start, and stopping one records its number: `stops` equal
    // to `[1, 2]` means both were ended, in that order.
    every: (ms, tick) => {
      expect(ms).toBe(GENERATION_POLL_MS);
      ticks.push(tick);
      const n = ticks.length;
      return () => stops.push(n);
    },
  };
  const store = new ReadyDepartureStore(deps);
  // Polling starts only on an attached store, so without this `ticks` would stay empty.
  store.attach();
  return { store, detail, deps, ticks, stops };
}

describe('ReadyDepartureStore', () => {
  // The four answers serve one load and three polls.
  it('polls while the game generates and stops once it is ready', async () => {
    const s = storeWith([generating, new Error('offline'), generating, ready]);
    await s.store.load();
    expect(s.ticks).toHaveLength(1);

    await s.store.poll(); // failed: nothing changes, the same timer keeps running
    expect([s.ticks.length, s.stops.length, s.store.state.diyGame]).toEqual([1, 0, generating]);

    await s.store.poll(); // still generating: the period starts again
    expect([s.ticks.length, s.stops]).toEqual([2, [1]]);

    await s.store.poll(); // ready: no more polling
    expect([s.ticks.length, s.stops]).toEqual([2, [1, 2]]);
    expect(s.store.state.diyGame).toBe(ready);
  });

  it('asks the community endpoint for a community game', async () => {
    const s = storeWith([ready], 'community');
    await s.store.load();
    expect(s.deps.communityGameDetail).toHaveBeenCalledWith('d1');
    expect(s.deps.myGameDetail).not.toHaveBeenCalled();
  });

  it.each([
    ['official', '地点不存在'],
    ['diy', 'DIY游戏不存在'],
  ] as const)('an empty %s id asks nothing and says %s', async (source, error) => {
    // The id is two spaces, which the store trims to an empty one before it decides.
    const s = storeWith([], source, '  ');
    await s.store.load();
    expect(s.store.state).toMatchObject({ loading: false, error });
    expect([s.deps.placeDetail, s.deps.myGameDetail].some((f) => vi.mocked(f).mock.calls.length > 0)).toBe(
      false,
    );
  });

  it('a failed load shows the server’s message and does not poll', async () => {
    const s = storeWith([new ApiException(404, 'DIY游戏不存在了')]);
    await s.store.load();
    expect(s.store.state).toMatchObject({ loading: false, error: 'DIY游戏不存在了' });
    expect(s.ticks).toHaveLength(0);
  });

  it('leaving the page stops the poll and drops a late answer', async () => {
    const s = storeWith([generating]);
    await s.store.load();
    let release: (g: DiyGameSummary) => void = () => {};
    // Holds the next answer back until `release` is called, so the page can be left while the
    // request is still running.
    s.detail.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const polling = s.store.poll();
    s.store.detach();
    expect(s.stops).toEqual([1]);
    release(ready);
    await polling;
    // The ready game arrived after `detach`, so the state still holds the generating one.
    expect(s.store.state.diyGame).toBe(generating);
  });
});
