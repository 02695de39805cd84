import type { FeatureRegistry } from '@/core/providers/feature_registry';

export const homeRegistry: FeatureRegistry = {
  userScopedProviders: () =>
    import('./data/home_providers').then((m) => [
      m.homeControllerProvider,
      m.homeSelectedCityProvider,
      m.homeRefreshSignalProvider,
    ]),
};
