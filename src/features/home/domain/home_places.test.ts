/*
 * Checks the order of attraction lists and the search for the place a running game belongs to, on
 * attractions parsed from small JSON objects.
 */
import { Attraction } from './attraction';
import { matchAttractionForGame, sortedAttractions } from './home_places';

const place = (json: Record<string, unknown>) => Attraction.fromJson(json);
const A = place({ id: 'A', distance_m: 500 });
const B = place({ id: 'B', distance_m: 2000, has_official_game: true });
/**
 * A distance of 0 means none is known, so C sorts after places with a distance. It is playable
 * through can_start_official_game alone.
 */
const C = place({ id: 'C', distance_m: 0, can_start_official_game: true });

describe('sortedAttractions', () => {
  it.each<[string, boolean, string[]]>([
    ['a search: playable first, then by distance, none last', true, ['B', 'C', 'A']],
    ['a home or filter load: by distance, none last', false, ['A', 'B', 'C']],
  ])('orders %s', (_name, preferPlayable, ids) => {
    const list = [C, A, B];
    expect(sortedAttractions(list, preferPlayable).map((p) => p.id)).toEqual(ids);
    // The caller's list must keep its order, since the sort works on a copy.
    expect(list.map((p) => p.id)).toEqual(['C', 'A', 'B']);
  });
});

describe('matchAttractionForGame', () => {
  const wetland = place({ id: 'w', name: '寻找白鹭的湿地' });
  const byGame = place({ id: 'g', game_id: 'g-7', name: '断桥' });
  const blank = place({ id: 'blank' });

  // In the first case the wetland is listed first and matches by name, yet the game id wins. The
  // blank place must be skipped because every name contains an empty text.
  it.each<[string, Attraction[], string, string, string | null]>([
    ['the game id first', [wetland, byGame], 'g-7', '寻找白鹭', 'g'],
    ['the name, blanks and case aside', [byGame, wetland], '', '寻找 白鹭', 'w'],
    ['a name containing the place’s texts', [place({ id: 'x', name: '西湖' })], '', '西湖断桥夜游', 'x'],
    ['no place for an empty name', [wetland], '', '  ', null],
    ['no place from a place without texts', [blank, wetland], '', '寻找白鹭', 'w'],
    ['no place when only an empty place is listed', [blank], '', '寻找白鹭', null],
  ])('finds %s', (_name, places, gameId, gameName, id) => {
    expect(matchAttractionForGame(places, gameId, gameName)?.id ?? null).toBe(id);
  });
});
