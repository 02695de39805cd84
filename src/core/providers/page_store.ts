import { LatestRequest } from './latest_request';

/**
 * The state of a page with a lifetime of its own (paging, polling, a stream), outside React:
 * `subscribe` and `getSnapshot` feed `useSyncExternalStore` (`usePageStore`), and the snapshot is
 * the same object until the state changes. The store lives between `attach` and `detach`: while
 * detached its state no longer changes, every `latest` ticket has lapsed, and `onDetach` stops what
 * the store started (timers, streams), so a late answer finds nobody.
 */
export abstract class PageStore<S extends object> {
  private snapshot: S;
  private readonly listeners = new Set<() => void>();
  private live = false;
  /** Drops overtaken answers: `const ticket = this.latest.next(); ... if (!ticket.isCurrent()) return;` */
  protected readonly latest = new LatestRequest(() => this.live);

  protected constructor(initial: S) {
    this.snapshot = initial;
  }

  get state(): S {
    return this.snapshot;
  }

  get attached(): boolean {
    return this.live;
  }

  readonly getSnapshot = (): S => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page shows (again: a development double mount detaches and attaches once). */
  attach(): void {
    if (this.live) return;
    this.live = true;
    this.onAttach();
  }

  /** The page has gone: answers on their way are dropped. */
  detach(): void {
    if (!this.live) return;
    this.live = false;
    this.latest.drop();
    this.onDetach();
  }

  /** Starts what runs while the page shows. */
  protected onAttach(): void {}

  /** Stops the store's timers and streams. */
  protected onDetach(): void {}

  protected setState(changes: Partial<S>): void {
    if (!this.live) return;
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The state type of a page store, read off its class. */
export type PageStoreState<T> = T extends PageStore<infer S> ? S : never;
