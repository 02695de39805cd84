import {
  locationPermissionCoordinatorProvider,
  locationServiceProvider,
} from '@/core/location/location_providers';
import { showLocationPermissionPrompt } from '@/core/location/location_permission_prompt';
import { showSnack } from '@/core/navigation';
import type { ProviderRef } from '@/core/providers/provider';
import {
  androidNativeLiveActivitySwitchProvider,
  pushMessageDispatcherProvider,
  pushNotificationRepositoryProvider,
} from '@/core/push/push_providers';
import { afterNextPaint } from '@/core/ui/after_paint';
import { atlasUnreadStatusProvider } from '@/features/atlas/data/atlas_mark_providers';
import {
  favoritesControllerProvider,
  favoritesRepositoryProvider,
} from '@/features/favorites/data/favorites_providers';
import { locationPlatformService } from '@/platform/location/location_platform_service';
import { homeControllerProvider } from '../data/home_providers';
import { explorePlaceFromAttraction } from '../domain/explore_place_mapper';
import { REFERENCE_POINT } from '../domain/home_experience';
import type { HomePageDeps } from './home_page_store';

/** How long the first visit's quick fix may take. */
const FIRST_FIX_TIMEOUT_MS = 5000;

/** The home page store's collaborators, read from the providers when used. */
export function homePageDeps(
  ref: ProviderRef,
  addMissingPlace: (keyword: string) => Promise<void> | void,
): HomePageDeps {
  const home = () => ref.read(homeControllerProvider);
  return {
    refreshHome: () => home().refresh(),
    useCurrentLocation: (location) => home().useCurrentLocation(location),
    // The atlas's code (its city tables among it) comes once the tab asks, not with the home page.
    loadAtlasUnread: async () => {
      const { atlasRepositoryProvider } = await import('@/features/atlas/data/atlas_providers');
      return ref.read(atlasRepositoryProvider).loadUnreadStatus();
    },
    writeAtlasUnread: (status) => ref.store.set(atlasUnreadStatusProvider.atom, status),
    listFavorites: async () =>
      (await ref.read(favoritesRepositoryProvider).list(REFERENCE_POINT)).map(explorePlaceFromAttraction),
    addFavorite: async (place) => (await ref.read(favoritesControllerProvider).add(place)).favoriteId,
    removeFavorite: (favoriteId) => ref.read(favoritesControllerProvider).remove(favoriteId),
    pushMessages: (listener) => ref.read(pushMessageDispatcherProvider).messages(listener),
    liveActivitySwitchChanges: (listener) =>
      ref.read(androidNativeLiveActivitySwitchProvider).changes.listen(listener),
    startLiveActivity: (adventure) =>
      ref.read(pushNotificationRepositoryProvider).startLiveActivity({
        gameSessionId: adventure.gameId,
        gameName: adventure.gameName,
        stage: adventure.completedTasks,
        stageName: adventure.currentTaskTitle,
        state: 'in_progress',
        totalStages: adventure.totalTasks > 0 ? adventure.totalTasks : 1,
      }),
    endAllLiveActivities: () => ref.read(pushNotificationRepositoryProvider).endAllLiveActivities(),
    permission: {
      shouldExplain: () => ref.read(locationPermissionCoordinatorProvider).shouldShowAutomaticExplanation(),
      markExplained: () => ref.read(locationPermissionCoordinatorProvider).markAutomaticExplanationHandled(),
      prompt: showLocationPermissionPrompt,
      request: async () => (await locationPlatformService.get()).requestPermission(),
      locate: () =>
        ref
          .read(locationServiceProvider)
          .current({ fast: true, withAddress: true, timeoutMs: FIRST_FIX_TIMEOUT_MS }),
    },
    addMissingPlace,
    snack: (text) => showSnack(text),
    afterFrame: afterNextPaint,
  };
}
