import { FreeExplorationQueueItem, FreeExplorationSession } from './free_exploration_session';
import { completedShare, freeTaskAssetForItem, statsMinutes } from './free_exploration_view';

const session = (json: Record<string, unknown>) => FreeExplorationSession.fromJson(json);
const item = (json: Record<string, unknown>) => FreeExplorationQueueItem.fromJson(json);

describe('FreeExplorationSession', () => {
  it('reads lenient keys: a padded text id, counts as text or fractions', () => {
    const s = session({ session_id: ' 42 ', status: 'paused', total_games: 3.9, completedGames: '2' });
    expect(s).toMatchObject({
      id: '42',
      totalGames: 3,
      completedGames: 2,
      isPaused: true,
      isTerminal: false,
    });
  });

  it.each([
    ['completed', true],
    ['user_ended', true],
    ['failed', true],
    ['playing', false],
    ['', false],
  ])('status %j is terminal: %s', (status, terminal) => {
    expect(session({ status }).isTerminal).toBe(terminal);
  });

  it.each([
    ['59', '1分钟内'],
    [60, '1分钟'],
    [3599, '59分钟'],
    [3600, '1小时'],
    [3900, '1小时5分钟'],
    [-20, '1分钟内'],
  ])('elapsed %j reads %s', (elapsed, text) => {
    expect(session({ elapsed_seconds: elapsed }).elapsedText).toBe(text);
  });

  it.each([
    [59, 1],
    [0, 0],
    [61, 2],
    [10_000_000, 999],
  ])('the stats line rounds %i seconds up to %i minutes', (elapsed, minutes) => {
    expect(statsMinutes(session({ elapsed_seconds: elapsed }))).toBe(minutes);
  });

  it('reads the queue from "items" when "queue" is not a list, and the current task from either key', () => {
    const s = session({
      queue: 'none',
      items: [{ id: 'a' }, 'odd'],
      current_game: null,
      currentGame: { id: 'c' },
    });
    expect(s.queue.map((q) => q.id)).toEqual(['a', '']);
    expect(s.currentGame?.id).toBe('c');
    expect(session({ current_game: 5 }).currentGame).toMatchObject({ id: '', gameName: '' });
    expect(session({}).currentGame).toBeNull();
  });

  it('anything but an object is a session with every default', () => {
    expect(FreeExplorationSession.fromJson([1])).toMatchObject({
      id: '',
      status: '',
      queue: [],
      sceneLabel: '户外',
    });
    expect(session({ scene_type: 'indoor' }).sceneLabel).toBe('室内');
  });

  it.each([
    [0, 2, 0],
    [4, 1, 0.25],
    [2, 5, 1],
  ])('with %i proposed and %i done the progress is %d', (total, done, share) => {
    expect(completedShare(session({ total_games: total, completed_games: done }))).toBe(share);
  });
});

describe('FreeExplorationQueueItem', () => {
  it.each([
    ['queued', '待开始', true],
    ['playing', '进行中', false],
    ['cancelled', '已取消', false],
    ['waiting', 'waiting', false],
  ])('status %s is labelled %s, removable: %s', (status, label, removable) => {
    expect(item({ status })).toMatchObject({ statusLabel: label, canRemove: removable });
  });

  it('picks a task picture by id, else game id, else queue order', () => {
    expect(freeTaskAssetForItem(item({ id: ' ', game_id: '', queue_order: 0 }))).toBe(
      'assets/ready_departure_ui/task_1.png',
    );
    const a = item({ id: '', game_id: 'g7', queue_order: 1 });
    const b = item({ id: '', game_id: 'g7', queue_order: 5 });
    expect(freeTaskAssetForItem(a)).toBe(freeTaskAssetForItem(b));
    // "b" hashes to 98, entry 2 of the four pictures.
    expect(freeTaskAssetForItem(item({ id: 'b' }))).toBe('assets/ready_departure_ui/task_3.png');
  });
});
