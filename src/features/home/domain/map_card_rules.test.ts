import {
  fitPlan,
  markerFigureIndex,
  markerSignature,
  placesForInitialViewport,
  screenAnchorForInsets,
  visibleCentreShift,
} from './map_card_rules';
import { labelTop, layoutLabel } from './marker_label_layout';
import { testPlace } from './test_places';

describe('marker figures', () => {
  // For "p1" the sum is 3521, which leaves figure 5.
  it('follow a 31-hash of the id, else of the title, modulo 6', () => {
    // "p1": (112 × 31 + 49) % 6
    expect(markerFigureIndex({ id: 'p1', title: '任意' })).toBe((112 * 31 + 49) % 6);
    expect(markerFigureIndex({ id: '', title: 'p1' })).toBe(markerFigureIndex({ id: 'p1', title: '' }));
    // A long id keeps to 31 bits instead of growing past what a double holds exactly.
    const long = 'x'.repeat(200);
    let hash = 0;
    // BigInt repeats the hash in exact integers, so the expected value does not depend on the
    // number arithmetic under test. The mask has to be applied at each step, as the code does.
    for (const c of long) hash = Number((BigInt(hash) * 31n + BigInt(c.charCodeAt(0))) & 0x7fffffffn);
    expect(markerFigureIndex({ id: long, title: '' })).toBe(hash % 6);
  });
});

describe('marker signature', () => {
  const place = testPlace({
    id: 'a',
    latitude: 30.1,
    longitude: 120.2,
    placeName: '西湖',
    title: '西湖寻宝',
  });

  it('writes six decimals, NaN and huge values in plain form', () => {
    // The digit after the coordinates is the kind's index in LANDMARK_KINDS, so moving kinds
    // within that table changes these texts.
    expect(markerSignature(false, { latitude: 30.25, longitude: 120.5 }, [place])).toBe(
      'false|30.250000,120.500000|a,30.100000,120.200000,0,西湖,西湖寻宝',
    );
    // 1e21 is where toFixed would switch to an exponent. With no current point, just the comma is
    // left between the bars.
    const odd = testPlace({ id: 'b', latitude: Number.NaN, longitude: 1e21, kind: 'water' });
    expect(markerSignature(true, null, [odd])).toBe(
      `true|,|b,NaN,1000000000000000000000.000000,3,${odd.placeName},${odd.title}`,
    );
  });

  it('changes with a title under the same id', () => {
    const renamed = testPlace({ ...place, title: '西湖夜游' });
    expect(markerSignature(false, null, [renamed])).not.toBe(markerSignature(false, null, [place]));
  });
});

describe('camera fitting', () => {
  const at = (id: string, latitude: number, longitude: number) => testPlace({ id, latitude, longitude });
  const target = { latitude: 30, longitude: 120 };

  it('keeps the 5 nearest of 6 or more, by latitude and shrunk longitude, and skips points at 0', () => {
    const places = [
      at('far', 31, 120),
      at('n1', 30.01, 120),
      at('n2', 30, 120.02),
      at('zero', 0, 120),
      at('n3', 30.03, 120),
      at('east', 30, 120.9), // 0.9° of longitude at 30° is about 0.78° of latitude
      at('n4', 30.04, 120),
      at('n5', 30.05, 120),
    ];
    // Dropping "zero" leaves seven candidates, so they are ranked. n2 lies 0.02° east, about
    // 0.017° after shrinking, and falls between n1 and n3.
    expect(placesForInitialViewport(places, target).map((p) => p.id)).toEqual(['n1', 'n2', 'n3', 'n4', 'n5']);
    // Of these five places four have a point, so no ranking happens and "far" keeps its first
    // position.
    expect(placesForInitialViewport(places.slice(0, 5), target).map((p) => p.id)).toEqual([
      'far',
      'n1',
      'n2',
      'n3',
    ]);
  });

  it('centres one place and frames several by their bounds', () => {
    expect(fitPlan([])).toEqual({ kind: 'target' });
    expect(fitPlan([target])).toEqual({ kind: 'place', point: target });
    // The corners combine different points: the southwest takes its latitude from the first and
    // its longitude from the second.
    expect(fitPlan([target, { latitude: 30.2, longitude: 119.8 }])).toEqual({
      kind: 'bounds',
      bounds: {
        southwest: { latitude: 30, longitude: 119.8 },
        northeast: { latitude: 30.2, longitude: 120 },
      },
      centre: { latitude: 30.1, longitude: 119.9 },
    });
  });
});

describe('visible centre', () => {
  // In the first case 320 pixels stay free below the top 100, so the band's middle is at 260 and
  // the shift is 400 − 260 = 140. In the fourth the bottom inset is cut from 350 to 304, which
  // puts the middle at 448.
  it.each([
    [800, 100, 380, 140],
    [800, 0, 0, null],
    [80, 0, 0, null], // a card under 96 points leaves no band
    [800, 400, 350, -48], // the panel yields until 96 points stay free
    [844, 88, 0, -44],
    [800, 100, 99.5, null], // a shift under a pixel
  ])('card %i, top %i, bottom %i shifts by %s', (height, top, bottom, shift) => {
    expect(visibleCentreShift(height, top, bottom)).toBe(shift);
  });

  // The last case leaves 20 pixels, raised to the 96 minimum: 48 / 800 = 0.06.
  it.each([
    [0, 800, 0.5],
    [400, 800, 0.25],
    [780, 800, 0.06],
  ])('a bottom inset of %i on %i keeps the target at y %f', (bottom, height, y) => {
    expect(screenAnchorForInsets(bottom, height).y).toBeCloseTo(y);
  });
});

describe('marker label', () => {
  const measure = (text: string) => [...text].length * 28;

  // At 28 per character, four characters fill a line. The ellipsis takes one of the second line's
  // four.
  it.each([
    ['西湖', ['西湖']],
    ['西湖文化广场', ['西湖文化', '广场']],
    ['杭州西溪国家湿地公园', ['杭州西溪', '国家湿…']],
  ])('%s is laid out as %o', (text, lines) => {
    expect(layoutLabel(text, measure)).toEqual(lines);
  });

  it('keeps a word whole on the next line and centres the block', () => {
    // "Zoo C" would measure 100 here, yet "City" moves down whole.
    expect(layoutLabel('Zoo City', (t) => t.length * 20)).toEqual(['Zoo', 'City']);
    // A second line raises the top by half a line height, from 47.48 to 30.96.
    expect(labelTop(1)).toBeCloseTo((112 - 33.04) / 2 + 8);
    expect(labelTop(2)).toBeCloseTo((112 - 66.08) / 2 + 8);
  });
});
