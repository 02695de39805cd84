import { marksOf, progressWith, taskWith, tasksOf } from './game_test_fixtures';
import { completedCount, isDiyProgress, mergeProgress } from './progress_merge';

const shown = progressWith({
  gameId: 'g-1',
  gameName: '西湖寻宝',
  webSessionId: 'ws-1',
  status: 'in_progress',
  placeName: '西湖',
  city: '杭州市',
  deviceSn: 'SN-1',
  completedTasks: 2,
  totalTasks: 5,
  progressPercent: 40,
  tasks: tasksOf('cc*--'),
});

describe('merging an incoming progress into the one shown', () => {
  it('takes the first progress as it comes', () => {
    const first = progressWith({ status: 'in_progress', tasks: tasksOf('*-') });
    expect(mergeProgress(null, first, 'SN-route')).toBe(first);
  });

  it('keeps status, texts and tasks for an empty incoming progress, counting levels up to the larger count', () => {
    const merged = mergeProgress(shown, progressWith({ completedTasks: 3 }), 'SN-route');
    expect(merged).toMatchObject({
      status: 'in_progress',
      gameName: '西湖寻宝',
      placeName: '西湖',
      webSessionId: 'ws-1',
      deviceSn: 'SN-1',
      completedTasks: 3,
      totalTasks: 5,
      progressPercent: 60,
    });
    expect(marksOf(merged.tasks)).toBe('ccc*-');
  });

  it.each(['waiting_photo', 'completed', 'abandoned'])(
    'an incoming "%s" marks every shown level done and the count the total',
    (status) => {
      const merged = mergeProgress(shown, progressWith({ status, completedTasks: 1 }), '');
      expect(merged.status).toBe(status);
      expect(merged.completedTasks).toBe(5);
      expect(marksOf(merged.tasks)).toBe('ccccc');
    },
  );

  it('never lowers the completed count', () => {
    const merged = mergeProgress(shown, progressWith({ status: 'in_progress', completedTasks: 1 }), '');
    expect(merged.completedTasks).toBe(2);
  });

  it('completes a longer shown list from a shorter incoming one, marking its current level', () => {
    const incoming = progressWith({
      status: 'in_progress',
      completedTasks: 3,
      tasks: [taskWith(4, 'current', { id: '', tags: ['新标签'] })],
    });
    const merged = mergeProgress(shown, incoming, '');
    expect(marksOf(merged.tasks)).toBe('ccc*-');
    expect(merged.tasks[3]).toMatchObject({ title: '任务4', tags: ['新标签'] });
  });

  it.each([
    ['of the same length', tasksOf('ccc*-')],
    ['longer', tasksOf('ccc*--')],
  ])('replaces the shown list by an incoming one %s', (_label, tasks) => {
    const incoming = progressWith({ status: 'in_progress', tasks });
    expect(mergeProgress(shown, incoming, '').tasks).toEqual(tasks);
  });

  it.each([
    ['the incoming serial', 'SN-in', 'SN-1', 'SN-in'],
    ['the shown serial', '', 'SN-1', 'SN-1'],
    ["the route's serial", '', '', 'SN-route'],
  ])('takes %s for the device', (_label, incomingSn, shownSn, expected) => {
    const merged = mergeProgress(
      progressWith({ ...shown, deviceSn: shownSn }),
      progressWith({ deviceSn: incomingSn }),
      'SN-route',
    );
    expect(merged.deviceSn).toBe(expected);
  });

  it.each(['waiting_photo', 'completed', 'abandoned'])(
    'never moves a "%s" game back to running, whatever a late answer says',
    (ended) => {
      const over = mergeProgress(shown, progressWith({ status: ended }), '');
      const late = progressWith({ status: 'in_progress', completedTasks: 2, tasks: tasksOf('cc*--') });
      const merged = mergeProgress(over, late, '');
      expect(merged.status).toBe(ended);
      expect(merged.completedTasks).toBe(5);
      expect(marksOf(merged.tasks)).toBe('ccccc');
    },
  );

  it('lets a game waiting for photos complete', () => {
    const waiting = mergeProgress(shown, progressWith({ status: 'waiting_photo' }), '');
    expect(mergeProgress(waiting, progressWith({ status: 'completed' }), '').status).toBe('completed');
  });
});

describe('completed count', () => {
  it.each([
    [progressWith({ completedTasks: 3, tasks: tasksOf('c--') }), 3],
    [progressWith({ completedTasks: 0, tasks: tasksOf('cc-') }), 2],
  ])('of %#', (p, count) => {
    expect(completedCount(p)).toBe(count);
  });
});

describe('DIY test', () => {
  it.each<[string, Parameters<typeof progressWith>[0] | null, string | null, string, boolean]>([
    ['a user_diy source', { gameSource: ' user_diy ' }, null, 'g-1', true],
    ['a diy_ template id', { gameTemplateId: 'diy_12' }, null, 'g-1', true],
    ["the route's diy_ template id", {}, 'diy_7', 'g-1', true],
    ['a diy_ game id', { gameId: ' diy_3' }, null, 'g-1', true],
    ["the route's diy_ game id without a progress", null, null, 'diy_4', true],
    ['a game name with DIY', { gameName: '我的DIY游戏' }, null, 'g-1', true],
    ['an official game', { gameName: '西湖寻宝', gameTemplateId: 'tpl-1' }, 'tpl-1', 'g-1', false],
    ['nothing known', null, null, 'g-1', false],
  ])('%s', (_label, fields, routeTemplate, adventureId, expected) => {
    const p = fields === null ? null : progressWith(fields);
    expect(isDiyProgress(p, routeTemplate, adventureId)).toBe(expected);
  });
});
