import { createContext, createElement, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { NavigatorController } from './navigator_controller';
import type { AppNavigator, RouteArgs } from './navigator_types';

export interface PageContextValue {
  readonly entryKey: string;
  readonly args: RouteArgs;
  /** True while the page is the visible top page (for a tab: the current tab of the top shell). */
  readonly active: boolean;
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

/** Whether this page is the one the user sees now. */
export function usePageActive(): boolean {
  return useContext(PageContext)?.active ?? false;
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
  const active = page?.active ?? false;
  useEffect(() => {
    if (!nav || !entryKey || !enabled || !active) return;
    return nav.addBackHandler(entryKey, () => latest.current());
  }, [nav, entryKey, enabled, active]);
}
