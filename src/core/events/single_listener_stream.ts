export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface StreamSubscription {
  /** Stops the events and releases what the stream holds (a connection); resolves when released. */
  cancel(): Promise<void>;
}

type StreamEvent<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

/**
 * A stream for one listener: events that come before it listens wait for it, none come after it
 * cancelled or after the stream closed. `onCancel` runs once, when the listener cancels.
 */
export class SingleListenerStream<T> {
  private listener: StreamListener<T> | null = null;
  private listened = false;
  private cancelled = false;
  private closed = false;
  private pending: StreamEvent<T>[] = [];

  constructor(private readonly onCancel: () => Promise<void> = async () => {}) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  listen(listener: StreamListener<T>): StreamSubscription {
    if (this.listened) throw new Error('the stream takes one listener only');
    this.listened = true;
    this.listener = listener;
    const waiting = this.pending;
    this.pending = [];
    for (const event of waiting) this.deliver(event);
    return {
      cancel: async () => {
        if (this.cancelled) return;
        this.cancelled = true;
        this.listener = null;
        await this.onCancel();
      },
    };
  }

  add(value: T): void {
    this.push({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  close(): void {
    if (this.closed) return;
    this.push({ kind: 'done' });
    this.closed = true;
  }

  private push(event: StreamEvent<T>): void {
    if (this.closed || this.cancelled) return;
    if (!this.listened) this.pending.push(event);
    else this.deliver(event);
  }

  private deliver(event: StreamEvent<T>): void {
    const listener = this.listener;
    if (!listener) return;
    if (event.kind === 'data') listener.onData?.(event.value);
    else if (event.kind === 'error') listener.onError?.(event.error);
    else listener.onDone?.();
  }
}
