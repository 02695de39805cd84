import {
  draggedExtent,
  finiteScreenHeight,
  listTakesMove,
  sheetGeometry,
  snapTarget,
} from './places_sheet_motion';

describe('snapTarget', () => {
  it.each<[number, number, number]>([
    [-9, 0, 1],
    [-9, 0.3, 1],
    [9, 1, 0],
    [9, 0.6, 0],
    [8, 0.9, 1],
    [-8, 0.1, 0],
    [0, 0.24, 0],
    [0, 0.25, 0.52],
    [0, 0.5, 0.52],
    [0, 0.72, 0.52],
    [0, 0.73, 1],
  ])('last move %d px at extent %d settles at %d', (dy, extent, target) => {
    expect(snapTarget(dy, extent)).toBe(target);
  });
});

describe('sheet geometry', () => {
  it('collapses to 380 above the safe area and opens to below the top inset', () => {
    const g = sheetGeometry(844, 24, 34);
    expect(g).toEqual({ expandedHeight: 820, collapsedHeight: 414, travel: 406 });
  });

  it('never outgrows a screen shorter than 380 px', () => {
    expect(sheetGeometry(300, 0, 0)).toEqual({ expandedHeight: 300, collapsedHeight: 300, travel: 0 });
  });

  it('falls back to 720 when no screen height can be read', () => {
    expect(finiteScreenHeight(Number.NaN, 0, -1)).toBe(720);
    expect(finiteScreenHeight(Number.POSITIVE_INFINITY, 640)).toBe(640);
  });
});

describe('dragging', () => {
  it.each<[string, number, number, number, number | null]>([
    ['up by 100 of 400', 0, -100, 400, 0.25],
    ['down past the bottom', 0.1, 100, 400, 0],
    ['a step under 0.004', 0.5, 1, 400, null],
    ['without travel', 0.5, -50, 0, null],
  ])('%s', (_name, base, dy, travel, next) => {
    expect(draggedExtent(base, dy, travel)).toBe(next);
  });

  it.each<[string, boolean, number, number, number, boolean]>([
    ['up in the open list', true, 1, -5, 0, true],
    ['down in a scrolled list', true, 1, 5, 40, true],
    ['down at the list top', true, 1, 5, 0, false],
    ['up in the header', false, 1, -5, 0, false],
    ['up in the list of a half-open panel', true, 0.52, -5, 0, false],
  ])('the list takes a move %s: %s', (_name, inList, extent, dy, offset, takes) => {
    expect(listTakesMove(inList, extent, dy, offset)).toBe(takes);
  });
});
