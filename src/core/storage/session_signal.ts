type Listener = () => void;

/**
 * Knows whether this run has a live session and tells listeners once when it ends against the
 * user's will (the server refused it, or its token became unreadable). A session is live from the
 * moment a token is saved or read; logging out ends it quietly.
 */
export class SessionSignal {
  private live = false;
  private readonly listeners = new Set<Listener>();

  get isLive(): boolean {
    return this.live;
  }

  started(): void {
    this.live = true;
  }

  /** A logout or an account deletion: nobody needs telling. */
  endedQuietly(): void {
    this.live = false;
  }

  /** Tells the listeners, once per session; an end with no live session says nothing. */
  lost(): void {
    if (!this.live) return;
    this.live = false;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The app's one signal: every `SessionStorage` of the app shares it. */
export const appSessionSignal = new SessionSignal();
