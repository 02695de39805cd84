import type { FeatureRegistry } from '@/core/providers/feature_registry';
import { favoritePlacesProvider, favoritesControllerProvider } from './data/favorites_providers';

export const favoritesRegistry: FeatureRegistry = {
  userScopedProviders: [favoritePlacesProvider, favoritesControllerProvider],
};
