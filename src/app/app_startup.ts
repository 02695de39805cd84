import { sessionStorageProvider } from '@/core/providers/core_providers';
import { providerRef, type AppStore } from '@/core/providers/provider';

export type RouterAppModule = typeof import('./router/router_app');

let routerApp: Promise<RouterAppModule> | null = null;
let loadedRouterApp: RouterAppModule | null = null;
/** Settles once the first splash page's session check has gone out (or could not be begun). */
let sessionCheckBegun: Promise<void> = Promise.resolve();
/** Whether a session was stored when the app started (false without consent). */
let sessionStored: Promise<boolean> = Promise.resolve(false);

/**
 * The router app's code together with the pages of its first frame, so the router mounts without
 * suspending, and with a stored session the page it leads to. Fetched once; a failed fetch is tried
 * again on the next call. Its code runs after the session check has gone out: the check waits on the
 * network, the router on the processor.
 */
export function loadRouterApp(): Promise<RouterAppModule> {
  routerApp ??= sessionCheckBegun
    .then(() => import('./router/router_app'))
    .then(async (module) => {
      await Promise.all([
        module.preloadStartupPages(),
        sessionStored.then((stored) => (stored ? module.preloadSignedInPages() : undefined)),
      ]);
      loadedRouterApp = module;
      return module;
    })
    .catch((error: unknown) => {
      routerApp = null;
      throw error;
    });
  return routerApp;
}

/** The router app once `loadRouterApp` has brought it and its first pages, else null. */
export function routerAppIfLoaded(): RouterAppModule | null {
  return loadedRouterApp;
}

/** The start of one store's app: the stored consent, known once read. */
export interface AppStartup {
  consent: boolean | null;
  /** The stored consent; a failing store reads as not given. */
  readonly consentRead: Promise<boolean>;
}

const startups = new WeakMap<AppStore, AppStartup>();

/** The start already begun for `store`, if any. */
export function appStartupOf(store: AppStore): AppStartup | null {
  return startups.get(store) ?? null;
}

/**
 * Starts what the first screen waits for, before React renders anything: the consent read and, with
 * consent given, the session token (its key store takes a while to open), the first splash page's
 * decision and the router's code. Nothing behind the gate starts without consent. Once per store.
 */
export function beginAppStartup(store: AppStore): AppStartup {
  const begun = startups.get(store);
  if (begun) return begun;
  const session = providerRef(store).read(sessionStorageProvider);
  const startup: AppStartup = {
    consent: null,
    consentRead: session
      .hasPrivacyConsent()
      .catch(() => false)
      .then((value) => {
        startup.consent = value;
        if (value) {
          sessionStored = session.readToken().then(
            (token) => token !== null,
            () => false,
          );
          sessionCheckBegun = import('@/features/bootstrap/data/destination_head_start')
            .then((m) => m.beginDestinationHeadStart(providerRef(store)))
            .catch(() => undefined);
          void loadRouterApp().catch(() => undefined);
        }
        return value;
      }),
  };
  startups.set(store, startup);
  return startup;
}
