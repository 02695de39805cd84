/** The push service remembers this many ids per kind of delivery. */
export const RECENT_KEYS_LIMIT = 100;

/**
 * The last keys seen, oldest first, at most `limit` of them. Kept in memory only: a new process
 * starts empty.
 */
export class RecentKeys {
  private readonly keys = new Set<string>();

  constructor(private readonly limit = RECENT_KEYS_LIMIT) {}

  /** False when the key was seen already; a repeat does not make it any younger. */
  add(key: string): boolean {
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    while (this.keys.size > this.limit) {
      const oldest = this.keys.values().next().value as string;
      this.keys.delete(oldest);
    }
    return true;
  }

  get size(): number {
    return this.keys.size;
  }
}
