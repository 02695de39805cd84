import { progressFromMessage } from './progress_message';

const read = (type: string, data: Record<string, unknown>) => progressFromMessage(type, data);

describe('progress from a stream message', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'all levels done',
      '',
      { status: 'in_progress', total_tasks: 4, completed_tasks_count: 4 },
      'waiting_photo',
    ],
    ['GAME_ENDED with completed', 'GAME_ENDED', { status: 'completed' }, 'completed'],
    ['GAME_ENDED without a status', 'GAME_ENDED', {}, 'waiting_photo'],
    ['GAME_ENDED with abandoned', 'GAME_ENDED', { status: 'abandoned' }, 'abandoned'],
    ['is_game_ended with abandoned', '', { is_game_ended: 'TRUE', status: 'abandoned' }, 'abandoned'],
    ['GAME_ENDED with finished', 'GAME_ENDED', { status: ' finished ' }, 'completed'],
    ['game_ended as 1', '', { game_ended: 1 }, 'waiting_photo'],
    ['finished', '', { status: 'finished' }, 'completed'],
    ['complete', '', { status: 'complete' }, 'completed'],
    ['an upload asked for', '', { next_action: 'upload_image' }, 'waiting_photo'],
    ['uploads allowed', '', { can_upload_images: 'true', status: 'in_progress' }, 'waiting_photo'],
    ['nothing', '', {}, 'in_progress'],
    ['a status of its own', '', { status: 'paused', total_tasks: 3, completed_tasks: 1 }, 'paused'],
  ])('status when %s', (_label, type, data, status) => {
    expect(read(type, data).status).toBe(status);
  });

  it('fills the counts of a game waiting for photos from its total', () => {
    expect(read('', { status: 'waiting_photo', total_tasks: '3' })).toMatchObject({
      completedTasks: 3,
      totalTasks: 3,
    });
  });

  it.each<[Record<string, unknown>, number, number, number]>([
    [{ status: 'in_progress', total_tasks: 4, completed_tasks_count: 4 }, 4, 4, 100],
    [{ total_tasks: '4', completed_tasks_count: '2' }, 2, 4, 0],
    [{ total_tasks: 4, completed_tasks: 2 }, 2, 4, 0],
    [{ total_tasks: 4, completed_tasks_count: 1, progress_percent: '30.5' }, 1, 4, 30.5],
    [{ tasks: [{ completed: true }, {}] }, 1, 2, 0],
  ])('%j counts %j of %j at %j %', (data, completed, total, percent) => {
    expect(read('', data)).toMatchObject({
      completedTasks: completed,
      totalTasks: total,
      progressPercent: percent,
    });
  });

  it('builds the one current level from the flat keys, without merging or marking', () => {
    const p = read('', {
      current_task_name: '找钟楼',
      current_level: 3,
      current_task_tags: 'x',
      tag: '观察',
    });
    expect(p.tasks.map((t) => [t.id, t.order, t.title, t.status, t.completed, t.tags])).toEqual([
      ['task_3', 3, '找钟楼', 'current', false, ['观察']],
    ]);
    const listed = read('', {
      tasks: [{ task_order: 1 }, { task_order: 2 }],
      completed_tasks: 1,
      current_level: 2,
    });
    expect(listed.tasks.map((t) => t.status)).toEqual(['locked', 'locked']);
  });

  it('reads texts as sent, an empty earlier key winning, and never the place ids', () => {
    const p = read('', {
      game_id: ' g1 ',
      game_name: '',
      place_name: '',
      attraction_name: '西湖',
      attraction_id: 'a1',
      game_template_id: 't1',
      session_id: 'ws-2',
    });
    expect(p).toMatchObject({ gameId: ' g1 ', gameName: '', placeName: '', webSessionId: 'ws-2' });
    expect([p.attractionId, p.gameTemplateId]).toEqual(['', '']);
  });
});
