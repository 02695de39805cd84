import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { appUpdateRoutes } from '@/features/app_update/app_update_routes';
import { atlasRoutes } from '@/features/atlas/atlas_routes';
import { authRoutes } from '@/features/auth/auth_routes';
import { bootstrapRoutes } from '@/features/bootstrap/bootstrap_routes';
import { bootstrapPaths } from '@/features/bootstrap/domain/bootstrap_paths';
import { childrenRoutes } from '@/features/children/children_routes';
import { deviceRoutes } from '@/features/device/device_routes';
import { diyRoutes } from '@/features/diy/diy_routes';
import { favoritesRoutes } from '@/features/favorites/favorites_routes';
import { freeExplorationRoutes } from '@/features/free_exploration/free_exploration_routes';
import { gameRoutes } from '@/features/game/game_routes';
import { growthRoutes } from '@/features/growth/growth_routes';
import { homeRoutes, homeTabRoute } from '@/features/home/home_routes';
import { mineTabRoute, profileRoutes } from '@/features/profile/profile_routes';
import { communityTabRoute, socialRoutes } from '@/features/social/social_routes';

/**
 * Builds for the browser scenarios carry a few pages that exercise shared parts on their own. Only
 * called in those builds, so a production build has neither the routes nor the pages' chunks.
 */
function testBuildRoutes(): RouteDefinition[] {
  const AddressPickerDemoPage = lazyPage(
    () => import('../dev/address_picker_demo_page'),
    'AddressPickerDemoPage',
  );
  const LocationDemoPage = lazyPage(() => import('../dev/location_demo_page'), 'LocationDemoPage');
  const DiyGenerationDemoPage = lazyPage(
    () => import('../dev/diy_generation_demo_page'),
    'DiyGenerationDemoPage',
  );
  return [
    { path: '/dev/address-picker', build: () => <AddressPickerDemoPage /> },
    { path: '/dev/location', build: () => <LocationDemoPage /> },
    { path: '/dev/diy-generation', build: () => <DiyGenerationDemoPage /> },
  ];
}

/**
 * The three tabs of the main shell, in branch order. The companion and profile tabs start their loads
 * in effects, so the shell renders them ahead of a first visit; the home tab's controller starts
 * loading and locating as soon as it is read, so the home tab is rendered on its visit only.
 */
const shellRoutes: readonly RouteDefinition[] = [
  { route: homeTabRoute, drawAhead: false },
  { route: communityTabRoute, drawAhead: true },
  { route: mineTabRoute, drawAhead: true },
].map(({ route, drawAhead }, shellBranch) => ({ ...route, shellBranch, drawAhead }));

/**
 * The route table. No location matches two routes (the router test checks it), so the order of the
 * features is immaterial; the tab routes form the shell.
 */
export const appRoutes: readonly RouteDefinition[] = [
  ...bootstrapRoutes,
  ...authRoutes,
  ...profileRoutes,
  ...deviceRoutes,
  ...childrenRoutes,
  ...shellRoutes,
  ...homeRoutes,
  ...gameRoutes,
  ...diyRoutes,
  ...freeExplorationRoutes,
  ...atlasRoutes,
  ...growthRoutes,
  ...favoritesRoutes,
  ...appUpdateRoutes,
  ...socialRoutes,
  ...(import.meta.env.VITE_TEST_ROUTES === '1' ? testBuildRoutes() : []),
];

export const INITIAL_LOCATION = bootstrapPaths.splash();
