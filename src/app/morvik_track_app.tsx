import { startTransition, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { NavigatorController, NavigatorView, type RouteDefinition } from '@/core/navigation';
import { PageLoadFailure } from '@/core/navigation/lazy_page';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { providerRef } from '@/core/providers/provider';
import { AppSystemUi } from '@/core/ui/app_system_ui';
import { ErrorBoundary } from '@/core/ui/error_boundary';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { systemBackService } from '@/platform/system_back';
import { appStartupOf, beginAppStartup, loadRouterApp, routerAppIfLoaded } from './app_startup';
import { LegalPreviewPage, PrivacyConsentPage, PrivacyLoadingPage } from './root/root_pages';
import { appErrorFallback, useSystemBack } from './router/root_navigation';

/** Every screen: text scale fixed, every touch schedules the re-hide, failures contained. */
export function ScreenWrapper({ children }: { children?: ReactNode }) {
  return (
    <div className="app-root" onPointerDownCapture={() => AppSystemUi.restoreAfterInteraction()}>
      <ErrorBoundary fallback={appErrorFallback}>{children ?? null}</ErrorBoundary>
    </div>
  );
}

/** The gate without consent: the consent page and the legal texts it links to. */
export function ConsentApp({ onAccept }: { onAccept: () => void }) {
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

/**
 * The root: a gate on the stored privacy consent. Nothing behind it (router, requests, push, the DIY
 * generation notices) exists before consent; consent once given holds for the app's life. The router
 * app is its own chunk, fetched while the consent is read or while the consent page shows.
 */
export function MorvikTrackApp() {
  const store = useStore();
  const ref = useMemo(() => providerRef(store), [store]);
  // A start begun before the first render (main.tsx) may know the consent and have the router here.
  const [consent, setConsent] = useState<boolean | null>(() => appStartupOf(store)?.consent ?? null);
  const [routerApp, setRouterApp] = useState(() => (consent === true ? routerAppIfLoaded() : null));
  const [routerLoad, setRouterLoad] = useState<'loading' | 'failed'>('loading');
  const mounted = useMountedRef();

  useEffect(() => {
    let live = true;
    void beginAppStartup(store).consentRead.then((value) => {
      if (live) setConsent((current) => current ?? value);
    });
    return () => {
      live = false;
    };
  }, [store]);

  useEffect(() => {
    // Whoever reads the consent page has not signed in yet: the login page comes next.
    if (consent === false)
      void import('./router/router_app').then((m) => m.preloadSignInPages()).catch(() => undefined);
    if (consent !== true || routerApp || routerLoad === 'failed') return;
    let live = true;
    loadRouterApp().then(
      // Like the first render, the router's yields to the session check's answers.
      (module) => live && startTransition(() => setRouterApp(module)),
      () => live && setRouterLoad('failed'),
    );
    return () => {
      live = false;
    };
  }, [consent, routerApp, routerLoad]);

  const acceptPrivacyConsent = useCallback(() => {
    void ref
      .read(sessionStorageProvider)
      .savePrivacyConsent()
      .then(() => loadRouterApp().catch(() => null))
      .then((module) => {
        // The click's frame paints at once; the router app mounts in the background after it.
        if (mounted.current)
          startTransition(() => {
            if (module) setRouterApp(module);
            setConsent(true);
          });
      });
  }, [mounted, ref]);

  const retryRouterLoad = useCallback(() => setRouterLoad('loading'), []);
  const RouterApp = routerApp?.RouterApp;

  return (
    <ScreenWrapper>
      {consent === null && <PrivacyLoadingPage />}
      {consent === false && <ConsentApp onAccept={acceptPrivacyConsent} />}
      {consent === true &&
        (RouterApp ? (
          <RouterApp />
        ) : routerLoad === 'failed' ? (
          <PageLoadFailure onRetry={retryRouterLoad} />
        ) : (
          <PrivacyLoadingPage />
        ))}
    </ScreenWrapper>
  );
}
