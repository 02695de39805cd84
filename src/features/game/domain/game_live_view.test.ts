import { describe, expect, it } from 'vitest';
import {
  feedbackPath,
  guidePath,
  levelName,
  pageTitle,
  progressPosition,
  refreshedHomePath,
  resolvedDiyGameId,
  resolveExitDeviceSn,
  runningHero,
  stationDetail,
  stationFromTask,
  subtitle,
  taskIconAsset,
  type LiveGameRoute,
} from './game_live_view';
import { GameStation } from './game_station';
import { progressWith, taskWith, tasksOf } from './game_test_fixtures';

const route = (over: Partial<LiveGameRoute> = {}): LiveGameRoute => ({
  adventureId: 'g-1',
  attractionId: '',
  gameTemplateId: null,
  deviceSn: '',
  diyGameId: '',
  initialProgress: null,
  ...over,
});

describe('the live page’s position in the game', () => {
  it.each([
    ['two done, the third current', { totalTasks: 5, tasks: tasksOf('cc*--') }, 3],
    [
      'count 2, none current, the third not done',
      { totalTasks: 5, completedTasks: 2, tasks: tasksOf('cc---') },
      3,
    ],
    [
      'all counted done while still running',
      { totalTasks: 5, completedTasks: 5, status: 'in_progress', tasks: tasksOf('*----') },
      5,
    ],
    ['ended early', { totalTasks: 4, status: 'abandoned', tasks: tasksOf('c*--') }, 4],
    ['no levels known', { completedTasks: 2 }, 2],
    [
      'an active level without an order',
      { totalTasks: 3, completedTasks: 1, tasks: [taskWith(0, 'current')] },
      2,
    ],
  ])('%s', (_label, fields, position) => {
    expect(progressPosition(progressWith(fields))).toBe(position);
  });

  it.each([
    [null, '探索进行中', '阿朵会持续同步关卡状态'],
    [progressWith({ status: 'waiting_photo', gameName: '西湖' }), '上传照片', '完成照片会用于生成回顾'],
    [progressWith({ status: 'completed', gameName: '西湖' }), '图鉴点亮成功', '西湖'],
    [progressWith({ status: 'completed' }), '图鉴点亮成功', '探索记录已保存'],
    [progressWith({ status: 'abandoned', totalTasks: 3 }), '探索进行中', '游戏已结束'],
    [progressWith({ status: 'in_progress', gameName: '西湖' }), '探索进行中', '西湖'],
    [progressWith({ status: 'in_progress' }), '探索进行中', '已用时同步中'],
    [progressWith({ status: 'in_progress', tasks: tasksOf('c*-') }), '探索进行中', '当前进度 2/3'],
  ])('titles %#', (p, title, sub) => {
    expect([pageTitle(p), subtitle(p)]).toEqual([title, sub]);
  });

  it('tells an unknown total as syncing on the hero, and joins city and place', () => {
    expect(runningHero(progressWith({ city: ' 杭州市 ', placeName: '' }))).toMatchObject({
      title: '探索任务',
      subtitle: '杭州市',
      metaLine: '当前进度同步中',
      tags: ['进行中'],
    });
    expect(
      runningHero(progressWith({ city: '杭州市', placeName: '西湖', tasks: tasksOf('*--') })).subtitle,
    ).toBe('杭州市 · 西湖');
  });
});

describe('timeline rows', () => {
  it.each([
    [0, '第一关', 'task_1'],
    [5, '第六关', 'task_4'],
    [6, '第7关', 'task_4'],
    [11, '第12关', 'task_4'],
  ])('row %i is headed %s with %s', (i, name, icon) => {
    expect([levelName(i), taskIconAsset(i)]).toEqual([name, `assets/ready_departure_ui/${icon}.png`]);
  });

  it('titles the fourth level of a DIY game as the photo check-in, and reads status from the flags', () => {
    const fourth = taskWith(4, 'current', { title: '寻找彩虹' });
    expect(stationFromTask(fourth, true)).toMatchObject({ title: '拍照打卡', status: 'current' });
    expect(stationFromTask(fourth, false).title).toBe('寻找彩虹');
    expect(stationFromTask(taskWith(1, 'in_progress', { completed: true }), false).status).toBe('done');
    expect(stationFromTask(taskWith(2, 'locked'), false).status).toBe('locked');
  });

  it('shows the detail, else the summary, trimmed', () => {
    expect(stationDetail(new GameStation('t', ' 简介 ', '  ', 'locked', []))).toBe('简介');
    expect(stationDetail(new GameStation('t', '简介', ' 说明 ', 'locked', []))).toBe('说明');
  });
});

describe('links of the live page', () => {
  it('opens the guide for the game, the template only when known', () => {
    const p = progressWith({ gameId: 'g 2', gameTemplateId: ' tpl-9 ' });
    expect(guidePath(p, 'att/1', route())).toBe(
      '/place/att%2F1/guide?game_id=g+2&game_template_id=tpl-9&from=game',
    );
    expect(guidePath(null, 'att-1', route({ adventureId: ' g-1 ', gameTemplateId: '' }))).toBe(
      '/place/att-1/guide?game_id=g-1&from=game',
    );
  });

  it.each([
    [
      'with a place',
      progressWith({ gameId: 'g-1', attractionId: 'att-1' }),
      route({ gameTemplateId: 'tpl-1' }),
      '/place/att-1/feedback?game_id=g-1&game_template_id=tpl-1&from=game&return_to=/game/g-1',
    ],
    [
      'without one, as a DIY game',
      progressWith({ gameId: 'diy_7' }),
      route(),
      '/game-feedback?game_id=diy_7&diy_game_id=diy_7&from=game&return_to=/game/diy_7',
    ],
  ])('leads to the feedback form %s', (_label, p, r, path) => {
    expect(feedbackPath(p, r)).toBe(path);
  });

  it('ends the game on the progress’s device, else the page’s, else the opening progress’s', () => {
    const opening = progressWith({ deviceSn: ' SN-0 ' });
    expect(resolveExitDeviceSn(progressWith(), route({ initialProgress: opening }))).toBe('SN-0');
    expect(resolveExitDeviceSn(progressWith(), route({ deviceSn: 'SN-1', initialProgress: opening }))).toBe(
      'SN-1',
    );
    expect(resolveExitDeviceSn(progressWith({ deviceSn: 'SN-2' }), route({ deviceSn: 'SN-1' }))).toBe('SN-2');
    expect(resolveExitDeviceSn(null, route())).toBe('');
  });

  it.each([
    [
      'the page’s own id',
      route({ diyGameId: ' diy_5 ' }),
      progressWith({ gameTemplateId: 'diy_9' }),
      'diy_5',
    ],
    ['the template of an own DIY game', route(), progressWith({ gameTemplateId: 'diy_9' }), 'diy_9'],
    [
      'none for a DIY game played from the community',
      route(),
      progressWith({ gameTemplateId: 'diy_play_9' }),
      '',
    ],
    ['none for an official game', route(), progressWith({ gameTemplateId: 'tpl-1' }), ''],
  ])('offers publishing %s', (_label, r, p, id) => {
    expect(resolvedDiyGameId(p, r)).toBe(id);
  });

  it('marks home with the time in microseconds', () => {
    expect(refreshedHomePath(1_700_000_000_123)).toBe('/home?refresh=1700000000123000');
  });
});
