import type { FeatureRegistry } from '@/core/providers/feature_registry';
import { childrenControllerProvider, childrenProvider } from './data/children_providers';

export const childrenRegistry: FeatureRegistry = {
  userScopedProviders: [childrenProvider, childrenControllerProvider],
};
