import type { ReactNode } from 'react';
import { preloadRoute } from './lazy_page';
import { matchLocation, type RouteDefinition } from './route_match';
import type {
  AppNavigator,
  CloseOverlay,
  NavigateOptions,
  OverlayOptions,
  RouteArgs,
} from './navigator_types';

export const SHELL_KEY = 'shell';
export const TRANSITION_MS = 300;

export interface StackEntry {
  readonly key: string;
  readonly location: string;
  readonly route: RouteDefinition | null;
  readonly args: RouteArgs;
  /** Settles the `push` that created this entry. */
  readonly resolve?: (result: unknown) => void;
}

export interface OverlayEntry {
  readonly key: string;
  /** How many pages were stacked when it opened: it covers those, and pages pushed later cover it. */
  readonly depth: number;
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly options: Required<OverlayOptions>;
  readonly close: CloseOverlay<unknown>;
}

export interface NavigatorSnapshot {
  readonly entries: readonly StackEntry[];
  /** Entries that were popped and are playing their exit transition. */
  readonly exiting: readonly StackEntry[];
  readonly overlays: readonly OverlayEntry[];
  /** Key of the entry whose enter transition runs, if any. */
  readonly entering: string | null;
}

export interface NavigatorHooks {
  /** The app's home (a path without query); a navigator without one takes its first location. */
  homeLocation?: string;
  /** A page was pushed (the snack-bar observer clears the messenger). */
  onPush?: () => void;
  /** The location shown changed (the address bar follows it). */
  onLocationChanged?: (location: string) => void;
  /** The system back found nothing to do: the app would close. */
  onExitRequested?: () => void;
}

export type BackHandler = () => void;

/**
 * The page stack over the route table. Plain object, no React: pages reach it through
 * `useNavigator`, everything else through `rootNavigatorKey`.
 */
export class NavigatorController implements AppNavigator {
  private snapshot: NavigatorSnapshot;
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private backHandlers = new Map<string, BackHandler[]>();
  private exitTimers = new Map<string, ReturnType<typeof setTimeout>>();

  readonly homeLocation: string;

  constructor(
    private readonly routes: readonly RouteDefinition[],
    initialLocation: string,
    private readonly hooks: NavigatorHooks = {},
  ) {
    this.homeLocation = hooks.homeLocation ?? initialLocation;
    this.snapshot = {
      entries: [this.entryFor(initialLocation, undefined)],
      exiting: [],
      overlays: [],
      entering: null,
    };
  }

  get state(): NavigatorSnapshot {
    return this.snapshot;
  }

  get location(): string {
    return this.top.location;
  }

  private get top(): StackEntry {
    const entries = this.snapshot.entries;
    return entries[entries.length - 1]!;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: Partial<NavigatorSnapshot>) {
    const before = this.location;
    this.snapshot = { ...this.snapshot, ...next };
    for (const l of this.listeners) l();
    if (this.location !== before) this.hooks.onLocationChanged?.(this.location);
  }

  private entryFor(
    location: string,
    extra: unknown,
    resolve?: (r: unknown) => void,
    reuseShell = false,
  ): StackEntry {
    const { route, args } = matchLocation(this.routes, location, extra);
    const isShell = route?.shellBranch !== undefined;
    const key =
      isShell && reuseShell ? SHELL_KEY : isShell && !this.hasShell() ? SHELL_KEY : `page-${this.nextKey++}`;
    return { key, location, route, args, resolve };
  }

  private hasShell(): boolean {
    return this.snapshot?.entries.some((e) => e.key === SHELL_KEY) ?? false;
  }

