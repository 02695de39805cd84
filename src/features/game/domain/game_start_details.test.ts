import {
  mergeProgressWithStartDetails,
  progressFromStartDetails,
  type GameStartDetails,
  type GameStartDetailsTask,
} from './game_start_details';
import { marksOf, progressWith, taskWith } from './game_test_fixtures';

const level = (order: number, id = `t${order}`): GameStartDetailsTask => ({
  id,
  order,
  title: `关卡${order}`,
  intro: '',
  description: '',
  tags: [],
});

const details = (tasks: GameStartDetailsTask[], over: Partial<GameStartDetails> = {}): GameStartDetails => ({
  id: 'att-1',
  name: '西湖',
  gameName: '西湖寻宝',
  city: '杭州市',
  category: '公园',
  imageUrl: 'https://img/1.jpg',
  gameTemplateId: 'tpl-1',
  coreLandmark: '断桥',
  distanceText: '1.2公里',
  durationLabel: '40分钟',
  tasks,
  ...over,
});

const five = [1, 2, 3, 4, 5].map((n) => level(n));

describe('a fetched progress completed from the start information', () => {
  it('lists the place levels for a progress without tasks, keeping its total and counts', () => {
    const progress = progressWith({ status: 'in_progress', totalTasks: 6, completedTasks: 2 });
    const merged = mergeProgressWithStartDetails(progress, details([1, 2, 3, 4, 5, 6].map((n) => level(n))));
    expect(merged.totalTasks).toBe(6);
    expect(merged.completedTasks).toBe(2);
    expect(marksOf(merged.tasks)).toBe('cc*---');
  });

  it.each<[string, ReturnType<typeof taskWith>[], number, string]>([
    ['no current level', [], 2, 'cc*--'],
    ['a current level of order 4 without id', [taskWith(4, 'current', { id: '' })], 2, 'cc-*-'],
    ['a current level named by id', [taskWith(0, 'in_progress', { id: 't2' })], 1, 'c*---'],
  ])('with %s', (_label, tasks, completedTasks, marks) => {
    const progress = progressWith({ status: 'in_progress', completedTasks, tasks });
    expect(marksOf(mergeProgressWithStartDetails(progress, details(five)).tasks)).toBe(marks);
  });

  it('numbers levels of order 0 by their position', () => {
    const merged = mergeProgressWithStartDetails(progressWith(), details([level(0), level(0), level(0)]));
    expect(merged.tasks.map((t) => t.order)).toEqual([1, 2, 3]);
  });

  it("keeps the progress's own texts and name and fills the empty ones from the details", () => {
    const progress = progressWith({ gameName: '进度里的名字', placeName: '孤山', imageUrl: '' });
    expect(mergeProgressWithStartDetails(progress, details(five))).toMatchObject({
      gameName: '进度里的名字',
      placeName: '孤山',
      imageUrl: 'https://img/1.jpg',
      city: '杭州市',
      durationText: '40分钟',
      unlockLandmark: '断桥',
      totalTasks: 5,
    });
  });

  it.each([
    ['no details', null],
    ['details without levels', details([])],
  ])('returns the progress unchanged with %s', (_label, d) => {
    const progress = progressWith({ tasks: [taskWith(1, 'current')] });
    expect(mergeProgressWithStartDetails(progress, d)).toBe(progress);
  });
});

describe('a progress from the start information alone', () => {
  it('is a fresh running game: the first level current, the others locked', () => {
    const made = progressFromStartDetails('g-9', details([level(1), level(2), level(3)]));
    expect(made).toMatchObject({
      gameId: 'g-9',
      gameName: '西湖寻宝',
      webSessionId: '',
      status: 'in_progress',
      attractionId: 'att-1',
      completedTasks: 0,
      totalTasks: 3,
    });
    expect(marksOf(made!.tasks)).toBe('*--');
  });

  it.each([
    ['the place name', { gameName: '' }, '西湖'],
    ['the default name', { gameName: '', name: '' }, '探索任务'],
  ])('is named by %s without a game name', (_label, over, name) => {
    expect(progressFromStartDetails('g', details([level(1)], over))?.gameName).toBe(name);
  });

  it('has no current level when the orders start elsewhere than 1', () => {
    expect(marksOf(progressFromStartDetails('g', details([level(2), level(3)]))!.tasks)).toBe('--');
  });

  it.each([null, details([])])('is none without levels (%#)', (d) => {
    expect(progressFromStartDetails('g', d)).toBeNull();
  });
});
