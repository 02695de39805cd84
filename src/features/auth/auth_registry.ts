import type { FeatureRegistry } from '@/core/providers/feature_registry';
import { authControllerProvider, currentUserProvider, userControllerProvider } from './data/auth_providers';

export const authRegistry: FeatureRegistry = {
  userScopedProviders: [currentUserProvider, userControllerProvider, authControllerProvider],
};
