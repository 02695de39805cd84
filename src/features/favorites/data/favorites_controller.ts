import { ChangeController } from '@/core/providers/change_controller';
import type { Attraction } from '@/features/home/domain/attraction';
import type { ExplorePlace } from '@/features/home/domain/explore_place';
import type { FavoritesRepository } from './favorites_repository';

/**
 * Every change to the favourites goes through here: the favourite places are invalidated and the
 * change tick counts up after each success; a failure changes neither.
 */
export class FavoritesController extends ChangeController<FavoritesRepository> {
  /** Answers the favourite as the server keeps it (with its favourite id). */
  add(place: ExplorePlace): Promise<Attraction> {
    return this.change((repo) => repo.add(place.id, place.gameTemplateId));
  }

  remove(favoriteId: number): Promise<void> {
    return this.change((repo) => repo.remove(favoriteId));
  }
}
