import type { ReactNode } from 'react';

export interface NavigateOptions {
  /** An object handed to the page (the route's extra value). */
  extra?: unknown;
}

export interface OverlayOptions {
  /** CSS colour of the barrier behind the overlay. */
  barrierColor?: string;
  /** A tap on the barrier (and the system back) closes the overlay without a result. */
  barrierDismissible?: boolean;
  /** "dialog" centres the content; "sheet" puts it at the bottom edge. */
  placement?: 'dialog' | 'sheet';
}

/** Closes the overlay that received it, with an optional result. */
export type CloseOverlay<R> = (result?: R) => void;

/**
 * The app's page stack. `push` stacks a page (covered pages stay mounted with their state) and
 * resolves with the value the page is popped with; `go` replaces the whole stack with one location.
 */
export interface AppNavigator {
  readonly location: string;
  /** Where a page with no way back goes: the app's home, which the app gives its navigator. */
  readonly homeLocation: string;
  push<R = unknown>(location: string, options?: NavigateOptions): Promise<R | undefined>;
  go(location: string, options?: NavigateOptions): void;
  /**
   * The top page gives its place to `location` (the pages under it stay); its `push` settles
   * without a value. On a stack of one page it is `go`.
   */
  replace(location: string, options?: NavigateOptions): void;
  /**
   * The stack of a user who opened `location` from `base`: a tab is gone to directly, any other page
   * is pushed over `base`, and an unknown location leaves just `base`.
   */
  reopen(base: string, location: string): void;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Fetches the code of the page at a location ahead of a visit (the next page of a flow). */
  preload(location: string): void;
  /** Runs the system back action: the top overlay closes, else the page's back handler runs, else pop. */
  handleSystemBack(): void;
  showOverlay<R>(
    render: (close: CloseOverlay<R>) => ReactNode,
    options?: OverlayOptions,
  ): Promise<R | undefined>;
}

/** What a page is built from: the matched path parameters, the query and the extra value. */
export interface RouteArgs {
  readonly location: string;
  readonly pathname: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

/** A snack bar's one button; pressing it takes the snack bar away, then runs `onPressed`. */
export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarOptions {
  durationMs?: number;
  action?: SnackBarAction;
  /** Stays until its action is pressed, the user swipes it away or another takes its place. */
  persistent?: boolean;
}

export interface Messenger {
  showSnackBar(text: string, options?: SnackBarOptions): void;
  hideCurrentSnackBar(): void;
  clearSnackBars(): void;
}
