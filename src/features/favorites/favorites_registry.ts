import type { FeatureRegistry } from '@/core/providers/feature_registry';

/** The favourite places and their controller are not built yet: their names hold their places. */
export const favoritesRegistry: FeatureRegistry = {
  userScopedProviders: ['favoritePlacesProvider', 'favoritesControllerProvider'],
};
