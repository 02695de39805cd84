import type { FeatureRegistry } from '@/core/providers/feature_registry';

export const authRegistry: FeatureRegistry = {
  userScopedProviders: () =>
    import('./data/auth_providers').then((m) => [
      m.currentUserProvider,
      m.userControllerProvider,
      m.authControllerProvider,
    ]),
};
