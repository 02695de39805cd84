/** A push payload as the SDK or the host delivers it. */
export type PushPayload = Record<string, unknown>;

export interface PushClientHandlers {
  onRegistrationSync: () => void;
  onMessageReceived: (payload: PushPayload) => void;
  onNotificationOpened: (payload: PushPayload) => void;
}

/**
 * The app's wrapper around the push SDK. Until the SDK bridge is part of the host app this client
 * only keeps its started flag and knows no registration id, so the device binding waits.
 */
export class JPushClient {
  private started = false;
  /** The handlers given at start-up; the SDK bridge will call them. */
  handlers: PushClientHandlers | null = null;

  get isStarted(): boolean {
    return this.started;
  }

  async initialize(handlers: PushClientHandlers): Promise<boolean> {
    if (this.started) return true;
    this.started = true;
    this.handlers = handlers;
    return true;
  }

  async readRegistrationId(): Promise<string | null> {
    return null;
  }

  async readLaunchNotification(): Promise<PushPayload | null> {
    return null;
  }
}
