import type { FeatureRegistry } from '@/core/providers/feature_registry';
import {
  homeControllerProvider,
  homeRefreshSignalProvider,
  homeSelectedCityProvider,
} from './data/home_providers';

export const homeRegistry: FeatureRegistry = {
  userScopedProviders: [homeControllerProvider, homeSelectedCityProvider, homeRefreshSignalProvider],
};
