/*
 * Pins the rules of the home tab's panels and place cards: when a running adventure counts as one,
 * which place it belongs to, what opening a place passes on, and how the card texts are put
 * together. Each case changes a few fields of a ready-made adventure or place, so the rule under
 * test depends on those fields alone.
 */
import { ActiveAdventure } from '@/features/game/domain/active_adventure';
import { GameProgress } from '@/features/game/domain/game_progress';
import {
  activeAdventureOrNull,
  activeMetaLabel,
  activePlaceFor,
  activeProgressFraction,
  contentPreferenceTags,
  placeAddressLine,
  placeOpenTarget,
  searchAddressLabel,
  searchStatusLabel,
} from './home_panel_rules';
import { testPlace } from './test_places';

/**
 * Builds a running game with three tasks, with `fields` laid over it. The spread yields a plain
 * object, so the values go back through the constructor, whose positional order must match this
 * list. The casts check nothing at run time, so a wrongly typed override passes unnoticed.
 */
function adventure(fields: Partial<Record<keyof ActiveAdventure, unknown>> = {}): ActiveAdventure {
  const a = { ...ActiveAdventure.empty, gameId: 'g1', gameName: '西湖寻宝', totalTasks: 3, ...fields };
  return new ActiveAdventure(
    a.gameId as string,
    a.webSessionId as string,
    a.gameName as string,
    a.currentTaskTitle as string,
    a.completedTasks as number,
    a.totalTasks as number,
    a.progress as GameProgress | null,
    a.attractionId as string,
    a.gameTemplateId as string | null,
    a.imageUrl as string,
    a.deviceSn as string,
  );
}

const progress = (status: string) => GameProgress.fromJson({ game_id: 'g1', status });

describe('activeAdventureOrNull', () => {
  // The name is compared without its surrounding spaces, so the padded "none" text still counts as
  // no adventure. A game with no tasks is kept as long as an id remains, here the session "w".
  it.each<[string, Partial<Record<keyof ActiveAdventure, unknown>>, boolean]>([
    ['a running game', {}, true],
    ['a completed one', { progress: progress('completed') }, false],
    ['an abandoned one', { progress: progress('abandoned') }, false],
    ['the server’s "none" name', { gameName: ' 暂无进行中的探索 ' }, false],
    ['a nameless one', { gameName: '  ' }, false],
    ['one without tasks or ids', { gameId: ' ', totalTasks: 0 }, false],
    ['one without tasks but with a session', { gameId: '', totalTasks: 0, webSessionId: 'w' }, true],
  ])('%s', (_name, fields, kept) => {
    expect(activeAdventureOrNull(adventure(fields)) !== null).toBe(kept);
  });
});

describe('the adventure panel', () => {
  // The count names the task under way, not the tasks done: 0 done of 3 reads 1/3, and 3 done
  // stays at 3/3 rather than 4/3. With no tasks the count is left out and the fraction is 0, not
  // the NaN of 0 / 0.
  it.each<[number, number, string, string, number]>([
    [0, 3, '', '进行中 · 探索进行中 · 1/3', 1 / 3],
    [3, 3, '拍照', '进行中 · 拍照 · 3/3', 1],
    [0, 0, '', '进行中 · 探索进行中', 0],
  ])('%d of %d done', (done, total, title, label, fraction) => {
    const a = adventure({ completedTasks: done, totalTasks: total, currentTaskTitle: title });
    expect(activeMetaLabel(a)).toBe(label);
    expect(activeProgressFraction(a)).toBeCloseTo(fraction);
  });

  it('finds its place by attraction, then template, then game name', () => {
    const byName = testPlace({ id: 'n', title: '西湖寻宝' });
    const byTemplate = testPlace({ id: 't', gameTemplateId: 'tpl' });
    const byId = testPlace({ id: 'att' });
    const places = [byName, byTemplate, byId];
    expect(activePlaceFor(adventure({ attractionId: 'att' }), [byId])).toBe(byId);
    // The helper's default game name also matches `byName`, so this holds only if the template is
    // tried before the name.
    expect(activePlaceFor(adventure({ gameTemplateId: 'tpl' }), [byTemplate, byName])).toBe(byTemplate);
    expect(activePlaceFor(adventure(), places)).toBe(byName);
    expect(activePlaceFor(adventure({ gameName: '别处' }), places)).toBeNull();
  });
});

describe('placeOpenTarget', () => {
  // A blank attraction id in the parameters falls back to the place's own id, but a blank template
  // id there gives null even though the place has "tpl". The place's template is used when the
  // parameters don't mention one.
  it.each<[string, Record<string, unknown>, string, string, string | null]>([
    ['its start parameters', { attraction_id: 'att-9', game_template_id: 'tpl-9' }, 'tpl', 'att-9', 'tpl-9'],
    ['camel-case parameters', { attractionId: 7, gameTemplateId: ' ' }, 'tpl', '7', null],
    ['its own ids', {}, 'tpl', 'own', 'tpl'],
    ['a blank attraction id', { attraction_id: '' }, '', 'own', null],
  ])('from %s', (_name, startParams, template, placeId, gameTemplateId) => {
    const place = testPlace({ id: 'own', startParams, gameTemplateId: template });
    expect(placeOpenTarget(place)).toEqual({ placeId, gameTemplateId });
  });
});

describe('place card texts', () => {
  it('keeps content tags, not figures or measures', () => {
    const place = testPlace({
      tags: [' 自然 ', '约30分钟', '1.5公里', '4-8', '自然', '', '6 岁', '亲子'],
      ages: '4-8',
    });
    // Durations, distances and ages are dropped, 自然 is trimmed and kept once, and the order of the
    // rest stays.
    expect(contentPreferenceTags(place)).toEqual(['自然', '亲子']);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['the server’s label', { gameStatusLabel: ' 可开始 ', hasOfficialGame: true }, '可开始', ''],
    [
      'an official game',
      { hasOfficialGame: true, district: '西湖区', address: '北山街' },
      '官方游戏',
      '西湖区 · 北山街',
    ],
    ['no game, only a city', { hasOfficialGame: false, city: '杭州' }, '暂无官方游戏', '杭州'],
    ['nothing at all', { hasOfficialGame: false, city: ' ' }, '暂无官方游戏', ''],
  ])('a search row with %s', (_name, fields, status, address) => {
    // The fields are blanked first, so that only what a case names can reach the two labels.
    const place = testPlace({ district: '', address: '', city: '', gameStatusLabel: '', ...fields });
    expect(searchStatusLabel(place)).toBe(status);
    expect(searchAddressLabel(place)).toBe(address);
  });

  it('says when a place has no address', () => {
    // A city of spaces counts as missing, so it leaves no stray separator before the fallback
    // text.
    expect(placeAddressLine(testPlace({ city: ' ', district: '', address: '' }))).toBe('暂无详细地址');
    expect(placeAddressLine(testPlace({ city: '杭州', district: '', address: '北山街' }))).toBe(
      '杭州 · 北山街',
    );
  });
});
