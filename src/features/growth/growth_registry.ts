import type { FeatureRegistry } from '@/core/providers/feature_registry';

export const growthRegistry: FeatureRegistry = {
  userScopedProviders: () => import('./data/growth_providers').then((m) => [m.growthOverviewProvider]),
};
