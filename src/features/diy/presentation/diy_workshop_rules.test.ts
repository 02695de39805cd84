import { DiyGameSummary } from '../domain/diy_game_summary';
import {
  badgeTone,
  communityMetaLine,
  communityPlayText,
  communitySharerText,
  generationStatusOf,
  isGeneratingGame,
  myGameMetaLine,
  myGameStatusLabel,
  visibleGames,
  workshopTabOf,
} from './diy_workshop_rules';

const game = (json: Record<string, unknown>) => DiyGameSummary.fromJson(json);
const levels = (n: number) => Array.from({ length: n }, (_, i) => ({ task_name: `关卡${i + 1}` }));

describe('workshopTabOf', () => {
  it.each([
    ['mine', 'mine'],
    ['community', 'community'],
    ['MINE', 'community'],
    ['anything', 'community'],
    ['', 'community'],
  ])('%j opens %s', (query, tab) => {
    expect(workshopTabOf(query)).toBe(tab);
  });
});

describe('generationStatusOf', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the generation status first', { generation_status: ' ready ', status: 'generating' }, 'ready'],
    [
      'a community status hides the plain status',
      { community_status: 'reviewing', status: 'generating' },
      '',
    ],
    ['so does a submission status', { submission_status: 'submitted', status: 'processing' }, ''],
    ['else the plain status', { status: ' processing ' }, 'processing'],
    ['nothing at all', {}, ''],
  ])('%s', (_, json, expected) => {
    expect(generationStatusOf(game(json))).toBe(expected);
  });
});

describe('isGeneratingGame', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['can start wins over "pending"', { generation_status: 'pending', can_start: true }, false],
    ['pending', { generation_status: 'pending' }, true],
    ['generating', { generation_status: 'GENERATING' }, true],
    ['queued', { generation_status: 'queued' }, true],
    ['in progress', { generation_status: 'in_progress' }, true],
    ['a Chinese phrase', { generation_status: '生成中' }, true],
    ['准备中', { status: '准备中' }, true],
    ['完成 wins over 生成', { generation_status: '生成完成' }, false],
    ['completed', { generation_status: 'completed' }, false],
    ['"ready" wins over "pending"', { generation_status: 'pending_ready' }, false],
    ['success', { generation_status: 'success' }, false],
    ['failed is not generating', { generation_status: 'failed' }, false],
    ['生成失败 holds 生成 but is not generating', { generation_status: '生成失败' }, false],
    ['a plain failure in Chinese', { status: '准备失败' }, false],
    ['no status', {}, false],
    ['a plain status under a community status', { status: 'generating', community_status: 'x' }, false],
  ])('%s', (_, json, expected) => {
    expect(isGeneratingGame(game(json))).toBe(expected);
  });
});

describe('myGameStatusLabel', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['generating', { generation_status: 'processing' }, '生成中'],
    [
      'pending but can start, with a label',
      { generation_status: 'pending', can_start: 1, community_label: '审核中' },
      '审核中',
    ],
    ['pending but can start, no label', { generation_status: 'pending', can_start: true }, 'DIY游戏'],
    ['ready with a blank label', { generation_status: 'ready', community_label: '  ' }, 'DIY游戏'],
    [
      'failed as the server sends it',
      { generation_status: 'failed', status: 'failed', community_label: '生成失败' },
      '生成失败',
    ],
    [
      'failed without a label',
      { generation_status: 'FAILED', community_status: 'not_submitted' },
      '生成失败',
    ],
    ['failed in Chinese', { generation_status: '生成失败' }, '生成失败'],
    ['a plain generation error', { status: 'generation_error' }, '生成失败'],
  ])('%s', (_, json, expected) => {
    expect(myGameStatusLabel(game(json))).toBe(expected);
  });
});

