import {
  createElement,
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useStore } from 'jotai';
import {
  NavigatorContext,
  NavigatorController,
  NavigatorView,
  rootNavigatorKey,
  rootScaffoldMessengerKey,
  SnackBarMessenger,
  type RouteDefinition,
} from '@/core/navigation';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { debugLog } from '@/core/logging/debug_log';
import { providerRef } from '@/core/providers/provider';
import { usePushStartup } from '@/core/push/push_startup';
import { AppSystemUi } from '@/core/ui/app_system_ui';
import { ErrorBoundary } from '@/core/ui/error_boundary';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { systemBackService } from '@/platform/system_back';
import { MainShell } from './navigation/main_shell';
import { preloadSignInPages, preloadStartupPages } from './router/app_router';
import { appRouterProvider } from './router/app_router_provider';
import { useSessionLostRedirect } from './session/session_lost_redirect';
import {
  AppErrorFallback,
  LegalPreviewPage,
  PrivacyConsentPage,
  PrivacyLoadingPage,
} from './root/root_pages';
import { SnackBarHost } from './root/snack_bar_host';

const appErrorFallback = (errorText: string) => <AppErrorFallback errorText={errorText} />;

/**
 * The DIY generation notices are their own chunk (index.html fetches it beside the entry once consent
 * is given; the consent page asks for it). A chunk that cannot be had twice leaves the app without
 * notices rather than without pages.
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

/** Every screen: text scale fixed, every touch schedules the re-hide, failures contained. */
function ScreenWrapper({ children }: { children?: ReactNode }) {
  return (
    <div className="app-root" onPointerDownCapture={() => AppSystemUi.restoreAfterInteraction()}>
      <ErrorBoundary fallback={appErrorFallback}>{children ?? null}</ErrorBoundary>
    </div>
  );
}

/** Runs the system back of whatever navigator is showing. */
function useSystemBack(controller: NavigatorController) {
  useEffect(
    () => systemBackService.get().install(() => controller.handleSystemBack(), controller.location),
    [controller],
  );
}

function ConsentApp({ onAccept }: { onAccept: () => void }) {
  const controller = useMemo(() => {
    const routes: RouteDefinition[] = [
      {
        path: '/',
        build: () => (
          <PrivacyConsentPage onAccept={onAccept} onRefuse={() => systemBackService.get().exitApp()} />
        ),
      },
      { path: '/legal-preview', build: () => <LegalPreviewPage /> },
    ];
    return new NavigatorController(routes, '/', { onExitRequested: () => systemBackService.get().exitApp() });
  }, [onAccept]);
  useSystemBack(controller);
  return <NavigatorView controller={controller} renderShell={() => null} errorFallback={appErrorFallback} />;
}

function RouterApp({ controller }: { controller: NavigatorController }) {
  const messenger = useMemo(() => new SnackBarMessenger(), []);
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

/**
 * The root: a gate on the stored privacy consent. Nothing behind it (router, requests, push, the DIY
 * generation notices) exists before consent; consent once given holds for the app's life.
 */
export function MorvikTrackApp() {
  const store = useStore();
  const ref = useMemo(() => providerRef(store), [store]);
  const [consent, setConsent] = useState<boolean | null>(null);
  const mounted = useMountedRef();
  const router = consent === true ? ref.read(appRouterProvider) : null;
  usePushStartup(router);

  useEffect(() => {
    queueMicrotask(() => {
      void ref
        .read(sessionStorageProvider)
        .hasPrivacyConsent()
        .catch(() => false)
        .then((value) => {
          // The splash reads the session first thing: the key store opens while the router mounts.
          if (value)
            void ref
              .read(sessionStorageProvider)
              .readToken()
              .catch(() => null);
          if (mounted.current) setConsent((current) => current ?? value);
        });
    });
  }, [mounted, ref]);

  useEffect(() => {
    if (consent === true) {
      preloadStartupPages();
      void loadNotices().catch(() => undefined);
    }
    // Whoever reads the consent page has not signed in yet: the login page comes next.
    if (consent === false) {
      preloadSignInPages();
      void loadNotices().catch(() => undefined);
    }
  }, [consent]);

  const acceptPrivacyConsent = useCallback(() => {
    void ref
      .read(sessionStorageProvider)
      .savePrivacyConsent()
      .then(() => {
        // The click's frame paints at once; the router app mounts in the background after it.
        if (mounted.current) startTransition(() => setConsent(true));
      });
  }, [mounted, ref]);

  return (
    <ScreenWrapper>
      {consent === null && <PrivacyLoadingPage />}
      {consent === false && <ConsentApp onAccept={acceptPrivacyConsent} />}
      {router && <RouterApp controller={router} />}
    </ScreenWrapper>
  );
}
