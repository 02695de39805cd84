import type { FeatureRegistry } from '@/core/providers/feature_registry';

export const favoritesRegistry: FeatureRegistry = {
  userScopedProviders: () =>
    import('./data/favorites_providers').then((m) => [
      m.favoritePlacesProvider,
      m.favoritesControllerProvider,
    ]),
};
