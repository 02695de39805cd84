import { provider, stateProvider } from '@/core/providers/provider';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import { gameRepositoryProvider } from '@/features/game/data/game_providers';
import { AtlasUnreadStatus } from '@/features/game/domain/game_atlas';
import { AtlasRepository } from './atlas_state';

export const atlasRepositoryProvider = provider(
  'atlasRepositoryProvider',
  ({ watch }) => new AtlasRepository(watch(gameRepositoryProvider), watch(childrenRepositoryProvider)),
);

/** Whether the atlas holds a lit card not yet looked at: the home tab's red dot. */
export const atlasUnreadStatusProvider = stateProvider(
  'atlasUnreadStatusProvider',
  () => AtlasUnreadStatus.none,
);

/** Raised after the report page marked an atlas entry read. */
export const atlasRefreshSignalProvider = stateProvider('atlasRefreshSignalProvider', () => 0);
