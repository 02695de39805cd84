import { systemClock, type Clock } from './clock';

export interface SearchRecord {
  keyword: string;
  /** The place the user opened from the results; "" for a search alone. */
  attractionId: string;
  searchedAt: number;
}

/** The searches kept per user; older ones fall off. */
export const MAX_SEARCHES_KEPT = 20;

/** Each user's recent searches, newest first. Every lookup and change takes the user's id. */
export class SearchHistoryStore {
  private byOwner = new Map<number, SearchRecord[]>();

  constructor(private readonly now: Clock = systemClock) {}

  /** The same search again moves to the top instead of being kept twice. */
  recordSearch(ownerId: number, keyword: string, attractionId: string): void {
    const earlier = (this.byOwner.get(ownerId) ?? []).filter(
      (r) => !(r.keyword === keyword && r.attractionId === attractionId),
    );
    const record = { keyword, attractionId, searchedAt: this.now() };
    this.byOwner.set(ownerId, [record, ...earlier].slice(0, MAX_SEARCHES_KEPT));
  }

  searchesOf(ownerId: number): Array<Readonly<SearchRecord>> {
    return [...(this.byOwner.get(ownerId) ?? [])];
  }

  removeOwner(ownerId: number): void {
    this.byOwner.delete(ownerId);
  }

  clear(): void {
    this.byOwner.clear();
  }
}
