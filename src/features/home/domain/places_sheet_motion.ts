/*
 * The places panel's geometry and its drag rules. The panel rests at one of three extents
 * (0 collapsed, 0.52 in the middle, 1 expanded) and follows the finger in between.
 */

export const SHEET_MIDDLE = 0.52;
/** The list scrolls only once the panel is (nearly) fully open. */
export const SHEET_SCROLL_FROM = 0.98;
/** A tap into the search field opens the panel only from (nearly) collapsed. */
export const SHEET_FOCUS_MOVE_BELOW = 0.04;
/** Moves that change the extent by less are dropped. */
const MIN_EXTENT_STEP = 0.004;
/** A last move longer than this is a flick that decides the direction. */
const FLICK_PX = 8;

/** The screen height when it can be read (finite and above 0), else 720. */
export function finiteScreenHeight(...candidates: readonly number[]): number {
  for (const h of candidates) if (Number.isFinite(h) && h > 0) return h;
  return 720;
}

export interface SheetGeometry {
  readonly expandedHeight: number;
  readonly collapsedHeight: number;
  /** Expanded minus collapsed height, never below 0. */
  readonly travel: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function sheetGeometry(screenHeight: number, topInset: number, bottomInset: number): SheetGeometry {
  // On a screen below 380 px the screen height wins: the panel never outgrows the screen.
  const expandedHeight = Math.min(Math.max(screenHeight - topInset, 380), screenHeight);
  const collapsedHeight = clamp(bottomInset + 380, 0, expandedHeight);
  return { expandedHeight, collapsedHeight, travel: Math.max(0, expandedHeight - collapsedHeight) };
}

export function visibleHeightAt(geometry: SheetGeometry, extent: number): number {
  return geometry.collapsedHeight + geometry.travel * extent;
}

/**
 * The panel rides in a native scroller as tall as it is expanded: scrolled to its top the panel
 * shows its collapsed height, scrolled by the whole travel all of it.
 */
export function sheetScrollOffset(geometry: SheetGeometry, extent: number): number {
  return geometry.travel * extent;
}

/** The extent a scroller offset shows (0 without travel). */
export function sheetExtentAt(geometry: SheetGeometry, scrollTop: number): number {
  if (geometry.travel <= 0) return 0;
  return clamp(scrollTop / geometry.travel, 0, 1);
}

/** The extent after a move of `dy` px (down positive) from `base`, or null when the step is too small. */
export function draggedExtent(base: number, dy: number, travel: number): number | null {
  if (travel <= 0) return null;
  const next = clamp(base - dy / travel, 0, 1);
  return Math.abs(next - base) < MIN_EXTENT_STEP ? null : next;
}

/** Where a released panel settles: a flick decides the direction, else the position does. */
export function snapTarget(lastMoveDy: number, extent: number): number {
  if (lastMoveDy < -FLICK_PX) return 1;
  if (lastMoveDy > FLICK_PX || extent < 0.25) return 0;
  if (extent > 0.72) return 1;
  return SHEET_MIDDLE;
}

/**
 * A move in the list of a fully open panel scrolls the list instead: always upwards, and downwards
 * until the list is back at its top.
 */
export function listTakesMove(
  startedInList: boolean,
  extent: number,
  dy: number,
  listOffset: number,
): boolean {
  if (!startedInList || extent < SHEET_SCROLL_FROM) return false;
  return dy < 0 || (dy > 0 && listOffset > 0);
}
