import { DiyGameSummary, DiyGameTask } from './diy_game_summary';
import { diyDetailMap, diyPayloadList, diyTagList } from './diy_json';
import {
  DiyGameGenerateResult,
  DiyGameListResult,
  DiyGameSubmitResult,
  DiyTaskTagsResult,
  DiyTaskTemplateListResult,
} from './diy_results';
import { DiyTaskTemplate, DiyTaskTemplateSaveResult } from './diy_task_template';

const game = (json: unknown) => DiyGameSummary.fromJson(json);

describe('DiyGameSummary.fromJson', () => {
  it.each<[string, unknown, Partial<DiyGameSummary>]>([
    [
      'a game under "game" is unwrapped',
      { game: { diy_game_id: 'd1', game_name: 'A' } },
      { diyGameId: 'd1', gameName: 'A' },
    ],
    [
      'an empty wrapper is passed over for the next one',
      { item: {}, detail: { id: 'd2' } },
      { diyGameId: 'd2' },
    ],
    [
      'only one level is unwrapped',
      { game: { game: { diy_game_id: 'deep', game_name: 'Deep', place_name: 'P' } } },
      { diyGameId: '', gameName: 'DIY游戏', placeName: '' },
    ],
    [
      'place snapshot over basic info over the root',
      {
        place_name: 'A',
        landmark_name: 'root',
        basic_info: { place_name: 'B', landmark_name: 'basic' },
        place_snapshot: { place_name: 'C' },
      },
      { placeName: 'C', landmarkName: 'basic' },
    ],
    [
      '"name" alone names the game and the place',
      { name: '植物园' },
      { gameName: '植物园', placeName: '植物园' },
    ],
    ['no name at all', {}, { gameName: 'DIY游戏' }],
    ['only a place name', { place_name: ' 西湖 ' }, { gameName: '西湖 DIY游戏', placeName: '西湖' }],
    ['not an object', [1, 2], { gameName: 'DIY游戏', tasks: [] }],
    ['a null', null, { gameName: 'DIY游戏' }],
    ['snake_case before camelCase', { game_name: ' ', gameName: 'B', title: 'C' }, { gameName: 'B' }],
    [
      'zero minutes and no text: no duration',
      { duration_minutes: 0 },
      { durationText: '', durationMinutes: 0 },
    ],
    ['45 minutes', { duration_minutes: 45 }, { durationText: '约45分钟' }],
    ['a duration text wins', { duration_text: '半天', duration_minutes: 45 }, { durationText: '半天' }],
    ['a null play count is still a count', { play_count: null }, { hasPlayCount: true, playCount: 0 }],
    ['no play count', {}, { hasPlayCount: false, hasFamilyPlayCount: false }],
    ['a play count in a later key', { completion_count: '7' }, { playCount: 7, hasPlayCount: true }],
    ['a decimal text is no count', { play_count: '12.5' }, { playCount: 0 }],
    ['a decimal text gives way to a later key', { play_count: '12.5', playCount: 3 }, { playCount: 3 }],
    ['a number counts by its integer part', { play_count: 12.9 }, { playCount: 12 }],
    ['zero counts, and stops the search', { play_count: 0, playCount: 5 }, { playCount: 0 }],
    ['an explicit false stops the search', { can_start: '0', canStart: true }, { canStart: false }],
    ['"true" and 1 are true', { can_start: 'true', can_submit: 1 }, { canStart: true, canSubmit: true }],
    ['other values move on', { can_start: 'yes', canStart: 1 }, { canStart: true }],
    ['a family play count', { family_play_count: 4 }, { familyPlayCount: 4, hasFamilyPlayCount: true }],
    [
      'the cover falls back to the atlas picture',
      { atlas: { compressed_image_url: '/a.jpg' } },
      { coverImageUrl: '/a.jpg' },
    ],
    [
      'the own cover wins',
      { image_url: '/own.jpg', atlas: { image_url: '/a.jpg' } },
      { coverImageUrl: '/own.jpg' },
    ],
    [
      'the report game id comes from the review first',
      { latest_exploration_review: { game_id: 'r1' }, report_game_id: 'r2', report: { game_id: 'r3' } },
      { reportGameId: 'r1' },
    ],
    ['then the report map', { report: { id: 'r3' }, atlas: { game_id: 'r4' } }, { reportGameId: 'r3' }],
    ['then the atlas map', { diary_atlas: { report_game_id: 'r4' } }, { reportGameId: 'r4' }],
    ['photos count from the report under the game', { report: { photo_count: 3 } }, { photoCount: 3 }],
    ["the game's own photo count wins", { photo_count: 5, report: { photo_count: 3 } }, { photoCount: 5 }],
    [
      'an earlier key of the report wins over a later key of the game',
      { photos_count: 5, report: { photo_count: 3 } },
      { photoCount: 3 },
    ],
    ['no review', { latest_exploration_review: {} }, { latestExplorationReview: null }],
  ])('%s', (_name, json, expected) => {
    expect(game(json)).toMatchObject(expected);
  });

  it('reads the latest review with its stats', () => {
    const review = game({
      latestExplorationReview: {
        game_id: 'g9',
        review_time: '2024-05-01 10:00',
        summary: ' 很开心 ',
        stats: { dialogue_count: '12', total_duration_minutes: '37.5' },
      },
    }).latestExplorationReview;
    expect(review).toMatchObject({
      gameId: 'g9',
      reviewTime: '2024-05-01 10:00',
      summary: '很开心',
      dialogueCount: 12,
      totalDurationMinutes: 37.5,
    });
  });

  it.each<[string, unknown, string[]]>([
    ['a list', [{ task_name: 'a' }, { task_name: 'b' }], ['a', 'b']],
    ['a list inside an object', { items: [{ name: 'a' }] }, ['a']],
    ['an empty "items" ends the search', { items: [], list: [{ name: 'a' }] }, []],
    ['a nested object is searched', { data: { list: [{ title: 'x' }] } }, ['x']],
    ['elements that are not objects still count', [1, null], ['', '']],
  ])('levels from %s', (_name, tasks, names) => {
    expect(game({ tasks }).tasks.map((t) => t.taskName)).toEqual(names);
  });

  it('levels come from "tasks_data" when "tasks" is absent', () => {
    expect(game({ tasks_data: [{ taskName: 'L1', slotOrder: '2' }] }).tasks[0]).toMatchObject({
      taskName: 'L1',
      slotOrder: 2,
    });
  });
});

