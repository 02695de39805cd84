/** Height of one picker row, margins included. */
export const ADDRESS_ROW_EXTENT = 40;
/** Empty space above the first and below the last row of each column. */
export const ADDRESS_LIST_PADDING = 8;
/** How far the sheet can be dragged down. */
export const ADDRESS_SHEET_MAX_DRAG = 180;
/** A drag released beyond this closes the sheet; a shorter one springs back. */
export const ADDRESS_SHEET_DISMISS_DRAG = 72;

/** The scroll offset that centres row `index` in a column of the given viewport height, within [0, maxScroll]. */
export function centredScrollOffset(index: number, viewportHeight: number, maxScroll: number): number {
  const offset =
    index * ADDRESS_ROW_EXTENT + ADDRESS_LIST_PADDING - (viewportHeight - ADDRESS_ROW_EXTENT) / 2;
  return Math.min(Math.max(offset, 0), Math.max(maxScroll, 0));
}

/**
 * The sheet's displacement after a vertical pointer move of `deltaY` (positive is downwards): moving
 * down only when both columns are scrolled to their top, moving up only while already displaced.
 */
export function nextSheetDragOffset(current: number, deltaY: number, columnsAtTop: boolean): number {
  if (deltaY > 0 && !columnsAtTop) return current;
  if (deltaY < 0 && current <= 0) return current;
  return Math.min(Math.max(current + deltaY, 0), ADDRESS_SHEET_MAX_DRAG);
}

/** Whether a drag released (or cancelled) at this displacement closes the sheet. */
export function sheetDragCloses(offset: number): boolean {
  return offset > ADDRESS_SHEET_DISMISS_DRAG;
}
