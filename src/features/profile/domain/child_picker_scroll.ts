import type { ChildProfile } from '@/features/children/domain/child_profile';

/** One row of the child sheet and the gap under it. */
export const CHILD_ROW_STRIDE = 94;

/**
 * Where the child sheet's list starts so the selected row shows: null (stay at the top) when no
 * row is selected or it is the first; never past the list's end.
 */
export function childPickerScrollOffset(
  children: readonly ChildProfile[],
  selectedChildId: string | null,
  maxScrollExtent: number,
): number | null {
  const index = children.findIndex((c) => c.id === selectedChildId);
  if (index <= 0) return null;
  return Math.min(index * CHILD_ROW_STRIDE, Math.max(0, maxScrollExtent));
}
