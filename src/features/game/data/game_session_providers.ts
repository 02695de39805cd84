import { provider } from '@/core/providers/provider';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import { deviceRepositoryProvider } from '@/features/device/data/device_providers';
import { homeRepositoryProvider } from '@/features/home/data/home_providers';
import { gameRepositoryProvider } from './game_providers';
import { GameSessionRepository } from './game_session_repository';

/**
 * The live game page's data access. Kept apart from the game providers: the home providers build
 * on those, and this one builds on the home repository's start information.
 */
export const gameSessionRepositoryProvider = provider(
  'gameSessionRepositoryProvider',
  ({ watch }) =>
    new GameSessionRepository({
      games: watch(gameRepositoryProvider),
      startInfo: watch(homeRepositoryProvider),
      devices: watch(deviceRepositoryProvider),
      children: watch(childrenRepositoryProvider),
    }),
);
