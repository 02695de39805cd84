import { createElement, lazy, Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { useStore } from 'jotai';
import {
  NavigatorContext,
  NavigatorView,
  rootNavigatorKey,
  rootScaffoldMessengerKey,
  SnackBarMessenger,
} from '@/core/navigation';
import { debugLog } from '@/core/logging/debug_log';
import { providerRef } from '@/core/providers/provider';
import { usePushStartup } from '@/core/push/push_startup';
import { MainShell } from '../navigation/main_shell';
import { PrivacyLoadingPage } from '../root/root_pages';
import { SnackBarHost } from '../root/snack_bar_host';
import { useSessionLostRedirect } from '../session/session_lost_redirect';
import { LoginPage, RegisterPage } from '@/features/auth/auth_routes';
import { SplashPage } from '@/features/bootstrap/bootstrap_routes';
import { HomePage } from '@/features/home/home_routes';
import { appRouterProvider } from './app_router_provider';
import { appErrorFallback, useSystemBack } from './root_navigation';

/**
 * The DIY generation notices are their own chunk, fetched beside the router's. A chunk that cannot
 * be had twice leaves the app without notices rather than without pages.
 */
let loadedNotices: ComponentType | null = null;
const loadNotices = () =>
  import('@/features/diy/presentation/diy_generation_notices').then((m) => {
    loadedNotices = m.DiyGenerationNotices;
    return { default: m.DiyGenerationNotices };
  });
const LazyNotices = lazy(() =>
  loadNotices()
    .catch(loadNotices)
    .catch((error: unknown) => {
      debugLog(`[Morvik PageLoad] DIY generation notices unavailable: ${String(error)}`);
      return { default: () => null };
    }),
);

/** Arrived code renders in the router's first frame; only code still on its way suspends it. */
function DiyGenerationNotices() {
  const [arrived] = useState(() => loadedNotices);
  return arrived ? createElement(arrived) : <LazyNotices />;
}

/**
 * The code the router's first frame shows: the splash page and the notices. Awaited before the
 * router mounts, so that frame never suspends (React would hold a revealed page back for 300 ms).
 * Never fails: a page that did not arrive offers its own retry.
 */
export async function preloadStartupPages(): Promise<void> {
  await Promise.all([SplashPage.preload(), loadNotices().catch(() => undefined)]);
}

/**
 * With a stored session the splash page usually goes on to the home tab, and may know that before
 * its first frame: the home page's code is there by then, so the tab never shows a loading frame.
 */
export function preloadSignedInPages(): Promise<void> {
  return HomePage.preload();
}

/** Whoever reads the consent page has not signed in yet: the sign-in pages come next. */
export function preloadSignInPages(): void {
  for (const page of [SplashPage, LoginPage, RegisterPage]) void page.preload();
  void loadNotices().catch(() => undefined);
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
  // The pages show together with the notices, so no event finds the app without its listener.
  return (
    <Suspense fallback={<PrivacyLoadingPage />}>
      <NavigatorView
        controller={controller}
        renderShell={(props) => <MainShell {...props} />}
        errorFallback={appErrorFallback}
        aboveTopPage={<SnackBarHost messenger={messenger} />}
      />
      <NavigatorContext.Provider value={controller}>
        <DiyGenerationNotices />
      </NavigatorContext.Provider>
    </Suspense>
  );
}
