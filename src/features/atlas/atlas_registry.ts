import type { FeatureRegistry } from '@/core/providers/feature_registry';

/** The atlas's unread mark and refresh signal belong to the signed-in user. */
export const atlasRegistry: FeatureRegistry = {
  userScopedProviders: () =>
    import('./data/atlas_mark_providers').then((m) => [
      m.atlasUnreadStatusProvider,
      m.atlasRefreshSignalProvider,
    ]),
};
