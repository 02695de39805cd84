import { GameProgress } from './game_progress';
import { GameTask } from './game_task';

const summary = (t: GameTask) => [t.id, t.order, t.title, t.status, t.completed];
const orderedTasks = (extra: Record<string, unknown>[] = []) =>
  [1, 2, 3, 4].map((order, i) => ({
    task_id: `t${order}`,
    task_order: order,
    task_name: `第${order}关`,
    ...extra[i],
  }));

describe('GameProgress.fromJson', () => {
  it('reads an empty answer with its defaults', () => {
    for (const value of [{}, null]) {
      const p = GameProgress.fromJson(value);
      expect(p).toMatchObject({
        gameName: '探索任务',
        status: 'in_progress',
        completedTasks: 0,
        totalTasks: 0,
      });
      expect(p.tasks).toEqual([]);
      expect(p.isEnded).toBe(false);
    }
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['all tasks done', { status: 'in_progress', total_tasks: 3, completed_tasks: 3 }, 'waiting_photo'],
    ['more done than listed', { status: 'in_progress', total_tasks: 3, completed_tasks: 5 }, 'waiting_photo'],
    ['no tasks at all', { status: 'in_progress', total_tasks: 0, completed_tasks: 3 }, 'in_progress'],
    ['some left', { status: 'in_progress', total_tasks: 3, completed_tasks: 2 }, 'in_progress'],
    ['no status and all done', { total_tasks: 2, completed_tasks: 2 }, 'waiting_photo'],
    ['completed', { status: 'completed', total_tasks: 3, completed_tasks: 0 }, 'completed'],
    ['abandoned and all done', { status: 'abandoned', total_tasks: 3, completed_tasks: 3 }, 'abandoned'],
    ['a status of its own', { status: 'paused' }, 'paused'],
  ])('status when %s', (_label, json, status) => {
    expect(GameProgress.fromJson(json).status).toBe(status);
  });

  it.each<[unknown, number]>([
    ['5', 5],
    [5, 5],
    [5.9, 5],
    ['5.0', 2],
    ['five', 2],
    [null, 2],
  ])('reads a total of %j as %j (else the listed tasks count)', (total, expected) => {
    const p = GameProgress.fromJson({ total_tasks: total, tasks: [{ task_order: 1 }, { task_order: 2 }] });
    expect(p.totalTasks).toBe(expected);
  });

  it('counts completed tasks from the list when the server gives no count', () => {
    const p = GameProgress.fromJson({
      tasks: [{ completed: true }, { status: 'completed' }, { completed: 'yes' }],
    });
    expect(p.completedTasks).toBe(2);
  });

  it('trims identifiers found along the chain but keeps the root texts as sent', () => {
    const p = GameProgress.fromJson({
      game_id: ' g1 ',
      game_entry: { start_params: { device_sn: '  SN-9  ' }, city: ' 杭州 ' },
      active_game: { web_session_id: ' ws-1 ' },
    });
    expect(p.gameId).toBe(' g1 ');
    expect(p.deviceSn).toBe('SN-9');
    expect(p.webSessionId).toBe('ws-1');
    expect(p.city).toBe('杭州');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['start parameters first', { start_params: { attraction_id: 'p' }, attraction_id: 'r' }, 'p'],
    [
      'then the game entry’s',
      { game_entry: { start_params: { attraction_id: 'e' } }, attraction_id: 'r' },
      'e',
    ],
    ['then the root', { attraction_id: 'r', place_id: 'x' }, 'r'],
    ['then the place id', { place_id: ' x ' }, 'x'],
  ])('attraction id: %s', (_label, json, expected) => {
    expect(GameProgress.fromJson(json).attractionId).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['place name keys', { place_name: ' ', location: '西湖' }, 'placeName', '西湖'],
    ['raw location', { raw: { location: '断桥' }, core_landmark: '塔' }, 'placeName', '断桥'],
    ['landmark as place', { unlock_landmark: '雷峰塔' }, 'placeName', '雷峰塔'],
    ['compressed picture first', { image_url: 'b', compressed_image_url: 'a' }, 'imageUrl', 'a'],
    ['cover last', { cover_image_url: 'c' }, 'imageUrl', 'c'],
    ['unlock title', { unlock_title: '钟楼', landmark_clue: '线索' }, 'unlockLandmark', '钟楼'],
    ['percent from progress', { progress: '37.5' }, 'progressPercent', '37.5'],
  ])('%s', (_label, json, field, expected) => {
    expect(String(GameProgress.fromJson(json)[field as keyof GameProgress])).toBe(expected);
  });

  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['a number', 3],
  ])('fails on %s instead of a map', (_label, value) => {
    expect(() => GameProgress.fromJson(value)).toThrow(TypeError);
  });

  it('fails when the task list holds a value that is not a task, and reads a null task as defaults', () => {
    expect(() => GameProgress.fromJson({ tasks: [{ task_order: 1 }, 'x'] })).toThrow(TypeError);
    expect(GameProgress.fromJson({ tasks: [null] }).tasks.map(summary)).toEqual([
      ['', 0, '任务', 'locked', false],
    ]);
  });
});

