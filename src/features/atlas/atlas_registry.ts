import type { FeatureRegistry } from '@/core/providers/feature_registry';

/** The atlas's unread mark and refresh signal are not built yet: their names hold their places. */
export const atlasRegistry: FeatureRegistry = {
  userScopedProviders: ['atlasUnreadStatusProvider', 'atlasRefreshSignalProvider'],
};
