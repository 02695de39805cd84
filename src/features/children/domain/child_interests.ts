/** An interest tag: the value stored and sent, and the chip's label. */
export interface ChildInterestChoice {
  readonly value: string;
  readonly label: string;
}

const choice = (value: string, label = value): ChildInterestChoice => ({ value, label });

/** The interest tags a child can have, in the order the setup page offers them. */
export const CHILD_INTEREST_CHOICES: readonly ChildInterestChoice[] = [
  choice('自然户外'),
  choice('动植物探索'),
  choice('博物馆与遗址', '博物馆遗址'),
  choice('科学探索'),
  choice('艺术美育'),
  choice('城市漫游'),
  choice('文旅景区'),
  choice('文化体验'),
];

/** The tag a child has when nothing else is chosen; the set is never empty. */
export const DEFAULT_CHILD_INTEREST = '自然户外';

/**
 * Taps a tag: a chosen one goes, another is added at the end; the last one cannot be cleared, so
 * tapping it leaves it chosen.
 */
export function toggleInterest(interests: readonly string[], value: string): readonly string[] {
  const next = interests.includes(value) ? interests.filter((v) => v !== value) : [...interests, value];
  return next.length === 0 ? [value] : next;
}

/** A child's own tags in their order, unknown ones kept; none gives the default tag. */
export function interestsOf(interestGameTypes: readonly string[]): readonly string[] {
  const unique = [...new Set(interestGameTypes)];
  return unique.length === 0 ? [DEFAULT_CHILD_INTEREST] : unique;
}
