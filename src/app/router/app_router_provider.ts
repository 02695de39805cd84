import { NavigatorController, rootScaffoldMessengerKey } from '@/core/navigation';
import { provider } from '@/core/providers/provider';
import { homePaths } from '@/features/home/domain/home_paths';
import { systemBackService } from '@/platform/system_back';
import { appRoutes, INITIAL_LOCATION } from './app_router';

/** Clears every snack bar when a page is pushed (pops, replacements and tab switches keep them). */
export function pageSnackBarRouteObserver(): void {
  rootScaffoldMessengerKey.current?.clearSnackBars();
}

/**
 * The router: built once, after privacy consent, when the root first needs it. A fresh start always
 * opens "/splash", whatever the address bar held.
 */
export const appRouterProvider = provider(
  'appRouterProvider',
  () =>
    new NavigatorController(appRoutes, INITIAL_LOCATION, {
      homeLocation: homePaths.home(),
      onPush: pageSnackBarRouteObserver,
      onLocationChanged: (location) => systemBackService.get().showLocation(location),
      onExitRequested: () => systemBackService.get().exitApp(),
    }),
  { dispose: (c) => c.dispose() },
);
