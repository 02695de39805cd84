import { systemClock, type Clock } from './clock';

/** A place a user marked; the app removes it by this record's own id. */
export interface FavoriteRecord {
  id: number;
  ownerId: number;
  attractionId: string;
  gameTemplateId: string;
  createdAt: number;
}

const FIRST_FAVORITE_ID = 1;

/** Each user's favourite places. Every lookup and change takes the user's id. */
export class FavoriteStore {
  private favorites: FavoriteRecord[] = [];
  private nextId = FIRST_FAVORITE_ID;

  constructor(private readonly now: Clock = systemClock) {}

  /** Marks the place; a place marked already keeps its favourite. */
  addFavorite(ownerId: number, attractionId: string, gameTemplateId: string): Readonly<FavoriteRecord> {
    const known = this.favoriteOf(ownerId, attractionId);
    if (known) return known;
    const favorite = { id: this.nextId++, ownerId, attractionId, gameTemplateId, createdAt: this.now() };
    this.favorites.push(favorite);
    return favorite;
  }

  /** Answers whether the user had that favourite. */
  removeFavorite(ownerId: number, favoriteId: number): boolean {
    const before = this.favorites.length;
    this.favorites = this.favorites.filter((f) => !(f.ownerId === ownerId && f.id === favoriteId));
    return this.favorites.length < before;
  }

  favoriteOf(ownerId: number, attractionId: string): Readonly<FavoriteRecord> | undefined {
    return this.favorites.find((f) => f.ownerId === ownerId && f.attractionId === attractionId);
  }

  /** Newest first. */
  favoritesOf(ownerId: number): Array<Readonly<FavoriteRecord>> {
    return this.favorites
      .filter((f) => f.ownerId === ownerId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  removeOwner(ownerId: number): void {
    this.favorites = this.favorites.filter((f) => f.ownerId !== ownerId);
  }

  clear(): void {
    this.favorites = [];
    this.nextId = FIRST_FAVORITE_ID;
  }
}
