import { provider } from '@/core/providers/provider';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import { deviceRepositoryProvider } from '@/features/device/data/device_providers';
import { diyRepositoryProvider } from '@/features/diy/data/diy_providers';
import { gameRepositoryProvider } from '@/features/game/data/game_providers';
import { HomeExperienceRepository } from './home_experience_repository';
import { homeRepositoryProvider } from './home_repository_providers';

/*
 * Apart from the home tab's shared state (`home_providers.ts`): the registry names that state, and
 * the router app that imports the registry need not bring the game and DIY clients this one watches.
 */

/** What the home tab, the nearby places and the departure page load. */
export const homeExperienceRepositoryProvider = provider(
  'homeExperienceRepositoryProvider',
  ({ watch }) =>
    new HomeExperienceRepository({
      home: watch(homeRepositoryProvider),
      games: watch(gameRepositoryProvider),
      diy: watch(diyRepositoryProvider),
      devices: watch(deviceRepositoryProvider),
      children: watch(childrenRepositoryProvider),
    }),
);