describe('myGameMetaLine', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no levels, no review, ready', { generation_status: 'ready' }, '4个关卡 · 已生成'],
    ['three levels, generating', { generation_status: 'queued', tasks: levels(3) }, '3个关卡 · 正在准备'],
    [
      'played with photos',
      { has_exploration_review: true, photo_count: 6, tasks: levels(4) },
      '4个关卡 · 已完成 · 6张照片',
    ],
    ['played without photos', { has_exploration_review: 'true', photo_count: 0 }, '4个关卡 · 已完成'],
    [
      'played while the status still says generating',
      { has_exploration_review: 1, status: 'generating' },
      '4个关卡 · 已完成',
    ],
    [
      'failed as the server sends it',
      { generation_status: 'failed', status: 'failed', community_label: '生成失败', tasks: levels(4) },
      '4个关卡 · 生成失败',
    ],
    ['failed in Chinese', { generation_status: '生成失败', tasks: levels(3) }, '3个关卡 · 生成失败'],
  ])('%s', (_, json, expected) => {
    expect(myGameMetaLine(game(json))).toBe(expected);
  });
});

describe('community texts', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the sharer text first', { sharer_text: '小米一家', sharer_child_name: '小米' }, '小米一家'],
    ['the child name', { sharer_child_name: '小米', sharer_parent_name: '米妈' }, '小米家长分享'],
    ['the parent name', { sharer_parent_name: '米妈', author_name: '作者' }, '米妈分享'],
    ['the author name', { author_name: '作者' }, '作者分享'],
    ['nobody', {}, ''],
  ])('sharer: %s', (_, json, expected) => {
    expect(communitySharerText(game(json))).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'all three parts',
      { place_name: '植物园', author_name: '米妈', duration_minutes: 40 },
      '植物园 · 米妈分享 · 约40分钟',
    ],
    ['only the place', { place_name: '植物园' }, '植物园'],
    ['sharer and duration', { sharer_text: '小米一家', duration_text: '半天' }, '小米一家 · 半天'],
    ['none of them, three levels', { game_name: 'G', tasks: levels(3) }, '3个关卡'],
    ['none of them, no levels', { game_name: 'G' }, '4个关卡'],
  ])('meta: %s', (_, json, expected) => {
    expect(communityMetaLine(game(json))).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a family count of 0 is present', { family_play_count: 0, play_count: 9 }, '0个家庭玩过'],
    ['families', { family_play_count: '12' }, '12个家庭玩过'],
    ['plays only', { play_count: 5 }, '5次游玩'],
    ['a null play count is present', { play_count: null }, '0次游玩'],
    ['no counts', {}, '社区共创游戏'],
  ])('play text: %s', (_, json, expected) => {
    expect(communityPlayText(game(json))).toBe(expected);
  });
});

describe('visibleGames', () => {
  const games = [
    game({ diy_game_id: 'a', game_name: '春天的颜色', place_name: 'west lake park' }),
    game({ diy_game_id: 'b', game_name: '声音', tasks: [{ task_name: '听', tags: ['Bird', '自然'] }] }),
    game({ diy_game_id: 'c', game_name: '石头', sharer_child_name: '小禾', game_summary: '搭一座小桥' }),
    game({ diy_game_id: 'd', game_name: '树叶', tasks: [{ task_name: '拾', task_intro: '捡三片落叶' }] }),
    game({ diy_game_id: 'e', game_name: '合影', landmark_name: '断桥石碑', author_name: 'Momo' }),
  ];
  const ids = (keyword: string) => visibleGames(games, keyword).map((g) => g.diyGameId);

  it.each<[string, string, string[]]>([
    ['no keyword: all, in server order', '', ['a', 'b', 'c', 'd', 'e']],
    ['blanks count as none', '   ', ['a', 'b', 'c', 'd', 'e']],
    ['an upper-case word finds a lower-case place', 'LAKE', ['a']],
    ['a tag of one level', 'bird', ['b']],
    ['the sharer child', '小禾', ['c']],
    ['the summary', '小桥', ['c']],
    ['a level intro', '落叶', ['d']],
    ['the landmark', '石碑', ['e']],
    ['the author', 'momo', ['e']],
    ['nothing matches', '恐龙', []],
  ])('%s', (_, keyword, expected) => {
    expect(ids(keyword)).toEqual(expected);
  });
});

describe('badgeTone', () => {
  it.each([
    ['社区共创', 'purple'],
    ['已发布', 'purple'],
    ['审核中', 'purple'],
    ['生成中', 'orange'],
    ['DIY游戏', 'orange'],
  ])('%s wears %s', (label, tone) => {
    expect(badgeTone(label)).toBe(tone);
  });
});
