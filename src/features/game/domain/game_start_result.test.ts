import { ActiveGame } from './active_game';
import { GameCompletionImageResult } from './game_completion_image_result';
import { GameStartResult } from './game_start_result';

describe('GameStartResult.fromJson', () => {
  it('reads a start answer with its levels, the current one applied', () => {
    const result = GameStartResult.fromJson({
      web_session_id: 'ws-1',
      game_id: 'g-1',
      device_sn: 'SN1',
      place_name: '西湖',
      tasks: [{ task_order: 1 }, { task_order: 2 }],
      current_task: { task_order: 1, task_name: '集合' },
    });
    expect(result).toMatchObject({
      webSessionId: 'ws-1',
      gameId: 'g-1',
      gameName: '探索任务',
      totalTasks: 2,
    });
    expect(result.tasks.map((t) => [t.title, t.status])).toEqual([
      ['集合', 'current'],
      ['任务', 'locked'],
    ]);
  });

  it.each<[string, unknown[]]>([
    ['a text coordinate', [{ latitude: '30.1', longitude: 120 }]],
    ['a checkpoint that is no map', ['here']],
    ['sound and broken ones mixed', [{ latitude: 30.1, longitude: 120.2 }, null, { longitude: {} }]],
  ])('does not fail a started game over %s', (_label, checkpoints) => {
    expect(GameStartResult.fromJson({ game_id: 'g', checkpoints }).gameId).toBe('g');
  });

  it('never fails, whatever the data: a start has already happened on the server', () => {
    expect(GameStartResult.fromJson(null).gameName).toBe('探索任务');
    expect(GameStartResult.fromJson('started').gameId).toBe('');
    expect(GameStartResult.fromJson({ tasks: [{ task_order: 1 }, 'x'] }).tasks).toHaveLength(1);
  });
});

describe('ActiveGame.fromJson', () => {
  it('reads the nested running game', () => {
    const game = ActiveGame.fromJson({
      active_game: { game_id: 5, status: 'waiting_photo', total_tasks: 4 },
    });
    expect(game).toMatchObject({ gameId: '5', status: 'waiting_photo', totalTasks: 4, gameName: '探索任务' });
  });

  it('does not take the device from the start parameters', () => {
    expect(ActiveGame.fromJson({ start_params: { device_sn: 'SN1', attraction_id: 'a' } })).toMatchObject({
      deviceSn: '',
      attractionId: 'a',
    });
  });

  it('prefers the root counts and fails on anything but a map', () => {
    expect(
      ActiveGame.fromJson({ completed_tasks: '1', active_game: { completed_tasks: 3 } }).completedTasks,
    ).toBe(1);
    expect(() => ActiveGame.fromJson(null)).toThrow(TypeError);
  });
});

describe('GameCompletionImageResult.fromJson', () => {
  it.each<[Record<string, unknown> | null, number]>([
    [{ image_urls: ['a', 'b', ''] }, 2],
    [{ imageUrls: ['a'], image_count: '4' }, 4],
    [null, 0],
  ])('%j counts %j photos', (json, count) => {
    expect(GameCompletionImageResult.fromJson(json).imageCount).toBe(count);
  });
});
