import type { FeatureRegistry } from '@/core/providers/feature_registry';
import { atlasRefreshSignalProvider, atlasUnreadStatusProvider } from './data/atlas_mark_providers';

/** The atlas's unread mark and refresh signal belong to the signed-in user. */
export const atlasRegistry: FeatureRegistry = {
  userScopedProviders: [atlasUnreadStatusProvider, atlasRefreshSignalProvider],
};
