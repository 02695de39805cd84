/*
 * Runs the DIY status rules and the return path rule over tables of cases. The DIY cases are
 * written as server-style JSON and go through `DiyGameSummary.fromJson`, so the values the parser
 * gives to absent keys take part in the results. The rules are keyword searches whose order
 * decides, so many rows hold texts that match two word lists at once and pin which one wins.
 */
import { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import {
  canStartDiyGame,
  diyPublishActionLabel,
  diyPublishStatus,
  hasGeneratedDiyGame,
  isGeneratingDiyGame,
  isPublishedDiyGame,
  readyDepartureReturnPath,
} from './ready_departure_rules';

const game = (json: Record<string, unknown>) => DiyGameSummary.fromJson(json);
/**
 * The names are filler: the generation rules only look at whether the list is empty.
 */
const tasks = (n: number) => Array.from({ length: n }, (_, i) => ({ task_name: `T${i + 1}` }));

describe('DIY generation rules', () => {
  // The last two columns are generating and generated. "generating_complete" matches both the
  // finished and the generating words, and gives false, true because the finished words are tested
  // first. Both columns may be false: with `can_start` set, "generating" is not reported as
  // generating, yet it holds no generated word and there are no levels.
  it.each([
    ['pending, cannot start', { generation_status: 'pending', can_start: false }, true, false],
    ['"complete" is read before "generating"', { generation_status: 'generating_complete' }, false, true],
    [
      'can start, whatever the status says',
      { generation_status: 'generating', can_start: true },
      false,
      false,
    ],
    ['empty status with three levels', { tasks: tasks(3) }, false, true],
    ['empty status without levels', {}, false, false],
    ['a plain status speaks for the generation', { status: '生成中' }, true, false],
    [
      'a community status means generation is over',
      { status: 'queued', community_status: 'reviewing' },
      false,
      false,
    ],
    ['"可开始" counts as generated', { generation_status: '可开始' }, false, true],
    // Not being generated any more: no endless poll, and no start the server refuses anyway.
    ['a failed generation with levels', { generation_status: '生成失败', tasks: tasks(4) }, false, false],
    ['an English failure', { generation_status: 'generation_failed', tasks: tasks(4) }, false, false],
  ])('%s', (_name, json, generating, generated) => {
    const g = game(json);
    expect([isGeneratingDiyGame(g), hasGeneratedDiyGame(g)]).toEqual([generating, generated]);
  });

  it('a can-start flag makes the game startable even without levels', () => {
    // `canStart` short-circuits the rule, so the word "failed" is never looked at.
    expect(canStartDiyGame(game({ generation_status: 'failed', can_start: true }))).toBe(true);
  });
});

describe('DIY publish rules', () => {
  // The last two columns are the publish status and the button label. They can differ in origin: a
  // community id alone yields an empty status but the published label. Reviewing is tested before
  // published, so "in_review" wins over "cg-1". A "pending" generation status is not part of the
  // publish status, so that row ends as unavailable, not as under review.
  it.each([
    [
      'not_submitted falls through to an approving status',
      { community_status: 'not_submitted', submission_status: '', status: 'approved', can_start: true },
      'approved',
      '已发布到社区',
    ],
    [
      'a community copy is published even with empty texts',
      { community_game_id: 'cg-1', can_start: true },
      '',
      '已发布到社区',
    ],
    [
      'reviewing wins over a community copy',
      { community_game_id: 'cg-1', submission_status: 'in_review', can_start: true },
      'in_review',
      '审核中',
    ],
    ['a ready game that may be submitted', { can_start: true, can_submit: true }, '', '发布到社区'],
    ['a plain status without publishing words', { status: 'ready', can_start: true }, '', '暂不可发布'],
    [
      'a generating game cannot be submitted',
      { generation_status: 'pending', can_submit: true },
      '',
      '暂不可发布',
    ],
    ['a Chinese plain status', { status: '已发布', tasks: tasks(4) }, '已发布', '已发布到社区'],
  ])('%s', (_name, json, status, label) => {
    const g = game(json);
    expect([diyPublishStatus(g), diyPublishActionLabel(g)]).toEqual([status, label]);
  });

  it('a non-empty community game id alone makes the game published', () => {
    // The id is trimmed before the test, so blanks count as no id.
    expect(isPublishedDiyGame(game({ community_game_id: ' 77 ' }))).toBe(true);
    expect(isPublishedDiyGame(game({ community_game_id: '  ' }))).toBe(false);
  });
});

describe('readyDepartureReturnPath', () => {
  // An official path must equal a listed page in full after trimming; beginning with one, as
  // "/atlas/../login" does, is not enough. For the other two sources the given path is ignored and
  // the source alone picks the workshop tab.
  it.each([
    ['official', '/atlas', '/atlas'],
    ['official', ' /collections ', '/collections'],
    ['official', '/nearby-places', '/nearby-places'],
    ['official', '/social', '/social'],
    ['official', '/groups', '/groups'],
    ['official', '/mine', '/home'],
    ['official', ' /mine ', '/home'],
    ['official', '', '/home'],
    ['official', null, '/home'],
    ['official', '/home', '/home'],
    // Outside input never steers navigation anywhere else.
    ['official', 'https://evil.example/atlas', '/home'],
    ['official', '//evil.example', '/home'],
    ['official', '/atlas?then=https://evil.example', '/home'],
    ['official', '/atlas/../login', '/home'],
    ['diy', '/atlas', '/diy/workshop?tab=mine'],
    ['community', '/atlas', '/diy/workshop?tab=community'],
  ] as const)('%s with %j goes back to %s', (source, given, expected) => {
    expect(readyDepartureReturnPath(source, given)).toBe(expected);
  });
});
