import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  NavigatorController,
  NavigatorView,
  rootNavigatorKey,
  rootScaffoldMessengerKey,
  SnackBarMessenger,
  type RouteDefinition,
} from '@/core/navigation';
import { useStore } from 'jotai';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { providerRef, type ProviderRef } from '@/core/providers/provider';
import { AppSystemUi } from '@/core/ui/app_system_ui';
import { ErrorBoundary } from '@/core/ui/error_boundary';
import {
  androidNativeLiveActivitySwitchProvider,
  jpushClientProvider,
  pushDeviceBindingCoordinatorProvider,
  pushMessageDispatcherProvider,
  pushNotificationRepositoryProvider,
} from '@/core/push/push_providers';
import { PushNotificationService } from '@/core/push/push_notification_service';
import { diyGenerationSocketManagerProvider } from '@/features/diy/data/diy_generation_socket_manager';
import type { DiyGenerationEvent } from '@/features/diy/domain/diy_generation_event';
import { systemBackService } from '@/platform/system_back';
import { MainShell } from './navigation/main_shell';
import { preloadStartupPages } from './router/app_router';
import { appRouterProvider } from './router/app_router_provider';
import {
  AppErrorFallback,
  DiyGenerationReadyDialog,
  LegalPreviewPage,
  PrivacyConsentPage,
  PrivacyLoadingPage,
} from './root/root_pages';
import { SnackBarHost } from './root/snack_bar_host';

const READY_DIALOG_BARRIER = 'rgba(0, 0, 0, 0.3)';
const appErrorFallback = (errorText: string) => <AppErrorFallback errorText={errorText} />;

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

function RouterApp({
  controller,
  messenger,
}: {
  controller: NavigatorController;
  messenger: SnackBarMessenger;
}) {
  useEffect(() => {
    rootNavigatorKey.current = controller;
    // Builds for the browser scenarios let a scenario open a page directly.
    if (import.meta.env.VITE_TEST_ROUTES === '1')
      (window as unknown as Record<string, unknown>).__morvikNavigator = controller;
    return () => {
      if (rootNavigatorKey.current === controller) rootNavigatorKey.current = null;
    };
  }, [controller]);
  useSystemBack(controller);
  return (
    <>
      <NavigatorView
        controller={controller}
        renderShell={(props) => <MainShell {...props} />}
        errorFallback={appErrorFallback}
        aboveTopPage={<SnackBarHost messenger={messenger} />}
      />
    </>
  );
}

function nextFrame(run: () => void): void {
  requestAnimationFrame(() => run());
}

/** Starts push handling once, after consent and after the first frame of the router app. */
function startPushService(ref: ProviderRef, router: NavigatorController): void {
  ref.read(androidNativeLiveActivitySwitchProvider);
  const service = new PushNotificationService(
    ref.read(pushNotificationRepositoryProvider),
    ref.read(pushDeviceBindingCoordinatorProvider),
    ref.read(pushMessageDispatcherProvider),
    ref.read(jpushClientProvider),
    router,
  );
  void service.initialize();
}

/**
 * The root: a gate on the stored privacy consent. Nothing behind it (router, requests, push) exists
 * before consent; afterwards the DIY "ready" dialogs and failure messages are shown from here.
 */
export function MorvikTrackApp() {
  const store = useStore();
  const ref = useMemo(() => providerRef(store), [store]);
  const [consent, setConsent] = useState<boolean | null>(null);
  const mounted = useRef(true);
  const initialised = useRef(false);
  const dialogShowing = useRef(false);
  const readyQueue = useRef<DiyGenerationEvent[]>([]);
  const unsubscribe = useRef<(() => void) | null>(null);
  const messenger = useMemo(() => new SnackBarMessenger(), []);
  const router = consent === true ? ref.read(appRouterProvider) : null;

  useEffect(() => {
    rootScaffoldMessengerKey.current = messenger;
    return () => {
      if (rootScaffoldMessengerKey.current === messenger) rootScaffoldMessengerKey.current = null;
    };
  }, [messenger]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      unsubscribe.current?.();
      unsubscribe.current = null;
    };
  }, []);

  const handlers = useMemo(() => {
    const showNextDiyGenerationDialog = (): void => {
      if (dialogShowing.current || readyQueue.current.length === 0) return;
      const nav = rootNavigatorKey.current;
      if (!nav) {
        nextFrame(() => {
          if (mounted.current) showNextDiyGenerationDialog();
        });
        return;
      }
      const event = readyQueue.current.shift()!;
      dialogShowing.current = true;
      void nav
        .showOverlay<'view'>(
          (close) => (
            <DiyGenerationReadyDialog event={event} onView={() => close('view')} onLater={() => close()} />
          ),
          { barrierColor: READY_DIALOG_BARRIER, barrierDismissible: true },
        )
        .then((choice) => {
          dialogShowing.current = false;
          if (choice === 'view')
            rootNavigatorKey.current?.go(`/diy/workshop/game/${encodeURIComponent(event.diyGameId)}`);
          showNextDiyGenerationDialog();
        });
    };

    const handleDiyGenerationEvent = (event: DiyGenerationEvent): void => {
      if (event.ready) {
        readyQueue.current.push(event);
        showNextDiyGenerationDialog();
      } else if (event.failed) {
        const m = rootScaffoldMessengerKey.current;
        if (!m) return;
        m.hideCurrentSnackBar();
        m.showSnackBar(`${event.title}生成失败，请重新尝试`);
      }
    };

    const initializeAfterPrivacyConsent = (): void => {
      if (initialised.current) return;
      initialised.current = true;
      unsubscribe.current ??= ref
        .read(diyGenerationSocketManagerProvider)
        .events.listen(handleDiyGenerationEvent);
      nextFrame(() => {
        if (!mounted.current) return;
        startPushService(ref, ref.read(appRouterProvider));
      });
    };

    return { initializeAfterPrivacyConsent };
  }, [ref]);

  useEffect(() => {
    queueMicrotask(() => {
      void ref
        .read(sessionStorageProvider)
        .hasPrivacyConsent()
        .catch(() => false)
        .then((value) => {
          if (!mounted.current) return;
          setConsent(value);
          if (value) handlers.initializeAfterPrivacyConsent();
        });
    });
  }, [ref, handlers]);

  useEffect(() => {
    if (consent === true) preloadStartupPages();
  }, [consent]);

  const acceptPrivacyConsent = useMemo(
    () => () => {
      void ref
        .read(sessionStorageProvider)
        .savePrivacyConsent()
        .then(() => {
          if (!mounted.current) return;
          setConsent(true);
          handlers.initializeAfterPrivacyConsent();
        });
    },
    [ref, handlers],
  );

  return (
    <ScreenWrapper>
      {consent === null && <PrivacyLoadingPage />}
      {consent === false && <ConsentApp onAccept={acceptPrivacyConsent} />}
      {router && <RouterApp controller={router} messenger={messenger} />}
    </ScreenWrapper>
  );
}