describe('DiyGameTask tags', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'primary first, then the list, split and de-duplicated',
      { primary_tag: '自然', tags: ['自然', '观察', '记录；自然'] },
      ['自然', '观察', '记录'],
    ],
    ['every separator splits', { tags: 'a,b，c、d;e；f' }, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['nested lists are walked', { tags: [['x', ['y']], 'z'] }, ['x', 'y', 'z']],
    ['overlay tags come last', { overlayTags: ['o'], tag: 'p', tags: ['t'] }, ['p', 't', 'o']],
    ['blank pieces are dropped', { tags: [' , ', null, ''] }, []],
    ['numbers are text', { primary_tag: 5 }, ['5']],
  ])('%s', (_name, json, tags) => {
    expect(diyTagList(json)).toEqual(tags);
    expect(DiyGameTask.fromJson(json).tags).toEqual(tags);
  });

  it('reads the intro from the first of its keys', () => {
    expect(DiyGameTask.fromJson({ goal: 'g', description: 'd' }).taskIntro).toBe('g');
    expect(DiyGameTask.fromJson({ completionMethod: 'c' }).taskIntro).toBe('c');
  });
});

describe('diy readers', () => {
  it('unwraps one level, the first non-empty wrapper in key order', () => {
    expect(diyDetailMap({ data: { a: 1 }, record: { b: 2 } })).toEqual({ b: 2 });
    expect(diyDetailMap({ game: [1] })).toEqual({ game: [1] });
    expect(diyDetailMap('x')).toEqual({});
  });

  it('copies a list instead of handing it out', () => {
    const list = [1];
    expect(diyPayloadList(list, [])).not.toBe(list);
    expect(diyPayloadList({ items: list }, ['items'])).not.toBe(list);
  });
});

