import type { ExplorePlace } from '@/features/home/domain/explore_place';

/**
 * The home tab's copy of the user's favourites, for the marks on its place cards. A loaded place
 * carries the server's "is favourited" flag and favourite id as they were when it was loaded; once
 * the user has changed a place's favourite here, the copy decides for that place, so a removed
 * favourite no longer shows as one and a second tap adds it again instead of removing it twice.
 */
export class FavoriteMirror {
  private constructor(
    /** The favourite ids by place id, of the favourites known to carry one. */
    private readonly idsByPlace: ReadonlyMap<string, number>,
    private readonly placeIds: ReadonlySet<string>,
    /** Places whose favourite the user changed since they were loaded. */
    private readonly changed: ReadonlySet<string>,
  ) {}

  static readonly empty = new FavoriteMirror(new Map(), new Set(), new Set());

  /** The server's list replaces what the copy knew; the user's own changes still decide their places. */
  synced(favorites: readonly ExplorePlace[]): FavoriteMirror {
    const ids = new Map<string, number>();
    for (const place of favorites) if (place.favoriteId !== null) ids.set(place.id, place.favoriteId);
    return new FavoriteMirror(ids, new Set(favorites.map((p) => p.id)), this.changed);
  }

  /** The user added the place; `favoriteId` is the one the server answered with, when it gave one. */
  added(placeId: string, favoriteId: number | null): FavoriteMirror {
    const ids = new Map(this.idsByPlace);
    if (favoriteId !== null) ids.set(placeId, favoriteId);
    else ids.delete(placeId);
    return new FavoriteMirror(ids, new Set([...this.placeIds, placeId]), new Set([...this.changed, placeId]));
  }

  removed(placeId: string): FavoriteMirror {
    const ids = new Map(this.idsByPlace);
    ids.delete(placeId);
    const placeIds = new Set(this.placeIds);
    placeIds.delete(placeId);
    return new FavoriteMirror(ids, placeIds, new Set([...this.changed, placeId]));
  }

  isFavorited(place: ExplorePlace): boolean {
    if (this.changed.has(place.id)) return this.placeIds.has(place.id);
    return place.isFavorited || this.placeIds.has(place.id);
  }

  /** The favourite that removes the place, or null when none is known. */
  favoriteIdOf(place: ExplorePlace): number | null {
    if (this.changed.has(place.id)) return this.idsByPlace.get(place.id) ?? null;
    return place.favoriteId ?? this.idsByPlace.get(place.id) ?? null;
  }
}
