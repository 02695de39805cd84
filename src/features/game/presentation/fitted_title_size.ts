export const FITTED_TITLE_LARGEST = 18;
export const FITTED_TITLE_SMALLEST = 11;
/** The smallest size tried before the title is cut instead. */
const SMALLEST_TRIED = 12;

/**
 * The largest size, 18 down to 12, at which the text fits on one line of `width`; 11 (then cut with
 * an ellipsis) when none does. An unbounded width, one that is not a number or an empty text keep 18.
 */
export function fittedTitleSize(text: string, width: number, measure: (size: number) => number): number {
  const trimmed = text.trim();
  if (trimmed === '' || !Number.isFinite(width)) return FITTED_TITLE_LARGEST;
  for (let size = FITTED_TITLE_LARGEST; size >= SMALLEST_TRIED; size -= 1) {
    if (measure(size) <= width) return size;
  }
  return FITTED_TITLE_SMALLEST;
}
