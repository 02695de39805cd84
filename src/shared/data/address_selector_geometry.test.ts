import {
  ADDRESS_SHEET_MAX_DRAG,
  centredScrollOffset,
  nextSheetDragOffset,
  sheetDragCloses,
} from './address_selector_geometry';

describe('centredScrollOffset', () => {
  it.each([
    // index × 40 + 8 − (viewport − 40) / 2, clamped to [0, max]
    [10, 400, 2000, 228],
    [0, 400, 2000, 0],
    [3, 400, 2000, 0],
    [5, 400, 2000, 28],
    [10, 400, 100, 100],
    [10, 400, 0, 0],
    [10, 400, -5, 0],
  ])('row %i in a %i-high view with %i to scroll → %f', (index, viewport, max, expected) => {
    expect(centredScrollOffset(index, viewport, max)).toBe(expected);
  });
});

describe('sheet drag', () => {
  it.each([
    ['moves down when both columns are at their top', 0, 30, true, 30],
    ['ignores downward moves while a column is scrolled', 0, 30, false, 0],
    ['ignores upward moves at rest', 0, -30, true, 0],
    ['moves up while displaced, even with scrolled columns', 50, -20, false, 30],
    ['never goes above 0', 20, -50, true, 0],
    ['never goes below the maximum', 170, 50, true, ADDRESS_SHEET_MAX_DRAG],
  ])('%s', (_label, current, delta, atTop, expected) => {
    expect(nextSheetDragOffset(current, delta, atTop)).toBe(expected);
  });

  it.each([
    [60, false],
    [72, false],
    [73, true],
    [80, true],
  ])('released at %i closes: %s', (offset, closes) => {
    expect(sheetDragCloses(offset)).toBe(closes);
  });
});
