import { describe, expect, it } from 'vitest';
import { DiyStore, type NewDiyGame, type TemplateSearch } from './diy_store';
import { COMMUNITY_DIY_GAMES, FIXED_LANDMARK_TEMPLATE_ID } from './diy_store_catalogue';

const NEW_GAME: NewDiyGame = {
  placeSource: 'official_attraction',
  attractionId: 'att-1001',
  userAttractionId: '',
  placeName: '西湖断桥',
  city: '杭州',
  coverImageUrl: '',
  landmarkName: '石碑',
  gameName: '西湖断桥 DIY 游戏',
  tasks: [
    {
      slotOrder: 1,
      templateId: 'diy-tpl-101',
      taskName: 'a',
      taskGoal: 'g',
      primaryTag: '观察',
      tags: [],
      landmarkName: '',
    },
  ],
};

const search = (query: Partial<TemplateSearch> = {}): TemplateSearch => ({
  keyword: '',
  primaryTag: '',
  excludedIds: [],
  limit: 20,
  ...query,
});

function setUp() {
  let now = 1_000;
  const store = new DiyStore(() => now);
  const changes: string[] = [];
  store.onChange((g) => changes.push(`${g.id}:${g.generationStatus}`));
  return { store, changes, tick: (ms: number) => (now += ms) };
}

describe('DiyStore templates', () => {
  it('starts a game with three explorations and the photo check-in', () => {
    const { store } = setUp();
    const defaults = store.defaultTasks();
    expect(defaults).toHaveLength(4);
    expect(defaults.at(-1)).toMatchObject({
      id: FIXED_LANDMARK_TEMPLATE_ID,
      fixed: true,
      taskName: '拍照打卡',
    });
    expect(defaults.slice(0, 3).every((t) => !t.fixed)).toBe(true);
  });

  it.each<[string, Partial<TemplateSearch>, (ids: string[]) => void]>([
    [
      'a tag compares exactly',
      { primaryTag: '采集' },
      (ids) => expect(ids).toEqual(['diy-tpl-104', 'diy-tpl-108']),
    ],
    [
      'a keyword matches tags and overlay tags, in any case',
      { keyword: '科学' },
      (ids) => expect(ids).toEqual(['diy-tpl-104']),
    ],
    [
      'used templates are left out',
      { excludedIds: ['diy-tpl-101', 'diy-tpl-102'] },
      (ids) => expect(ids).not.toContain('diy-tpl-101'),
    ],
    ['the limit holds', { limit: 2 }, (ids) => expect(ids).toHaveLength(2)],
    ['nothing matches', { keyword: 'zzz' }, (ids) => expect(ids).toEqual([])],
  ])('official search: %s', (_name, query, check) => {
    check(
      setUp()
        .store.searchOfficialTemplates(search(query))
        .map((t) => t.id),
    );
  });

  it('keeps each family its own templates, newest first, tagged as designed by it', () => {
    const { store } = setUp();
    store.saveOwnTemplate(1, { taskName: '一', taskGoal: 'g', completionMethod: 'c', tips: 't' });
    const second = store.saveOwnTemplate(1, {
      taskName: '二',
      taskGoal: 'g2',
      completionMethod: 'c',
      tips: 't',
    });
    store.saveOwnTemplate(2, { taskName: '别家', taskGoal: 'g', completionMethod: 'c', tips: 't' });
    expect(second).toMatchObject({ primaryTag: '我设计的', taskIntro: 'g2', fixed: false });
    expect(store.searchOwnTemplates(1, search()).map((t) => t.taskName)).toEqual(['二', '一']);
    expect(store.searchOwnTemplates(1, search({ excludedIds: [second.id] })).map((t) => t.taskName)).toEqual([
      '一',
    ]);
    store.removeOwner(1);
    expect(store.searchOwnTemplates(1, search())).toEqual([]);
    expect(store.searchOwnTemplates(2, search())).toHaveLength(1);
  });
});

describe('DiyStore generation', () => {
  it('a game generates until it is finished, once', () => {
    const { store, changes, tick } = setUp();
    const game = store.createGame(1, NEW_GAME);
    expect(game.generationStatus).toBe('generating');
    tick(500);
    expect(store.finishGeneration(game.id)).toMatchObject({ generationStatus: 'ready', readyAt: 1_500 });
    expect(store.finishGeneration(game.id)).toBeNull();
    expect(store.failGeneration(game.id)).toBeNull();
    expect(changes).toEqual([`${game.id}:ready`]);
  });

  it('a scripted failure meets the next game only', () => {
    const { store, changes } = setUp();
    store.failNextGeneration('地点太远');
    const first = store.createGame(1, NEW_GAME);
    const second = store.createGame(1, NEW_GAME);
    store.finishGeneration(first.id);
    store.finishGeneration(second.id);
    expect(store.gameOf(1, first.id)).toMatchObject({
      generationStatus: 'failed',
      failureReason: '地点太远',
    });
    expect(store.gameOf(1, second.id)?.generationStatus).toBe('ready');
    expect(changes).toEqual([`${first.id}:failed`, `${second.id}:ready`]);
  });

  it('fails a generating game at once', () => {
    const { store } = setUp();
    const game = store.createGame(1, NEW_GAME);
    expect(store.failGeneration(game.id)).toMatchObject({
      generationStatus: 'failed',
      failureReason: '关卡生成遇到问题',
    });
    expect(store.finishGeneration(game.id)).toBeNull();
  });

  it('never gives a game id twice, even across a reset', () => {
    const { store } = setUp();
    const before = store.createGame(1, NEW_GAME).id;
    store.clear();
    expect(store.createGame(1, NEW_GAME).id).not.toBe(before);
  });

  it('finds a family its own games only, newest first', () => {
    const { store } = setUp();
    const a = store.createGame(1, NEW_GAME);
    const b = store.createGame(1, NEW_GAME);
    store.createGame(2, NEW_GAME);
    expect(store.gamesOf(1).map((g) => g.id)).toEqual([b.id, a.id]);
    expect(store.gameOf(2, a.id)).toBeUndefined();
  });
});

