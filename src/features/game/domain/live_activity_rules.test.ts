import { progressWith, taskWith, tasksOf } from './game_test_fixtures';
import { liveActivityContent, liveActivitySignature } from './live_activity_rules';

describe('what the live activity shows', () => {
  it.each<[string, Parameters<typeof progressWith>[0], boolean, object]>([
    [
      'the current level as stage',
      { status: 'in_progress', totalTasks: 4, completedTasks: 1, tasks: tasksOf('c*--') },
      false,
      { stage: 2, totalStages: 4, stageName: '任务2', parentActionRequired: false },
    ],
    [
      'the last stage while waiting for photos',
      { status: 'waiting_photo', totalTasks: 4, completedTasks: 4, tasks: tasksOf('cccc') },
      false,
      { stage: 4, totalStages: 4, stageName: '上传探索照片', parentActionRequired: true },
    ],
    [
      'one stage for a game without levels',
      { status: '', totalTasks: 0 },
      false,
      { stage: 1, totalStages: 1, stageName: '', state: 'in_progress', gameName: '亲子探索' },
    ],
    [
      'the photo check-in as the DIY fourth level',
      { status: 'in_progress', totalTasks: 4, completedTasks: 3, tasks: tasksOf('ccc*') },
      true,
      { stage: 4, stageName: '拍照打卡' },
    ],
    [
      'the end of a completed game',
      { status: 'completed', totalTasks: 0, tasks: tasksOf('cc') },
      false,
      { stage: 2, totalStages: 2, stageName: '探索完成' },
    ],
  ])('%s', (_label, fields, isDiy, expected) => {
    expect(liveActivityContent('g-1', progressWith(fields), isDiy)).toMatchObject(expected);
  });

  it('sends one update for progresses that differ only in other texts', () => {
    const a = progressWith({ status: 'in_progress', gameName: 'A', placeName: '西湖', tasks: tasksOf('*-') });
    const b = progressWith({ status: 'in_progress', gameName: 'B', city: '杭州市', tasks: tasksOf('*-') });
    expect(liveActivitySignature(a, false)).toBe(liveActivitySignature(b, false));
  });

  it.each<[string, Parameters<typeof progressWith>[0]]>([
    ['the status', { status: 'waiting_photo', tasks: tasksOf('*-') }],
    [
      'the current title',
      { status: 'in_progress', tasks: [taskWith(1, 'current', { title: '新' }), taskWith(2)] },
    ],
    ['the stage', { status: 'in_progress', completedTasks: 1, tasks: tasksOf('*-') }],
  ])('sends an update when %s changes', (_label, fields) => {
    const before = progressWith({ status: 'in_progress', tasks: tasksOf('*-') });
    expect(liveActivitySignature(progressWith(fields), false)).not.toBe(liveActivitySignature(before, false));
  });
});
