import { AppConfig, PUSH_CHANNEL } from '../config/app_config';
import { textForm } from '../json/json_readers';
import { pushPlatformService, type PushSdk, type PushSdkEvent } from '@/platform/push';
import type { PushPayload } from './push_payload';

/** The payload key that tells how a received message arrived. */
export const MESSAGE_SOURCE_KEY = '_morvik_message_source';

/** How long `readRegistrationId` waits for the SDK. */
export const REGISTRATION_ID_WAIT_MS = 2000;

export interface PushClientHandlers {
  onRegistrationSync: () => void;
  onMessageReceived: (payload: PushPayload) => void;
  onNotificationOpened: (payload: PushPayload) => void;
}

/**
 * The app's thin wrapper around the push SDK: starts it once, hands its events to the push service's
 * handlers and reads the registration id for the device binding.
 */
export class JPushClient {
  private started = false;

  constructor(
    private readonly sdk: PushSdk = pushPlatformService.get().sdk,
    private readonly isProduction: () => boolean = () => AppConfig.isProductionApiBaseUrl,
  ) {}

  get isStarted(): boolean {
    return this.started;
  }

  /** Only the first call does anything; set-up failures of the SDK reach the caller. */
  async initialize(handlers: PushClientHandlers): Promise<boolean> {
    if (this.started) return true;
    this.started = true;
    this.sdk.listen((event) => routeEvent(event, handlers));
    // The user consented before the push service starts.
    await this.sdk.setAuth(true);
    await this.sdk.setup({
      appKey: '',
      channel: PUSH_CHANNEL,
      production: this.isProduction(),
      debug: false,
    });
    return true;
  }

  /** The SDK's registration id; none before `initialize`, while it has none, or after 2 s. */
  async readRegistrationId(): Promise<string | null> {
    if (!this.started) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(''), REGISTRATION_ID_WAIT_MS);
    });
    try {
      const id = (await Promise.race([this.sdk.getRegistrationId(), timeout])).trim();
      return id === '' ? null : id;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Always none here: the host's channel hands out the launch notification instead. */
  async readLaunchNotification(): Promise<PushPayload | null> {
    return null;
  }
}

function routeEvent(event: PushSdkEvent, handlers: PushClientHandlers): void {
  switch (event.kind) {
    case 'notificationReceived':
      handlers.onMessageReceived({ ...event.payload, [MESSAGE_SOURCE_KEY]: 'foreground_notification' });
      return;
    case 'customMessageReceived':
      handlers.onMessageReceived({ ...event.payload, [MESSAGE_SOURCE_KEY]: 'transparent' });
      return;
    case 'notificationOpened':
      handlers.onNotificationOpened(event.payload);
      return;
    case 'connected':
    case 'deviceTokenReceived':
      handlers.onRegistrationSync();
      return;
    case 'commandResult':
      // Command 2000 reports that the registration is ready.
      if (textForm(event.payload.cmd) === '2000') handlers.onRegistrationSync();
      return;
    default:
      return;
  }
}
