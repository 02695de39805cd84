import type { FeatureRegistry } from '@/core/providers/feature_registry';
import { growthOverviewProvider } from './data/growth_providers';

export const growthRegistry: FeatureRegistry = {
  userScopedProviders: [growthOverviewProvider],
};
