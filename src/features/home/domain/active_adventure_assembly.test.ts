/*
 * Checks how a running game's levels and adventure are put together from whichever sources are at
 * hand: the progress, the place's start information or a DIY game. The helpers build the inputs
 * through the models' own `fromJson`, so the defaults for absent fields take part in the results.
 * Most level tests compare only the list of statuses, which shows at once which levels are done
 * and that at most one is current.
 */
import { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import { ActiveAdventure } from '@/features/game/domain/active_adventure';
import { ActiveGame } from '@/features/game/domain/active_game';
import { GameProgress } from '@/features/game/domain/game_progress';
import {
  activeAdventureOf,
  activeDiyGameId,
  currentStep,
  mergeProgressWithDetail,
  progressFromActiveDetail,
  progressFromDiyGame,
  tasksFromDiyGame,
} from './active_adventure_assembly';
import { AttractionDetail } from './attraction_detail';

/**
 * The spread comes last, so a test can replace the default id `g1`.
 */
const game = (json: Record<string, unknown> = {}) => ActiveGame.fromJson({ game_id: 'g1', ...json });
/**
 * The tasks carry no order, so the code under test numbers them by position: `t1` is 1, `t2` is 2.
 */
const detail = (titles: string[], json: Record<string, unknown> = {}) =>
  AttractionDetail.fromJson({ ...json, tasks: titles.map((title, i) => ({ task_id: `t${i + 1}`, title })) });
const statuses = (tasks: ReadonlyArray<{ status: string }>) => tasks.map((t) => t.status);
const diyGame = (names: string[]) =>
  DiyGameSummary.fromJson({
    diy_game_id: 'diy_42',
    game_name: '湖边寻宝',
    tasks: names.map((task_name) => ({ task_name })),
  });

describe('activeDiyGameId', () => {
  // The template id is looked at before the game id, and a `diy_play_` game id does not count as a
  // DIY game.
  it.each<[Record<string, unknown>, string]>([
    [{ game_template_id: 'diy_42' }, 'diy_42'],
    [{ game_id: 'diy_7' }, 'diy_7'],
    [{ game_id: 'diy_play_7' }, ''],
    [{ game_template_id: 'tpl-1001' }, ''],
  ])('of %j is %j', (json, id) => {
    expect(activeDiyGameId(game(json))).toBe(id);
  });

  it('is empty without a game', () => {
    expect(activeDiyGameId(null)).toBe('');
  });
});

describe('the levels of a running game', () => {
  it('builds a progress from the start information when the progress failed', () => {
    // With 2 completed, orders 1 and 2 are done and order 3 equals the count plus one, so it is
    // current. The game gives no total, so the three tasks are counted.
    const progress = progressFromActiveDetail(game({ completed_tasks: 2 }), detail(['a', 'b', 'c']));
    expect(statuses(progress!.tasks)).toEqual(['completed', 'completed', 'current']);
    expect(progress!.totalTasks).toBe(3);
  });

  it('builds none from start information without tasks; the adventure carries a bare progress', () => {
    // With no progress at hand, the adventure's total comes from the game's own 4, not from the
    // empty task list.
    const running = game({ total_tasks: 4 });
    expect(progressFromActiveDetail(running, detail([]))).toBeNull();
    const adventure = activeAdventureOf(running, null, detail([]));
    expect(adventure.progress?.tasks).toEqual([]);
    expect(adventure.totalTasks).toBe(4);
  });

  it('makes the progress’s current task the current level, none completed at a count of 0', () => {
    const progress = GameProgress.fromJson({ completed_tasks: 0, current_task: { task_id: 't2', order: 2 } });
    const merged = mergeProgressWithDetail(progress, detail(['a', 'b', 'c']), 'SN1');
    expect(statuses(merged.tasks)).toEqual(['locked', 'current', 'locked']);
    expect(merged.deviceSn).toBe('SN1');
  });

  it('keeps one current level when two place tasks answer to the progress’s current one', () => {
    // Both `t2` tasks match the current id, at orders 2 and 3. Only the first match becomes
    // current; the second lies past the count of 1 and stays locked.
    const progress = GameProgress.fromJson({ completed_tasks: 1, current_task: { task_id: 't2', order: 2 } });
    const twice = AttractionDetail.fromJson({
      tasks: [
        { task_id: 't1', title: 'a' },
        { task_id: 't2', title: 'b' },
        { task_id: 't2', title: 'b again', order: 3 },
      ],
    });
    expect(statuses(mergeProgressWithDetail(progress, twice, '').tasks)).toEqual([
      'completed',
      'current',
      'locked',
    ]);
  });

  // A name picks a level only while it is unfinished. In the third row "一" is order 1 of 2 done,
  // so the choice falls to order 3, the count plus one; in the last row that would be order 4,
  // which no level has.
  it.each<[string, number, string, string[]]>([
    ['the name match over the order', 1, '三', ['completed', 'locked', 'current']],
    ['the order when no name matches', 1, '别的', ['completed', 'current', 'locked']],
    ['the order when the named level is done', 2, '一', ['completed', 'completed', 'current']],
    ['no current level once all are done', 3, '', ['completed', 'completed', 'completed']],
  ])('makes one DIY level current: %s', (_name, done, currentName, expected) => {
    expect(statuses(tasksFromDiyGame(diyGame(['一', '二', '三']), done, currentName))).toEqual(expected);
  });

  it('names a DIY level without a name by its order', () => {
    const [, second] = tasksFromDiyGame(diyGame(['一', '']), 0, '');
    expect([second!.id, second!.title]).toEqual(['diy_task_2', '任务2']);
  });

  it('builds a DIY progress from the DIY game when the progress failed', () => {
    // The empty serial number gives way to the fallback, and the total is the number of DIY levels
    // because the game names none.
    const progress = progressFromDiyGame(
      game({ completed_tasks: 1, device_sn: '' }),
      diyGame(['一', '二']),
      'SN9',
    );
    expect(progress).toMatchObject({
      gameTemplateId: 'diy_42',
      deviceSn: 'SN9',
      totalTasks: 2,
      attractionId: '',
    });
  });
});

describe('the active adventure', () => {
  it('is the empty one without a game', () => {
    // `toBe` asks for the shared empty instance itself, not an equal copy.
    expect(activeAdventureOf(null, null, null)).toBe(ActiveAdventure.empty);
  });

  it('says "继续当前任务" without a current task or name', () => {
    expect(currentStep(game(), GameProgress.fromJson({ tasks: [] }))).toBe('继续当前任务');
  });

  it('takes the place’s id and name from the details when the game names none', () => {
    // The id and template id are taken from the details only because the game leaves them empty,
    // whereas the details' title goes before the game's name in any case.
    const adventure = activeAdventureOf(
      game({ game_name: '' }),
      null,
      AttractionDetail.fromJson({ id: '12', game_name: '断桥寻踪', game_template_id: 'tpl-1' }),
    );
    expect(adventure).toMatchObject({ attractionId: '12', gameName: '断桥寻踪', gameTemplateId: 'tpl-1' });
  });
});
