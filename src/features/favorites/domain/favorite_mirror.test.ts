import { Attraction } from '@/features/home/domain/attraction';
import { explorePlaceFromAttraction } from '@/features/home/domain/explore_place_mapper';
import { FavoriteMirror } from './favorite_mirror';

const place = (json: Record<string, unknown>) => explorePlaceFromAttraction(Attraction.fromJson(json));
/** A place loaded while it was a favourite (favourite id 7). */
const loadedFavourite = place({ id: 'p1', is_favorited: true, favorite_id: 7 });
const plain = place({ id: 'p2' });

describe('FavoriteMirror', () => {
  it('before any change, the loaded flag or the synced list says favourited', () => {
    const mirror = FavoriteMirror.empty.synced([place({ id: 'p2', favorite_id: 9 })]);
    expect([mirror.isFavorited(loadedFavourite), mirror.isFavorited(plain)]).toEqual([true, true]);
    expect([mirror.favoriteIdOf(loadedFavourite), mirror.favoriteIdOf(plain)]).toEqual([7, 9]);
  });

  it('after a removal, the stale loaded flag no longer counts, and a second tap has nothing to delete', () => {
    const mirror = FavoriteMirror.empty.synced([loadedFavourite]).removed('p1');
    expect(mirror.isFavorited(loadedFavourite)).toBe(false);
    expect(mirror.favoriteIdOf(loadedFavourite)).toBeNull();
    // The server's list, read again, decides the changed place too.
    expect(mirror.synced([]).isFavorited(loadedFavourite)).toBe(false);
  });

  it('after removing and adding again, the new favourite is the one removed next', () => {
    const mirror = FavoriteMirror.empty.removed('p1').added('p1', 12);
    expect(mirror.isFavorited(loadedFavourite)).toBe(true);
    expect(mirror.favoriteIdOf(loadedFavourite)).toBe(12);
    expect(mirror.synced([place({ id: 'p1', favorite_id: 13 })]).favoriteIdOf(loadedFavourite)).toBe(13);
  });

  it('an added place stays marked while the list fails to sync', () => {
    expect(FavoriteMirror.empty.added('p2', null).isFavorited(plain)).toBe(true);
  });
});
