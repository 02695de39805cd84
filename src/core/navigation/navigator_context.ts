import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { NavigatorController, NavigatorSnapshot } from './navigator_controller';
import type { AppNavigator, RouteArgs } from './navigator_types';

/**
 * Whether a page is the visible top page (for a tab: the current tab of the top shell). The view
 * that draws the page sets it; effects follow it (`whileActive`) without rendering the page, so a
 * page becoming active or covered is not rendered again for it.
 */
export class PageActiveState {
  private readonly listeners = new Set<() => void>();

  constructor(private value: boolean) {}

  get active(): boolean {
    return this.value;
  }

  set(active: boolean): void {
    if (active === this.value) return;
    this.value = active;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * Runs `start` each time the page becomes active, and what it answers when it stops being active;
 * answers the function that ends both.
 */
export function whileActive(state: PageActiveState, start: () => () => void): () => void {
  let stop: (() => void) | null = null;
  const follow = () => {
    if (state.active && !stop) stop = start();
    else if (!state.active && stop) {
      stop();
      stop = null;
    }
  };
  follow();
  const unsubscribe = state.subscribe(follow);
  return () => {
    unsubscribe();
    stop?.();
    stop = null;
  };
}

export interface PageContextValue {
  readonly entryKey: string;
  readonly args: RouteArgs;
  /** The same object for the page's whole life: its value changes, the context value does not. */
  readonly activeState: PageActiveState;
  /** For a tab: its shell branch (the tabs share their shell's entry). */
  readonly branch?: number;
}

/** Whether the page is the visible top page (for a tab: the current tab of the top shell). */
export function isPageActive(state: NavigatorSnapshot, page: PageContextValue): boolean {
  const top = state.entries[state.entries.length - 1];
  if (!top || top.key !== page.entryKey) return false;
  return page.branch === undefined || (top.route?.shellBranch ?? 0) === page.branch;
}

export const NavigatorContext = createContext<NavigatorController | null>(null);
export const PageContext = createContext<PageContextValue | null>(null);

/** What a page or overlay that fails to render shows instead; the navigator view provides it. */
export type ErrorFallbackRender = (errorText: string) => ReactNode;

const plainErrorFallback: ErrorFallbackRender = (text) => createElement('div', { role: 'alert' }, text);
export const ErrorFallbackContext = createContext<ErrorFallbackRender>(plainErrorFallback);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the navigator');
  return nav;
}

export function useRouteArgs(): RouteArgs {
  const page = useContext(PageContext);
  if (!page) throw new Error('useRouteArgs outside a page');
  return page.args;
}

/**
 * Whether the page has been shown: false only for a tab rendered ahead of its first visit. It changes
 * once, when the tab is revealed, and makes what reads `usePageActive` in it render with the reveal
 * (a hidden tab's subscriptions wait for its visit like its other effects).
 */
export const PageVisitedContext = createContext(true);

const noSubscription = () => () => {};

/**
 * Whether this page is the one the user sees now. Read off the navigator's state, in the same render
 * as the navigation that changes it, and by the parts that call it only: a page becoming active or
 * covered renders nothing else of it (a context value would have to be looked for through the whole
 * page).
 */
export function usePageActive(): boolean {
  const nav = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const visited = useContext(PageVisitedContext);
  const subscribe = useCallback((listener: () => void) => nav?.subscribe(listener) ?? (() => {}), [nav]);
  const active = useSyncExternalStore(nav && page ? subscribe : noSubscription, () =>
    nav && page ? isPageActive(nav.state, page) : false,
  );
  return visited && active;
}

/**
 * Takes over the system back (Android back button, browser back) while the page is on top and the
 * handler is enabled; the handler decides what back means (a go to a fallback path, closing a mode...).
 */
export function useBackHandler(handler: () => void, enabled = true): void {
  const nav = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const entryKey = page?.entryKey;
  // A tab that is not showing shares its shell's entry but has no say over back.
  const activeState = page?.activeState;
  useEffect(() => {
    if (!nav || !entryKey || !enabled || !activeState) return;
    return whileActive(activeState, () => nav.addBackHandler(entryKey, () => latest.current()));
  }, [nav, entryKey, enabled, activeState]);
}
