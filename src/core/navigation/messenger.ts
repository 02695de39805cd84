import type { Messenger, SnackBarAction, SnackBarOptions } from './navigator_types';

export const DEFAULT_SNACK_MS = 4000;

export interface SnackBarItem {
  id: number;
  text: string;
  /** Null: it stays until it is taken away. */
  durationMs: number | null;
  action: SnackBarAction | null;
}

type Listener = () => void;

/**
 * The one root snack-bar messenger. Snack bars queue: a new one waits until the current one has
 * gone; pages that want theirs at once hide the current one first (`showSnack`).
 */
export class SnackBarMessenger implements Messenger {
  private queue: SnackBarItem[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<Listener>();

  get current(): SnackBarItem | null {
    return this.queue[0] ?? null;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  showSnackBar(text: string, options: SnackBarOptions = {}): void {
    this.queue.push({
      id: this.nextId++,
      text,
      durationMs: options.persistent ? null : (options.durationMs ?? DEFAULT_SNACK_MS),
      action: options.action ?? null,
    });
    if (this.queue.length === 1) this.startTimer();
    this.emit();
  }

  hideCurrentSnackBar(): void {
    if (this.queue.length === 0) return;
    this.queue = this.queue.slice(1);
    this.startTimer();
    this.emit();
  }

  /** Presses the action of the snack bar showing, when it is still the one with this id. */
  pressAction(id: number): void {
    const head = this.queue[0];
    if (!head || head.id !== id || !head.action) return;
    this.hideCurrentSnackBar();
    head.action.onPressed();
  }

  /** Takes away the snack bars, showing or waiting, that carry this action (their page has gone). */
  dismissAction(action: SnackBarAction): void {
    const kept = this.queue.filter((item) => item.action !== action);
    if (kept.length === this.queue.length) return;
    const headGone = kept[0] !== this.queue[0];
    this.queue = kept;
    if (headGone) this.startTimer();
    this.emit();
  }

  clearSnackBars(): void {
    if (this.queue.length === 0) return;
    this.queue = [];
    this.startTimer();
    this.emit();
  }

  private startTimer() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const head = this.queue[0];
    if (head && head.durationMs !== null)
      this.timer = setTimeout(() => this.hideCurrentSnackBar(), head.durationMs);
  }

  private emit() {
    for (const l of this.listeners) l();
  }
}

/** Key of the root messenger: set while the app is mounted. */
export const rootScaffoldMessengerKey: { current: SnackBarMessenger | null } = { current: null };

/** A page's short message: hide what is showing, then show this one. */
export function showSnack(text: string, options?: SnackBarOptions): void {
  const messenger = rootScaffoldMessengerKey.current;
  if (!messenger) return;
  messenger.hideCurrentSnackBar();
  messenger.showSnackBar(text, options);
}

/**
 * Takes every snack bar away, the showing one and those waiting. For a success that moves on without
 * a message of its own: the failure of an earlier attempt must not stay over the next page.
 */
export function clearSnacks(): void {
  rootScaffoldMessengerKey.current?.clearSnackBars();
}
