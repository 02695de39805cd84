import { AppConfig } from '../config/app_config';
import { debugLog } from '../logging/debug_log';
import type { JPushClient, PushPayload } from './jpush_client';
import type { PushDeviceBindingCoordinator } from './push_device_binding_coordinator';
import { PushMessageEvent, type PushMessageDispatcher } from './push_message_dispatcher';
import type { PushNotificationRepository } from './push_notification_repository';

/** What the service needs of the router: a replacing navigation. */
export interface PushRouter {
  go(location: string): void;
}

/**
 * The app-wide push handler, built once by the root app after consent. For now it starts the
 * client, asks for a binding sync and forwards received messages of a signed-in user.
 */
export class PushNotificationService {
  private started = false;

  constructor(
    private readonly repository: PushNotificationRepository,
    private readonly coordinator: PushDeviceBindingCoordinator,
    private readonly dispatcher: PushMessageDispatcher,
    private readonly client: JPushClient,
    /** Opened notifications will navigate with it once the push SDK bridge exists. */
    readonly router: PushRouter,
  ) {}

  async initialize(): Promise<void> {
    if (this.started) return;
    this.started = true;
    debugLog(`[Push] service start (production=${AppConfig.isProductionApiBaseUrl})`);
    try {
      await this.client.initialize({
        onRegistrationSync: () => {
          this.coordinator.scheduleSync('jpush-connected').catch(() => undefined);
        },
        onMessageReceived: (payload) => {
          void this.handleMessage(payload);
        },
        onNotificationOpened: () => {
          // Routing of opened notifications arrives with the push SDK bridge.
        },
      });
      await this.coordinator.scheduleSync('app-initialized');
    } catch (error) {
      debugLog(`[Push] service start failed: ${String(error)}`);
    }
  }

  private async handleMessage(payload: PushPayload): Promise<void> {
    if ((await this.repository.readAuthenticatedUserId()) === null) return;
    this.dispatcher.dispatch(new PushMessageEvent({ ...payload }));
  }
}
