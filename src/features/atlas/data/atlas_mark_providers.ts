import { stateProvider } from '@/core/providers/provider';
import { AtlasUnreadStatus } from '@/features/game/domain/game_atlas';

// Apart from the atlas repository: the home tab and the session's clean-up read these marks, and
// neither should bring along the atlas's city tables.

/** Whether the atlas holds a lit card not yet looked at: the home tab's red dot. */
export const atlasUnreadStatusProvider = stateProvider(
  'atlasUnreadStatusProvider',
  () => AtlasUnreadStatus.none,
);

/** Raised after the report page marked an atlas entry read. */
export const atlasRefreshSignalProvider = stateProvider('atlasRefreshSignalProvider', () => 0);
