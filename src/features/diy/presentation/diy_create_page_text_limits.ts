/** Characters as the family sees them (and as the server counts them), not UTF-16 units. */
export function charCount(text: string): number {
  return [...text].length;
}

/**
 * The field's text after an edit, held to `max` characters: an edit that would go past the limit of
 * a full field changes nothing; a longer paste into a field with room is cut at the limit.
 */
export function limitChars(previous: string, next: string, max: number): string {
  if (charCount(next) <= max) return next;
  if (charCount(previous) >= max) return previous;
  return [...next].slice(0, max).join('');
}
