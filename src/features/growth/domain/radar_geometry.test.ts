import { dashStretches, dashedSegments, pointsFor, radarFrame, ringPoints } from './radar_geometry';

const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe('radar geometry', () => {
  it('puts the centre 4 below the middle, the radius at 0.34 of the smaller side, labels 24 further', () => {
    expect(radarFrame(250, 230)).toEqual({ centre: { x: 125, y: 119 }, radius: 78.2, labelRadius: 102.2 });
  });

  it.each([
    ['1.4 on the outer ring', 1.4, 1],
    ['-0.2 at the centre', -0.2, 0],
    ['0.5 half-way', 0.5, 0.5],
    ['not a number at the centre', Number.NaN, 0],
  ])('draws %s', (_name, value, fraction) => {
    const { centre, radius } = radarFrame(250, 230);
    const [top] = pointsFor([value, 0, 0], centre, radius);
    expect(close(top!.x, centre.x)).toBe(true);
    expect(close(centre.y - top!.y, radius * fraction)).toBe(true);
  });

  it('spreads four axes as a square, the first straight up, then clockwise', () => {
    const centre = { x: 0, y: 0 };
    const ring = ringPoints(centre, 10, 4, 5).map((p) => [Math.round(p.x), Math.round(p.y)]);
    expect(ring).toEqual([
      [0, -10],
      [10, 0],
      [0, 10],
      [-10, 0],
    ]);
    expect(Math.round(ringPoints(centre, 10, 4, 1)[0]!.y)).toBe(-2);
  });

  it('spreads each polygon over its own count', () => {
    const points = pointsFor([1, 1], { x: 0, y: 0 }, 10).map((p) => [Math.round(p.x), Math.round(p.y)]);
    expect(points).toEqual([
      [0, -10],
      [0, 10],
    ]);
  });

  it.each([
    [
      15,
      [
        [0, 6],
        [10, 15],
      ],
    ],
    [6, [[0, 6]]],
    [
      11,
      [
        [0, 6],
        [10, 11],
      ],
    ],
    [0, []],
  ])('dashes an edge of length %d', (length, expected) => {
    expect(dashStretches(length)).toEqual(expected);
  });

  it('draws nothing for an edge of no length and dashes along the edge otherwise', () => {
    expect(dashedSegments({ x: 1, y: 1 }, { x: 1, y: 1 })).toEqual([]);
    expect(dashedSegments({ x: 0, y: 0 }, { x: 15, y: 0 })).toEqual([
      [
        { x: 0, y: 0 },
        { x: 6, y: 0 },
      ],
      [
        { x: 10, y: 0 },
        { x: 15, y: 0 },
      ],
    ]);
  });
});