describe('GameTask.fromJson', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an unreadable flag with status completed', { completed: 'yes', status: 'completed' }, true],
    ['a false flag with status completed', { completed: 0, status: 'completed' }, true],
    ['the text "true"', { completed: 'true' }, true],
    ['"TRUE" is not a truth value', { completed: 'TRUE' }, false],
    ['the progress status wins over the status', { progress_status: 'locked', status: 'completed' }, false],
  ])('completed from %s', (_label, json, completed) => {
    expect(GameTask.fromJson(json).completed).toBe(completed);
  });

  it('names a task without id by its order, and keeps defaults otherwise', () => {
    expect(summary(GameTask.fromJson({ order: 3 }))).toEqual(['task_3', 3, '任务', 'locked', false]);
    expect(summary(GameTask.fromJson({}))).toEqual(['', 0, '任务', 'locked', false]);
    expect(GameTask.fromJson({ status: 'in_progress' }).isCurrent).toBe(true);
  });

  it('gathers tags from every key, split and without repeats, in the order found', () => {
    const task = GameTask.fromJson({
      current_task_tag: '观察, 自然、数学',
      tags: ['数学', ['表达']],
      overlay_tags: ' ；历史; ',
      primary_tag: null,
      primaryTag: '勇气',
    });
    expect(task.tags).toEqual(['观察', '自然', '数学', '勇气', '表达', '历史']);
  });

  it('reads the prompt before the description', () => {
    expect(GameTask.fromJson({ description: 'd', promptContent: 'p' }).description).toBe('p');
  });
});

describe('task list of a progress', () => {
  it('builds the one current task from the flat keys when nothing is listed', () => {
    const p = GameProgress.fromJson({ current_task_name: '找钟楼', current_level: 2 });
    expect(p.tasks.map(summary)).toEqual([['task_2', 2, '找钟楼', 'current', false]]);
  });

  it('marks tasks up to the completed count when no task is current', () => {
    const p = GameProgress.fromJson({
      tasks: orderedTasks([{}, {}, { status: 'locked' }]),
      completed_tasks: 2,
    });
    expect(p.tasks.map((t) => t.status)).toEqual(['completed', 'completed', 'locked', 'locked']);
  });

  it('merges a current task given only by its order into the listed one', () => {
    const p = GameProgress.fromJson({
      tasks: orderedTasks(),
      completed_tasks: 1,
      current_task: { task_order: 2 },
    });
    expect(p.tasks.map(summary)).toEqual([
      ['t1', 1, '第1关', 'completed', true],
      ['task_2', 2, '第2关', 'current', false],
      ['t3', 3, '第3关', 'locked', false],
      ['t4', 4, '第4关', 'locked', false],
    ]);
  });

  it('lets the current task’s own texts win over the listed ones', () => {
    const p = GameProgress.fromJson({
      tasks: orderedTasks(),
      current_task: { task_id: 't3', task_name: '新名字', tags: ['新'] },
    });
    expect(summary(p.tasks[2]!)).toEqual(['t3', 3, '新名字', 'current', false]);
    expect(p.tasks[2]!.tags).toEqual(['新']);
  });

  it('puts a current task that matches no listed task first', () => {
    const p = GameProgress.fromJson({ tasks: orderedTasks(), current_task: { task_id: 'x', task_order: 9 } });
    expect(p.tasks.map((t) => t.id)).toEqual(['x', 't1', 't2', 't3', 't4']);
  });

  it('finds the list in the custom variables, then in those of the game entry', () => {
    const inCustom = GameProgress.fromJson({
      tasks: [],
      custom_variables: { task_list: [{ task_order: 1 }] },
    });
    expect(inCustom.tasks).toHaveLength(1);
    const inEntry = GameProgress.fromJson({
      game_entry: { customVariables: { game_tasks: [{ task_order: 1 }, { task_order: 2 }] } },
    });
    expect(inEntry.tasks).toHaveLength(2);
  });
});
