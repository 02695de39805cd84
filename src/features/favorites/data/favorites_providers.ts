import { apiClientProvider } from '@/core/network/api_client_provider';
import { futureProvider, notifierProvider, provider, stateProvider } from '@/core/providers/provider';
import { explorePlaceFromAttraction } from '@/features/home/domain/explore_place_mapper';
import { REFERENCE_POINT } from '@/features/home/domain/home_experience';
import { FavoritesController } from './favorites_controller';
import { FavoritesRepository } from './favorites_repository';

export const favoritesRepositoryProvider = provider(
  'favoritesRepositoryProvider',
  ({ watch }) => new FavoritesRepository(watch(apiClientProvider)),
);

/** The favourite places, their distances from the reference point; every change invalidates it. */
export const favoritePlacesProvider = futureProvider('favoritePlacesProvider', async ({ watch }) =>
  (await watch(favoritesRepositoryProvider).list(REFERENCE_POINT)).map(explorePlaceFromAttraction),
);

/** Counts every successful add and remove; the profile's favourite count reloads on it. */
export const favoriteChangeTickProvider = stateProvider('favoriteChangeTickProvider', () => 0);

export const favoritesControllerProvider = notifierProvider(
  'favoritesControllerProvider',
  ({ ref }) =>
    new FavoritesController(ref, {
      repository: () => ref.read(favoritesRepositoryProvider),
      invalidates: [favoritePlacesProvider],
      tick: favoriteChangeTickProvider,
    }),
);
