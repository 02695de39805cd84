import {
  AtlasReadResult,
  AtlasUnreadStatus,
  CityAtlasPage,
  GameAtlasEntry,
  parseGameAtlasEntries,
} from './game_atlas';

describe('GameAtlasEntry', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ landmark_name: ' 断桥 ', place_name: '西湖' }, '断桥'],
    [{ landmark_name: '  ', place_name: ' 西湖 ' }, '西湖'],
    [{ game_entry: { landmark_name: '塔' } }, '塔'],
    [{ name: '外滩' }, '外滩'],
    [{}, '未命名图鉴'],
  ])('%j is titled %j', (json, title) => {
    expect(GameAtlasEntry.fromJson(json).title).toBe(title);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['place and template', { attraction_id: 'a', game_template_id: 't' }, true],
    ['only the place', { attraction_id: 'a' }, false],
    ['only the template', { gameTemplateId: 't' }, false],
    ['a game entry', { game_entry: { anything: 1 } }, true],
    ['an empty game entry', { game_entry: {} }, false],
    ['a place id and a template at the root', { gameEntry: {}, place_id: 'p', game_template_id: 't' }, true],
  ])('with %s playable is %s', (_label, json, playable) => {
    expect(GameAtlasEntry.fromJson(json).playable).toBe(playable);
  });

  it.each<[unknown, number | null]>([
    ['17', 17],
    [17, 17],
    ['x', null],
    [null, null],
  ])('atlas id %j reads %j', (id, expected) => {
    expect(GameAtlasEntry.fromJson({ atlas_id: id }).atlasId).toBe(expected);
  });

  it('reads the start parameters before the entry and the entry before the root', () => {
    const entry = GameAtlasEntry.fromJson({
      attraction_id: 'root',
      game_template_id: 'root-t',
      game_entry: {
        attraction_id: 'entry',
        start_params: { game_template_id: ' params-t ' },
        city: ' 杭州 ',
      },
    });
    expect(entry).toMatchObject({
      attractionId: 'entry',
      gameTemplateId: 'params-t',
      city: '杭州',
      cityMissing: false,
    });
  });

  it('prefers the compressed picture and reads the flags leniently', () => {
    const entry = GameAtlasEntry.fromJson({
      image_url: 'big',
      display_image_url: 'small',
      is_unlocked: '1',
      isUnread: 'true',
    });
    expect(entry).toMatchObject({
      imageUrl: 'small',
      unlocked: true,
      unread: true,
      read: false,
      cityMissing: true,
    });
  });
});

describe('parseGameAtlasEntries', () => {
  it.each<[string, unknown, number]>([
    ['a bare list', [{}, {}], 2],
    ['a list under "records"', { records: [{}] }, 1],
    ['an empty first list', { items: [], data: [{}] }, 0],
    ['nothing', null, 0],
    ['a map without lists', { items: 'x' }, 0],
  ])('reads %s', (_label, value, count) => {
    expect(parseGameAtlasEntries(value)).toHaveLength(count);
  });

  it.each([
    ['a text', 'x'],
    ['a list element that is no map', [1]],
  ])('fails on %s', (_label, value) => {
    expect(() => parseGameAtlasEntries(value)).toThrow(TypeError);
  });
});

describe('CityAtlasPage', () => {
  it('defaults the filter and the pagination', () => {
    const page = CityAtlasPage.fromJson({
      city: '杭州',
      progress: { totalCount: '3', unlocked_count: 1 },
      items: [{}],
    });
    expect(page).toMatchObject({
      city: '杭州',
      filter: 'all',
      progress: { totalCount: 3, unlockedCount: 1 },
    });
    expect(page.pagination.hasNext).toBe(false);
    expect(CityAtlasPage.fromJson({ pagination: { hasNext: 1 } }).pagination.hasNext).toBe(true);
  });

  it.each([
    ['progress', { progress: [] }],
    ['pagination', { pagination: 'x' }],
    ['items', { items: 3 }],
  ])('fails on a %s of the wrong kind', (_label, value) => {
    expect(() => CityAtlasPage.fromJson(value)).toThrow(TypeError);
  });
});

describe('unread status', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{ unread_count: '3' }, true],
    [{ has_unread: false, unread_count: 0 }, false],
    [{ has_unread: false, unreadCount: 2 }, true],
    [{ hasUnread: 'true' }, true],
    [{}, false],
  ])('%j has unread %s', (json, hasUnread) => {
    expect(AtlasUnreadStatus.fromJson(json).hasUnread).toBe(hasUnread);
    expect(AtlasReadResult.fromJson({ ...json, read_atlas_ids: [1] }).status.hasUnread).toBe(hasUnread);
  });
});
