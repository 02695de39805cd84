import { apiClientProvider } from '@/core/network/api_client_provider';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { provider } from '@/core/providers/provider';
import { GameProgressSocket } from './game_progress_socket';
import { GameRepository } from './game_repository';
import { GameStartRepository } from './game_start_repository';

// The atlas page has the city atlas worker's script fetched with its own code.
export { prefetchCityAtlasWorker } from './city_atlas_parser';

/** The app's one game repository, with the one progress-stream client. */
export const gameRepositoryProvider = provider('gameRepositoryProvider', ({ watch }) => {
  const api = watch(apiClientProvider);
  const socket = new GameProgressSocket(watch(sessionStorageProvider));
  return new GameRepository(api, socket);
});

/** Starts official games for the departure page. */
export const gameStartRepositoryProvider = provider(
  'gameStartRepositoryProvider',
  ({ watch }) => new GameStartRepository(watch(gameRepositoryProvider)),
);