  push<R = unknown>(location: string, options: NavigateOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = this.entryFor(location, options.extra, resolve as (r: unknown) => void);
      this.set({ entries: [...this.snapshot.entries, entry], entering: entry.key });
      this.hooks.onPush?.();
    });
  }

  go(location: string, options: NavigateOptions = {}): void {
    const old = this.snapshot.entries;
    for (const o of this.snapshot.overlays) o.close(undefined);
    const keepShell = old[0]?.key === SHELL_KEY;
    const entry = this.entryFor(location, options.extra, undefined, keepShell);
    // Pages pushed over the old stack never resolve with a value now.
    for (const e of old) e.resolve?.(undefined);
    const sameBase = entry.key === old[0]?.key;
    this.set({ entries: [entry], exiting: [], entering: sameBase ? null : entry.key, overlays: [] });
  }

  replace(location: string, options: NavigateOptions = {}): void {
    const entries = this.snapshot.entries;
    if (entries.length <= 1) {
      this.go(location, options);
      return;
    }
    const replaced = entries[entries.length - 1]!;
    // Its dialogs and sheets go with it.
    for (const o of this.snapshot.overlays) if (o.depth >= entries.length) o.close(undefined);
    const entry = this.entryFor(location, options.extra);
    this.backHandlers.delete(replaced.key);
    this.set({
      entries: [...entries.slice(0, -1), entry],
      exiting: [...this.snapshot.exiting, replaced],
      entering: entry.key,
    });
    const timer = setTimeout(() => {
      this.exitTimers.delete(replaced.key);
      this.set({ exiting: this.snapshot.exiting.filter((e) => e !== replaced) });
    }, TRANSITION_MS);
    this.exitTimers.set(replaced.key, timer);
    // Like `go`, it keeps the snack bars: the message of the page it replaced tells what happened.
    replaced.resolve?.(undefined);
  }

  reopen(base: string, location: string): void {
    const { route } = matchLocation(this.routes, location, undefined);
    if (route?.shellBranch !== undefined) {
      this.go(location);
      return;
    }
    this.go(base);
    if (route && location !== base) void this.push(location);
  }

  /** The dialog or sheet over the top page, if one is open. */
  private overlayOnTop(): OverlayEntry | undefined {
    const overlays = this.snapshot.overlays;
    const last = overlays[overlays.length - 1];
    return last && last.depth === this.snapshot.entries.length ? last : undefined;
  }

  /** Fetches the code of the page at `location` ahead of a visit (nothing for a page already there). */
  preload(location: string): void {
    // Answers nothing: a page's effect may hand it back as its clean-up.
    void this.loadPageCode(location);
  }

  /**
   * As `preload`, resolving once the code is there or its fetch failed (never rejects), so that
   * preloads can follow one another.
   */
  loadPageCode(location: string): Promise<void> {
    const { route, args } = matchLocation(this.routes, location, undefined);
    return route ? preloadRoute(route, args) : Promise.resolve();
  }

  /** Fetches the code of every tab of the shell, so a first tab visit shows at once. */
  preloadShellBranches(): void {
    for (const route of this.routes) if (route.shellBranch !== undefined) this.preload(route.path);
  }

  /** The tabs the shell may render ahead of a first visit, in branch order, each as its tab opens. */
  shellBranchesDrawnAhead(): ReadonlyArray<{ readonly branch: number; readonly location: string }> {
    return this.routes
      .filter((route) => route.shellBranch !== undefined && route.drawAhead === true)
      .map((route) => ({ branch: route.shellBranch!, location: route.path }))
      .sort((a, b) => a.branch - b.branch);
  }

  /** What a location would be built from, without stacking it: a page drawn ahead of its visit. */
  match(location: string): { readonly route: RouteDefinition | null; readonly args: RouteArgs } {
    return matchLocation(this.routes, location, undefined);
  }

  canPop(): boolean {
    return this.snapshot.entries.length > 1 || this.overlayOnTop() !== undefined;
  }

  /** Pops the top route: a dialog or sheet over the top page closes with the result first. */
  pop(result?: unknown): void {
    const overlay = this.overlayOnTop();
    if (overlay) {
      overlay.close(result);
      return;
    }
    if (this.snapshot.entries.length <= 1) return;
    const entries = this.snapshot.entries;
    const popped = entries[entries.length - 1]!;
    this.backHandlers.delete(popped.key);
    this.set({ entries: entries.slice(0, -1), exiting: [...this.snapshot.exiting, popped], entering: null });
    const timer = setTimeout(() => {
      this.exitTimers.delete(popped.key);
      this.set({ exiting: this.snapshot.exiting.filter((e) => e !== popped) });
    }, TRANSITION_MS);
    this.exitTimers.set(popped.key, timer);
    popped.resolve?.(result);
  }

  /** Marks the enter transition as done (covered pages may then hide). */
  settleTransition(key: string): void {
    if (this.snapshot.entering === key) this.set({ entering: null });
  }

  /** A page's own system-back handling; the newest registration of the top page wins. */
  addBackHandler(entryKey: string, handler: BackHandler): () => void {
    const list = this.backHandlers.get(entryKey) ?? [];
    list.push(handler);
    this.backHandlers.set(entryKey, list);
    return () => {
      const current = this.backHandlers.get(entryKey);
      if (!current) return;
      const i = current.lastIndexOf(handler);
      if (i >= 0) current.splice(i, 1);
      if (current.length === 0) this.backHandlers.delete(entryKey);
    };
  }

  handleSystemBack(): void {
    const topOverlay = this.overlayOnTop();
    if (topOverlay) {
      // The barrier flag governs taps beside the overlay; back always closes it.
      topOverlay.close(undefined);
      return;
    }
    const handlers = this.backHandlers.get(this.top.key);
    const handler = handlers?.[handlers.length - 1];
    if (handler) {
      handler();
      return;
    }
    if (this.canPop()) this.pop();
    else this.hooks.onExitRequested?.();
  }

  showOverlay<R>(
    render: (close: CloseOverlay<R>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const key = `overlay-${this.nextKey++}`;
      let closed = false;
      const close: CloseOverlay<unknown> = (result) => {
        if (closed) return;
        closed = true;
        this.set({ overlays: this.snapshot.overlays.filter((o) => o.key !== key) });
        resolve(result as R | undefined);
      };
      const entry: OverlayEntry = {
        key,
        depth: this.snapshot.entries.length,
        render: render as (close: CloseOverlay<unknown>) => ReactNode,
        options: {
          barrierColor: options.barrierColor ?? 'var(--color-barrier)',
          barrierDismissible: options.barrierDismissible ?? true,
          placement: options.placement ?? 'dialog',
        },
        close,
      };
      this.set({ overlays: [...this.snapshot.overlays, entry] });
      // Dialogs and sheets are pushed over the pages like any route.
      this.hooks.onPush?.();
    });
  }

  dispose(): void {
    for (const t of this.exitTimers.values()) clearTimeout(t);
    this.exitTimers.clear();
    this.listeners.clear();
  }
}

/** Key of the root navigator: set while the router is mounted. */
export const rootNavigatorKey: { current: NavigatorController | null } = { current: null };
