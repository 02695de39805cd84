import { render, type RenderResult } from '@testing-library/react';
import { userEvent, type UserEvent } from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { SnackBarHost } from '@/app/root/snack_bar_host';
import {
  NavigatorContext,
  NavigatorController,
  NavigatorView,
  rootNavigatorKey,
  rootScaffoldMessengerKey,
  SnackBarMessenger,
  splitLocation,
  type RouteDefinition,
  type ShellRenderProps,
  type SnackBarOptions,
} from '@/core/navigation';
import { createProviderStore, type AnyProvider, type AppStore } from '@/core/providers/provider';

/** The root messenger, remembering every text it was asked to show. */
class RecordingSnackBarMessenger extends SnackBarMessenger {
  readonly shown: string[] = [];

  override showSnackBar(text: string, options?: SnackBarOptions): void {
    this.shown.push(text);
    super.showSnackBar(text, options);
  }
}

export type PageRoutes = Readonly<Record<string, ReactNode | (() => ReactNode)>> | readonly RouteDefinition[];

export interface RenderPageOptions {
  /** Overrides for a fresh store; a test that brings its own `store` builds them into it. */
  overrides?: Iterable<readonly [AnyProvider, unknown]>;
  store?: AppStore;
  /** Where the page under test sits (default "/"); its path is the page's route. */
  initialLocation?: string;
  /** The other pages: a path with a stand-in, or full route definitions (tabs, parameters). */
  routes?: PageRoutes;
  /** The tab shell around routes with a `shellBranch`; none by default. */
  renderShell?: (props: ShellRenderProps) => ReactNode;
  /** Drawn beside the page stack inside the navigator, as the root draws its app-wide listeners. */
  beside?: ReactNode;
}

export interface PageHarness {
  store: AppStore;
  /** The real page stack; `push`, `go` and `pop` are spies that still navigate. */
  navigator: NavigatorController;
  messenger: SnackBarMessenger;
  /** Every snack-bar text shown so far, oldest first. */
  snacks(): string[];
  /** How often the system back found nothing to do and the app would have closed. */
  exitRequests(): number;
  /** Under fake timers it needs `vi.useFakeTimers({ shouldAdvanceTime: true })`; else use fireEvent. */
  user: UserEvent;
}

function routeTable(routes: PageRoutes | undefined): RouteDefinition[] {
  if (!routes) return [];
  if (Array.isArray(routes)) return [...(routes as readonly RouteDefinition[])];
  return Object.entries(routes as Record<string, ReactNode | (() => ReactNode)>).map(([path, page]) => ({
    path,
    build: () => (typeof page === 'function' ? page() : page),
  }));
}

/**
 * Renders a route table the way the router app does: one store, a real navigator (also the root
 * navigator, so dialogs and sheets open), the root messenger with its snack bars over the top page.
 * Pushing a page clears the snack bars, as in the app.
 */
export function renderRoutes(
  routes: PageRoutes,
  {
    overrides,
    store: given,
    initialLocation = '/',
    renderShell = () => null,
    beside,
  }: Omit<RenderPageOptions, 'routes'> = {},
): RenderResult & PageHarness {
  if (given && overrides) throw new Error('renderPage: give overrides or a store, not both');
  const store = given ?? createProviderStore(overrides);
  const messenger = new RecordingSnackBarMessenger();
  let exits = 0;
  const navigator = new NavigatorController(routeTable(routes), initialLocation, {
    onPush: () => messenger.clearSnackBars(),
    onExitRequested: () => {
      exits++;
    },
  });
  vi.spyOn(navigator, 'push');
  vi.spyOn(navigator, 'go');
  vi.spyOn(navigator, 'pop');
  // Reset after each test by the test set-up, not on unmount: a page that talks after it has gone
  // must still be heard.
  rootNavigatorKey.current = navigator;
  rootScaffoldMessengerKey.current = messenger;
  const user = userEvent.setup();
  const view = render(
    <Provider store={store}>
      <NavigatorView
        controller={navigator}
        renderShell={renderShell}
        aboveTopPage={<SnackBarHost messenger={messenger} />}
      />
      {beside !== undefined && (
        <NavigatorContext.Provider value={navigator}>{beside}</NavigatorContext.Provider>
      )}
    </Provider>,
  );
  return {
    ...view,
    store,
    navigator,
    messenger,
    snacks: () => [...messenger.shown],
    exitRequests: () => exits,
    user,
  };
}

/** Renders `ui` as the page at `initialLocation`, with `routes` as the pages it may reach. */
export function renderPage(ui: ReactNode, options: RenderPageOptions = {}): RenderResult & PageHarness {
  const { routes, ...rest } = options;
  const location = rest.initialLocation ?? '/';
  const page: RouteDefinition = { path: splitLocation(location).pathname, build: () => ui };
  return renderRoutes([page, ...routeTable(routes)], rest);
}
