import type { FeatureRegistry } from '@/core/providers/feature_registry';

export const childrenRegistry: FeatureRegistry = {
  userScopedProviders: () =>
    import('./data/children_providers').then((m) => [m.childrenProvider, m.childrenControllerProvider]),
};
