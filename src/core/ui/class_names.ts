/** A part of a class list; false, null and undefined (a condition that did not hold) drop out. */
export type ClassNamePart = string | false | null | undefined;

/** Joins class names with single spaces, skipping empty and unset parts: `cx(styles.row, on && styles.on)`. */
export function cx(...parts: ClassNamePart[]): string {
  return parts.filter(Boolean).join(' ');
}