describe('DiyStore submitting and playing', () => {
  it.each<[string, (store: DiyStore, id: string) => void, string]>([
    ['a generating game', () => {}, 'not_ready'],
    ['a failed game', (store, id) => store.failGeneration(id), 'failed'],
  ])('refuses to submit %s', (_name, prepare, reason) => {
    const { store } = setUp();
    const game = store.createGame(1, NEW_GAME);
    prepare(store, game.id);
    expect(store.submitGame(1, game.id)).toEqual({ ok: false, reason });
  });

  it('submits a ready game of the family, once', () => {
    const { store, tick } = setUp();
    const game = store.createGame(1, NEW_GAME);
    store.finishGeneration(game.id);
    expect(store.submitGame(2, game.id)).toEqual({ ok: false, reason: 'not_found' });
    expect(store.submitGame(1, game.id)).toMatchObject({ ok: true, game: { submittedAt: 1_000 } });
    tick(10);
    expect(store.submitGame(1, game.id)).toMatchObject({ ok: true, game: { submittedAt: 1_000 } });
  });

  it('counts plays of a community game and each family once', () => {
    const { store } = setUp();
    const [first] = COMMUNITY_DIY_GAMES;
    store.addCommunityGame(first!);
    store.recordCommunityPlay(1, first!.id);
    store.recordCommunityPlay(1, first!.id);
    store.recordCommunityPlay(2, first!.id);
    expect(store.communityGame(first!.id)).toMatchObject({
      playCount: first!.playCount + 3,
      familyPlayCount: first!.familyPlayCount + 2,
    });
    expect(() => store.addCommunityGame(first!)).toThrow();
  });

  it('lists community games by families that played them', () => {
    const { store } = setUp();
    for (const game of COMMUNITY_DIY_GAMES) store.addCommunityGame(game);
    const counts = store.communityGames().map((g) => g.familyPlayCount);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });
});

describe('DiyStore review and publishing', () => {
  const ready = (store: DiyStore) => {
    const game = store.createGame(1, NEW_GAME);
    store.finishGeneration(game.id);
    return game;
  };

  it('approves only a submitted game, into one community copy under the family name', () => {
    const { store, tick } = setUp();
    const game = ready(store);
    expect(store.approveGame(game.id, () => '小满妈妈')).toEqual({ ok: false, reason: 'not_submitted' });
    expect(store.approveGame('nope', () => '')).toEqual({ ok: false, reason: 'not_found' });
    store.submitGame(1, game.id);
    tick(500);
    const first = store.approveGame(game.id, (owner) => (owner === 1 ? '小满妈妈' : '?'));
    if (!first.ok) throw new Error('not approved');
    expect(first.game).toMatchObject({ approvedAt: 1_500, communityGameId: first.communityGame.id });
    expect(first.communityGame).toMatchObject({
      gameName: NEW_GAME.gameName,
      placeName: '西湖断桥',
      sharerParentName: '小满妈妈',
      communityLabel: '社区共创',
      familyPlayCount: 0,
    });
    const again = store.approveGame(game.id, () => '别人');
    expect(again.ok && again.communityGame.id).toBe(first.communityGame.id);
    expect(store.communityGames().filter((g) => g.id === first.communityGame.id)).toHaveLength(1);
    // The family's version keeps its own levels when the copy is changed.
    expect(store.communityGame(first.communityGame.id)!.tasks).not.toBe(store.gameOf(1, game.id)!.tasks);
  });

  it('keeps the latest review of a family game, and only for its family', () => {
    const { store } = setUp();
    const game = ready(store);
    const review = {
      reportGameId: 'g-1',
      reviewTime: '2026-04-12 16:20',
      summary: 's',
      dialogueCount: 3,
      totalDurationMinutes: 20,
      photoCount: 2,
    };
    expect(store.recordExplorationReview(2, game.id, review)).toBe(false);
    expect(store.gameOf(1, game.id)!.explorationReview).toBeNull();
    expect(store.recordExplorationReview(1, game.id, review)).toBe(true);
    expect(store.recordExplorationReview(1, game.id, { ...review, reportGameId: 'g-2' })).toBe(true);
    expect(store.gameOf(1, game.id)!.explorationReview).toMatchObject({ reportGameId: 'g-2' });
  });
});
