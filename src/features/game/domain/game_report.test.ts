import { GameReportDetail } from './game_report';

describe('GameReportDetail.fromJson', () => {
  it.each<[string, unknown, string, number]>([
    ['a body wrapped under "data"', { data: { tasks: [], game_name: '内层' } }, '内层', 0],
    ['a wrapper without a body', { game_name: '外层', data: { foo: 1 } }, '外层', 0],
    ['a wrapper of a wrapper-less map', { data: { foo: 1 } }, '探索报告', 0],
    ['a body found by a null key', { summary: null, report: { game_name: '不取' } }, '探索报告', 0],
    [
      '"report" before "data"',
      { data: { tasks: [{}] }, report: { tasks: [{}, {}], game_name: 'r' } },
      'r',
      2,
    ],
    ['a list', [1, 2], '探索报告', 0],
    ['nothing', null, '探索报告', 0],
  ])('finds the body of %s', (_label, value, name, tasks) => {
    const report = GameReportDetail.fromJson(value);
    expect(report.gameName).toBe(name);
    expect(report.tasks).toHaveLength(tasks);
  });

  it.each<[unknown, number]>([
    [0, 2],
    [3, 3],
    ['2', 2],
    [null, 2],
  ])('counts completed tasks: the server’s %j, else the tasks marked done', (count, expected) => {
    const tasks = [{ completed: true }, { completed: 1 }, { completed: false }];
    expect(GameReportDetail.fromJson({ tasks, completed_tasks: count }).completedTaskCount).toBe(expected);
  });

  it('takes the game’s cover when the report names no picture of its own', () => {
    expect(GameReportDetail.fromJson({ summary: '', game: { cover_url: 'c.png' } }).previewImageUrl).toBe(
      'c.png',
    );
    expect(
      GameReportDetail.fromJson({
        summary: '',
        preview_image_url: ' ',
        thumbnailUrl: 't',
        game: { cover_url: 'c' },
      }).previewImageUrl,
    ).toBe('t');
    expect(
      GameReportDetail.fromJson({ summary: '', template: 3, gameInfo: { imageUrl: 'i' } }).previewImageUrl,
    ).toBe('i');
  });

  it('keeps the non-empty photo addresses and counts them unless the server counts', () => {
    const report = GameReportDetail.fromJson({ image_urls: ['a.jpg', '', ' '] });
    expect(report.imageUrls).toEqual(['a.jpg', ' ']);
    expect(report.imageCount).toBe(2);
    expect(GameReportDetail.fromJson({ image_urls: ['a.jpg'], image_count: 5 }).imageCount).toBe(5);
  });

  it('reads a task’s blank notes as none, and its dialogues', () => {
    const [task] = GameReportDetail.fromJson({
      tasks: [
        {
          task_name: '桥',
          observation: '  ',
          emotion: '开心',
          evidence_dialogues: [{ text: '你好', name: '阿朵' }],
        },
      ],
    }).tasks;
    expect(task).toMatchObject({ name: '桥', observation: null, expression: null, emotion: '开心' });
    expect(task!.evidenceDialogues[0]).toMatchObject({ content: '你好', speaker: '阿朵', role: '' });
  });

  it('falls back to the raw task count for the total and keeps cards without pictures', () => {
    const report = GameReportDetail.fromJson({
      tasks: [{}, {}],
      activity_cards: [{ image_url: '' }, null, { imageUrl: 'p' }],
    });
    expect(report.totalTasks).toBe(2);
    expect(report.activityCards.map((c) => c.imageUrl)).toEqual([null, null, 'p']);
  });

  it.each<[string, unknown]>([
    ['"tasks" that is no list', { tasks: {} }],
    ['"activity_cards" that is no list', { summary: '', activity_cards: 'x' }],
    ['a task that is no map', { tasks: ['x'] }],
    ['a task’s dialogues that are no list', { tasks: [{ evidence_dialogues: 'x' }] }],
    ['a dialogue that is no map', { evidence_dialogues: [1] }],
  ])('fails on %s', (_label, value) => {
    expect(() => GameReportDetail.fromJson(value)).toThrow(TypeError);
  });
});
