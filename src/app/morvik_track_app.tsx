import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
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

// App-wide, but not part of the first screen: its code arrives after it.
const DiyGenerationNotices = lazy(() =>
  import('@/features/diy/presentation/diy_generation_notices').then((m) => ({
    default: m.DiyGenerationNotices,
  })),
);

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
  return (
    <>
      <NavigatorView
        controller={controller}
        renderShell={(props) => <MainShell {...props} />}
        errorFallback={appErrorFallback}
        aboveTopPage={<SnackBarHost messenger={messenger} />}
      />
      <NavigatorContext.Provider value={controller}>
        <ErrorBoundary fallback={() => null}>
          <Suspense fallback={null}>
            <DiyGenerationNotices />
          </Suspense>
        </ErrorBoundary>
      </NavigatorContext.Provider>
    </>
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
          if (mounted.current) setConsent((current) => current ?? value);
        });
    });
  }, [mounted, ref]);

  useEffect(() => {
    if (consent === true) preloadStartupPages();
    // Whoever reads the consent page has not signed in yet: the login page comes next.
    if (consent === false) preloadSignInPages();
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
