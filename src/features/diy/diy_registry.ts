import { appPart, type FeatureRegistry } from '@/core/providers/feature_registry';

export const diyRegistry: FeatureRegistry = {
  // Ready and failed generations are announced on whichever page is showing.
  appParts: [appPart(() => import('./presentation/diy_generation_notices'), 'DiyGenerationNotices')],
};
