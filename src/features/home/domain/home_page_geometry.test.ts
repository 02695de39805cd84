/*
 * Pins the bottom offsets of the map's attribution badge and locate button for each panel state,
 * using plain numbers and no rendered screen. The expected locate offsets are written as sums, so
 * each part of the layout can be recognised in them.
 */
import {
  locateBottomOffset,
  mapAttributionBottomOffset,
  mapAttributionVisible,
  type LocateOffsetInputs,
} from './home_page_geometry';

const SCREEN = { screenHeight: 740, topInset: 24, bottomInset: 20 };

describe('map attribution', () => {
  // Of the 740 px, 24 are the top inset, so a 620 px panel leaves exactly 96 and the badge still
  // shows. At 700 the offset would be 708, but it is capped at 740 - 64 = 676.
  it.each<[string, number, boolean, number]>([
    ['no panel yet', 0, true, 32],
    ['a collapsed panel', 400, true, 408],
    ['a panel leaving 16 px of map', 700, false, 676],
    ['a panel leaving exactly 96 px', 620, true, 628],
  ])('%s', (_name, panel, visible, offset) => {
    expect(mapAttributionVisible(panel, SCREEN)).toBe(visible);
    expect(mapAttributionBottomOffset(panel, SCREEN)).toBe(offset);
  });
});

describe('locate button offset', () => {
  const game = { hasOfficialGame: true, canStartOfficialGame: true };
  const noGame = { hasOfficialGame: true, canStartOfficialGame: false };
  const base: LocateOffsetInputs = {
    hasAdventure: false,
    addingUserPlace: false,
    focusedPlace: null,
    searchKeyword: '',
    panelHeight: 0,
  };
  // 110 is the tab bar's 78 plus 32. A zero safe area counts as 8 there, hence the 8 in the
  // adventure row.
  it.each<[string, Partial<LocateOffsetInputs>, number, number]>([
    ['adding a place', { addingUserPlace: true, focusedPlace: game }, 20, 20 + 78 + 284 + 28],
    ['the places panel', {}, 20, 20 + 380 + 28],
    ['the adventure panel, no safe area', { hasAdventure: true }, 0, 8 + 110 + 104 + 28],
    ['a focused place with its height', { focusedPlace: game, panelHeight: 300 }, 20, 328],
    [
      'a focused place before its height',
      { focusedPlace: game, searchKeyword: 'x' },
      20,
      20 + 110 + 28 + 116,
    ],
    [
      'a searched place without a game',
      { focusedPlace: noGame, searchKeyword: ' 湖 ' },
      20,
      20 + 110 + 28 + 20 + 296,
    ],
    [
      'the same place without a search',
      { focusedPlace: noGame, searchKeyword: '  ' },
      20,
      20 + 110 + 28 + 116,
    ],
  ])('%s', (_name, changes, bottomInset, offset) => {
    expect(locateBottomOffset({ ...base, ...changes }, bottomInset)).toBe(offset);
  });
});
