/*
 * Checks how a place's display texts are read for filtering, mostly through tables of inputs and
 * expected results. The distance, content and age tables call one matcher at a time, with
 * testPlace overriding just the fields that matter to the case. The last two tests run whole
 * lists, through the combined filter and through the rule for what the map marks.
 */
import { HomeFilterSelection } from './home_filter_selection';
import {
  distanceMeters,
  filteredPlaces,
  mapPlacesForHome,
  matchesAge,
  matchesContent,
  matchesDistance,
} from './home_place_filters';
import { testPlace } from './test_places';

describe('distanceMeters', () => {
  // The unit sets the scale, and kilometres must be looked for before metres because "km" contains
  // "m". The result is a whole number: 0.0005公里 is 0.5 m and rounds to 1. A bare "12" has no unit
  // and gives null.
  it.each([
    ['距离 1.2公里', 1200],
    ['距离 800m', 800],
    ['距离未知', null],
    ['1.5 KM', 1500],
    ['800米', 800],
    ['距离 0.0005公里', 1],
    ['12', null],
  ])('%s gives %s', (label, meters) => {
    expect(distanceMeters(label)).toBe(meters);
  });
});

describe('place filters', () => {
  // The limit is inclusive, so 10.0公里 passes 10000. A label without a readable distance passes
  // too, as does a key that is not all digits, such as "far".
  it.each([
    ['10000', '距离 12.0公里', false],
    ['10000', '距离 9.6公里', true],
    ['10000', '距离 10.0公里', true],
    ['nearest', '距离 12.0公里', true],
    ['current_city', '距离 120.0公里', true],
    ['10000', '距离未知', true],
    ['far', '距离 12.0公里', true],
  ])('distance %s keeps %s: %s', (key, label, kept) => {
    expect(matchesDistance(testPlace({ distanceLabel: label }), key)).toBe(kept);
  });

  // Either the kind or a word in title, intro or tags is enough: 丝绸展 passes as a museum through 展
  // although its kind is park. Words match case-sensitively, so CITYWALK fails.
  it.each([
    ['museum', { kind: 'museum' as const, title: '老城', intro: '', tags: [] }, true],
    ['museum', { kind: 'park' as const, title: '丝绸展', intro: '', tags: [] }, true],
    ['museum', { kind: 'park' as const, title: '西溪', intro: '湿地', tags: [] }, false],
    ['nature', { kind: 'park' as const, title: '老城', intro: '', tags: [] }, true],
    ['nature', { kind: 'industry' as const, title: '旧厂', intro: '', tags: ['风景'] }, true],
    ['art', { kind: 'craft' as const, title: '', intro: '', tags: [] }, true],
    ['citywalk', { kind: 'industry' as const, title: 'CITYWALK', intro: '', tags: [] }, false],
    ['citywalk', { kind: 'industry' as const, title: '', intro: '河坊街', tags: [] }, true],
    ['culture', { kind: 'park' as const, title: '', intro: '', tags: ['历史'] }, true],
    ['unknown', { kind: 'park' as const, title: '', intro: '', tags: [] }, true],
  ])('content %s on %o: %s', (key, fields, kept) => {
    expect(matchesContent(testPlace(fields), key)).toBe(kept);
  });

  // Ages match as substrings, not as ranges: "4-8" passes age_7_9 because it contains "8".
  it.each([
    ['under6', '4-8', true],
    ['age_7_9', '4-8', true],
    ['age_10_plus', '4-8', false],
    ['age_10_plus', '6岁以上', true],
    ['under6', '幼儿', true],
    ['all', '', true],
  ])('age %s on %s: %s', (key, ages, kept) => {
    expect(matchesAge(testPlace({ ages }), key)).toBe(kept);
  });

  it('keeps the order of the passing places, and shows all when none passes', () => {
    const near = testPlace({ id: 'near', distanceLabel: '距离 2.0公里' });
    const far = testPlace({ id: 'far', distanceLabel: '距离 20.0公里' });
    const nearer = testPlace({ id: 'nearer', distanceLabel: '距离 500m' });
    // With content and age at "all", distance alone decides. 2000 m and 500 m pass, 20000 m does
    // not, and "near" stays ahead of the closer "nearer".
    const within = new HomeFilterSelection('10000', 'all', 'all');
    expect(filteredPlaces([near, far, nearer], within).map((p) => p.id)).toEqual(['near', 'nearer']);
    const none = new HomeFilterSelection('1000', 'all', 'all');
    expect(filteredPlaces([near, far], none).map((p) => p.id)).toEqual(['near', 'far']);
  });

  it('marks only the startable official places during a search', () => {
    const startable = testPlace({ id: 'a', hasOfficialGame: true, canStartOfficialGame: true });
    const locked = testPlace({ id: 'b', hasOfficialGame: true, canStartOfficialGame: false });
    const diy = testPlace({ id: 'c', hasOfficialGame: false, canStartOfficialGame: true });
    // A keyword of blanks counts as no search, so nothing is dropped.
    expect(mapPlacesForHome([startable, locked, diy], '  ').map((p) => p.id)).toEqual(['a', 'b', 'c']);
    // The keyword just switches the rule on; its text is not compared with the places.
    expect(mapPlacesForHome([startable, locked, diy], '公园').map((p) => p.id)).toEqual(['a']);
  });
});
