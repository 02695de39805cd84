import type { FeatureRegistry } from '@/core/providers/feature_registry';
import { atlasRegistry } from '@/features/atlas/atlas_registry';
import { authRegistry } from '@/features/auth/auth_registry';
import { childrenRegistry } from '@/features/children/children_registry';
import { deviceRegistry } from '@/features/device/device_registry';
import { diyRegistry } from '@/features/diy/diy_registry';
import { favoritesRegistry } from '@/features/favorites/favorites_registry';
import { growthRegistry } from '@/features/growth/growth_registry';
import { homeRegistry } from '@/features/home/home_registry';

/**
 * What the features keep outside themselves: the user-scoped providers that the session clean-up
 * drops, in this order, and the parts the router app mounts for the whole app. A feature with a
 * `<feature>_registry.ts` is one line here.
 */
export const FEATURE_REGISTRIES: readonly FeatureRegistry[] = [
  authRegistry,
  childrenRegistry,
  deviceRegistry,
  favoritesRegistry,
  growthRegistry,
  atlasRegistry,
  homeRegistry,
  diyRegistry,
];
