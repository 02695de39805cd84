/*
 * Where the home tab's map controls go, in CSS pixels: the locate button and the map's attribution
 * badge stay clear of whichever bottom panel shows. The insets are the screen's safe areas.
 */

/** The tab bar's height over the map, without the safe area. */
const TAB_BAR_HEIGHT = 78;

/** The room the bottom panels keep for the tab bar. */
export function homeBottomNavClearance(bottomInset: number): number {
  return (bottomInset > 0 ? bottomInset : 8) + TAB_BAR_HEIGHT + 32;
}

/** The place pick card's height; the band keeps the tab bar's clearance free below it. */
const USER_PLACE_PICK_CARD_HEIGHT = 284;

/** How much of the screen's bottom the place pick panel covers. */
export function userPlacePickPanelVisibleHeight(bottomInset: number): number {
  return (bottomInset > 0 ? bottomInset : 8) + TAB_BAR_HEIGHT + USER_PLACE_PICK_CARD_HEIGHT;
}

/** The band the top controls cover. */
export function homeMapViewportTopInset(topInset: number): number {
  return topInset + 88;
}

export interface ScreenInsets {
  readonly screenHeight: number;
  readonly topInset: number;
  readonly bottomInset: number;
}

/** The badge hides when a tall panel leaves less than 96 px of map above it. */
export function mapAttributionVisible(panelHeight: number, screen: ScreenInsets): boolean {
  if (panelHeight <= 0) return true;
  return screen.screenHeight - screen.topInset - panelHeight >= 96;
}

export function mapAttributionBottomOffset(panelHeight: number, screen: ScreenInsets): number {
  if (panelHeight <= 0) return screen.bottomInset + 12;
  return Math.min(Math.max(panelHeight + 8, 12), screen.screenHeight - 64);
}

export interface LocateOffsetInputs {
  readonly hasAdventure: boolean;
  readonly addingUserPlace: boolean;
  readonly focusedPlace: { readonly hasOfficialGame: boolean; readonly canStartOfficialGame: boolean } | null;
  readonly searchKeyword: string;
  readonly panelHeight: number;
}

/** The locate button's distance from the bottom: 28 px above the panel that shows. */
export function locateBottomOffset(inputs: LocateOffsetInputs, bottomInset: number): number {
  if (inputs.addingUserPlace) return userPlacePickPanelVisibleHeight(bottomInset) + 28;
  const place = inputs.focusedPlace;
  if (place === null) {
    return inputs.hasAdventure ? homeBottomNavClearance(bottomInset) + 104 + 28 : bottomInset + 380 + 28;
  }
  if (inputs.panelHeight > 0) return inputs.panelHeight + 28;
  // Before the panel has reported its height: the height it will have.
  const noGamePanel =
    inputs.searchKeyword.trim() !== '' && !(place.hasOfficialGame && place.canStartOfficialGame);
  return homeBottomNavClearance(bottomInset) + 28 + (noGamePanel ? bottomInset + 296 : 116);
}
