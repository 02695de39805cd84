import type { ChildProfile } from '@/features/children/domain/child_profile';

/** The child of the list with this id, else the list's first child; none for an empty list. */
export function selectedChildFromList(
  children: readonly ChildProfile[],
  id: string | null,
): ChildProfile | null {
  if (children.length === 0) return null;
  return children.find((c) => c.id === id) ?? children[0]!;
}

/**
 * The child an overview answer settles on: with no children known yet, the overview's own child;
 * otherwise the one with this id, else the overview's child, else the first child.
 */
export function selectedChildFor(
  children: readonly ChildProfile[],
  id: string | null,
  overviewChild: ChildProfile | null,
): ChildProfile | null {
  if (children.length === 0) return overviewChild;
  return children.find((c) => c.id === id) ?? overviewChild ?? children[0]!;
}

/** The child the tab shows: from the list when it has any, else the overview's child. */
export function currentChild(
  children: readonly ChildProfile[],
  id: string | null,
  overviewChild: ChildProfile | null,
): ChildProfile | null {
  return selectedChildFromList(children, id) ?? overviewChild;
}