describe('DiyTaskTemplate.fromJson', () => {
  it('lays the object under "data" over the root', () => {
    expect(
      DiyTaskTemplate.fromJson({ task_name: 'A', tips: 'root', data: { task_name: 'B' } }),
    ).toMatchObject({
      taskName: 'B',
      tips: 'root',
    });
  });

  it('reads every field from its keys', () => {
    expect(
      DiyTaskTemplate.fromJson({
        id: 7,
        templateName: '石头',
        intro: ' 找石头 ',
        description: '目标',
        complete_method: '拍照',
        category: '创作',
        tip: '小心',
        tags: [' a ', null, '', 'b'],
        overlayTags: ['o'],
        order: '3',
        is_fixed: 'true',
      }),
    ).toEqual(
      new DiyTaskTemplate('7', '石头', '找石头', '目标', '拍照', '创作', '小心', ['a', 'b'], ['o'], 3, true),
    );
  });

  it.each<[unknown, boolean]>([
    [{ fixed: false, locked: true }, false],
    [{ locked: 1 }, true],
    [{ fixed: 'no', isFixed: true }, true],
  ])('fixed flag of %j', (json, fixed) => {
    expect(DiyTaskTemplate.fromJson(json).fixed).toBe(fixed);
  });

  it('tags that are not a list give none', () => {
    expect(DiyTaskTemplate.fromJson({ tags: 'a,b' }).tags).toEqual([]);
  });

  it('a save answer is the saved template', () => {
    const saved = DiyTaskTemplateSaveResult.fromJson({ template: { template_id: 'my-1', task_name: 'x' } });
    expect(saved).toBeInstanceOf(DiyTaskTemplateSaveResult);
    expect(saved).toMatchObject({ templateId: 'my-1', taskName: 'x', fixed: false });
  });
});

describe('result types', () => {
  it.each<[string, unknown, number]>([
    ['a list', [{}, 'x'], 2],
    ['"templates"', { templates: [{}] }, 1],
    ['"records" inside "data"', { data: { records: [{}, {}, {}] } }, 3],
    ['nothing', null, 0],
  ])('template list from %s', (_name, json, count) => {
    expect(DiyTaskTemplateListResult.fromJson(json).items).toHaveLength(count);
  });

  it('game list from "games"', () => {
    expect(DiyGameListResult.fromJson({ games: [{ id: 'a' }, 3] }).items.map((g) => g.diyGameId)).toEqual([
      'a',
      '',
    ]);
  });

  it.each<[unknown, string[]]>([
    [{ primary_tags: ['观察', ' ', '创作'], overlay_tags: ['x'] }, ['观察', '创作']],
    [{ primary_tags: null, primaryTags: ['a'] }, ['a']],
    ['x', []],
  ])('tags of %j', (json, tags) => {
    expect(DiyTaskTagsResult.fromJson(json).primaryTags).toEqual(tags);
  });

  it.each<[unknown, string]>([
    [{ diy_game_id: ' d-1 ', generation_status: 'generating' }, 'd-1'],
    [{ id: 42 }, '42'],
    [[], ''],
  ])('generate answer %j', (json, id) => {
    expect(DiyGameGenerateResult.fromJson(json).diyGameId).toBe(id);
  });

  it('a submit answer of any shape is a result', () => {
    expect(DiyGameSubmitResult.fromJson('ok')).toBeInstanceOf(DiyGameSubmitResult);
  });
});
