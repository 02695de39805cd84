import { Suspense, useEffect, useMemo } from 'react';
import { useStore } from 'jotai';
import {
  NavigatorContext,
  NavigatorView,
  rootNavigatorKey,
  rootScaffoldMessengerKey,
  SnackBarMessenger,
} from '@/core/navigation';
import { appPartsOf } from '@/core/providers/feature_registry';
import { providerRef, type AppStore } from '@/core/providers/provider';
import { lazyComponent } from '@/core/ui/lazy_component';
import { usePushStartup } from '@/core/push/push_startup';
import { FEATURE_REGISTRIES } from '../feature_registries';
import { MainShell } from '../navigation/main_shell';
import { PrivacyLoadingPage } from '../root/root_pages';
import { SnackBarHost } from '../root/snack_bar_host';
import { useSessionLostRedirect } from '../session/session_lost_redirect';
import { LoginPage, RegisterPage } from '@/features/auth/auth_routes';
import { SplashPage } from '@/features/bootstrap/bootstrap_routes';
import { enterDecidedDestination } from '@/features/bootstrap/presentation/startup_arrival';
import { HomePage } from '@/features/home/home_routes';
import { appRouterProvider } from './app_router_provider';
import { appErrorFallback, useSystemBack } from './root_navigation';

/**
 * The features' app-wide parts (the DIY generation notices), each its own chunk, fetched beside the
 * router's. A chunk that cannot be had twice leaves the app without that part rather than without
 * pages (a later mount tries again).
 */
const APP_PARTS = appPartsOf(FEATURE_REGISTRIES).map(({ name, load }) => ({
  name,
  Part: lazyComponent(load, name),
}));

/**
 * The code the router's first frame shows: the splash page and the notices. Awaited before the
 * router mounts, so that frame never suspends (React would hold a revealed page back for 300 ms).
 * Never fails: a page that did not arrive offers its own retry.
 */
export async function preloadStartupPages(): Promise<void> {
  // A second preload asks again only when the first one failed.
  await Promise.all([
    SplashPage.preload(),
    ...APP_PARTS.map(({ Part }) => Part.preload().then(() => Part.preload())),
  ]);
}

/**
 * With a stored session the splash page usually goes on to the home tab, and may know that before
 * its first frame: the home page's code is there by then, so the tab never shows a loading frame.
 */
export function preloadSignedInPages(): Promise<void> {
  return HomePage.preload();
}

/**
 * Called before the router's first render: when the session check begun at start has decided
 * already, the router opens at its destination, and its first frame is that page (the splash page
 * takes the decision otherwise). The page shows in place: no page was drawn before it to slide in
 * over, and one entering from the side would leave that first frame empty. Answers whether it went.
 */
export function openDecidedDestination(store: AppStore): boolean {
  const ref = providerRef(store);
  const controller = ref.read(appRouterProvider);
  if (!enterDecidedDestination(ref, controller)) return false;
  const { entering } = controller.state;
  if (entering !== null) controller.settleTransition(entering);
  return true;
}

/** Whoever reads the consent page has not signed in yet: the sign-in pages come next. */
export function preloadSignInPages(): void {
  for (const page of [SplashPage, LoginPage, RegisterPage]) void page.preload();
  for (const { Part } of APP_PARTS) void Part.preload();
}

/** The app behind the consent gate: the route table, the shell, snack bars, notices and push. */
export function RouterApp() {
  const store = useStore();
  const controller = providerRef(store).read(appRouterProvider);
  const messenger = useMemo(() => new SnackBarMessenger(), []);
  usePushStartup(controller);
  useEffect(() => {
    rootScaffoldMessengerKey.current = messenger;
    return () => {
      if (rootScaffoldMessengerKey.current === messenger) rootScaffoldMessengerKey.current = null;
    };
  }, [messenger]);
  useEffect(() => {
    rootNavigatorKey.current = controller;
    // Builds for the browser scenarios let a scenario open a page directly.
    if (import.meta.env.VITE_TEST_ROUTES === '1') Object.assign(window, { __morvikNavigator: controller });
    return () => {
      if (rootNavigatorKey.current === controller) rootNavigatorKey.current = null;
    };
  }, [controller]);
  useSystemBack(controller);
  useSessionLostRedirect(controller);
  // The notices' code is here before the router mounts (`preloadStartupPages`): the pages show
  // together with them, so no event finds the app without its listener.
  return (
    <Suspense fallback={<PrivacyLoadingPage />}>
      <NavigatorView
        controller={controller}
        renderShell={(props) => <MainShell {...props} />}
        errorFallback={appErrorFallback}
        aboveTopPage={<SnackBarHost messenger={messenger} />}
      />
      <NavigatorContext.Provider value={controller}>
        {APP_PARTS.map(({ name, Part }) => (
          <Part key={name} />
        ))}
      </NavigatorContext.Provider>
    </Suspense>
  );
}
