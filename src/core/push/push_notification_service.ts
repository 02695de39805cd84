import { AppConfig } from '../config/app_config';
import { trimmedText } from '../json/json_readers';
import { debugLog } from '../logging/debug_log';
import { pushPlatformService, type PushHostCall, type PushHostChannel } from '@/platform/push';
import type { JPushClient } from './jpush_client';
import type { PushDeviceBindingCoordinator } from './push_device_binding_coordinator';
import { PushMessageEvent, type PushMessageDispatcher } from './push_message_dispatcher';
import type { PushNotificationRepository } from './push_notification_repository';
import {
  asTextKeyMap,
  normalizePayload,
  openedEventId,
  resolveNotificationRoute,
  type PushPayload,
} from './push_payload';
import { RecentKeys } from './recent_keys';

/** What the service needs of the router: a replacing navigation and the app's home tab. */
export interface PushRouter {
  go(location: string): void;
  readonly homeLocation: string;
}

/**
 * The app-wide push handler, built once by the root app after consent and the first frame. It owns
 * the host channel "morvik_track/push", starts the push client, triggers the device binding, leads
 * opened notifications to the home tab and publishes received messages on the dispatcher. Both act
 * only while a user is signed in, and each delivery is acted on once per user (last 100 ids).
 */
export class PushNotificationService {
  private started = false;
  private readonly openedKeys = new RecentKeys();
  private readonly receivedKeys = new RecentKeys();

  constructor(
    private readonly repository: PushNotificationRepository,
    private readonly coordinator: PushDeviceBindingCoordinator,
    private readonly dispatcher: PushMessageDispatcher,
    private readonly client: JPushClient,
    private readonly router: PushRouter,
    private readonly host: PushHostChannel = pushPlatformService.get().host,
  ) {}

  get isStarted(): boolean {
    return this.started;
  }

  /** The start-up sequence, once; a failing step ends it quietly and nothing is retried. */
  async initialize(): Promise<void> {
    if (this.started) return;
    this.started = true;
    debugLog(`[Push] service start (production=${AppConfig.isProductionApiBaseUrl})`);
    try {
      this.host.setMethodCallHandler((call) => this.handleHostCall(call));
      await this.host.notificationHandlerReady();
      await this.client.initialize({
        onRegistrationSync: () => {
          this.coordinator.scheduleSync('jpush-connected').catch(() => undefined);
        },
        onMessageReceived: (payload) => void this.handleReceivedMessage(payload),
        onNotificationOpened: (payload) => void this.handleOpenedNotification(payload),
      });
      await this.coordinator.scheduleSync('app-initialized');
      const launch =
        (await this.client.readLaunchNotification()) ??
        asTextKeyMap(await this.host.consumePendingNotification());
      if (launch) await this.handleOpenedNotification(launch);
    } catch (error) {
      debugLog(`[Push] service start failed: ${String(error)}`);
    }
  }

  normalizePayload(payload: PushPayload): PushPayload {
    return normalizePayload(payload);
  }

  resolveNotificationRoute(payload: PushPayload): string | null {
    return resolveNotificationRoute(payload, this.router.homeLocation);
  }

  /** A tapped notification: to the home tab (replacing the stack) when it concerns the home tab. */
  async handleOpenedNotification(received: PushPayload): Promise<void> {
    try {
      const payload = normalizePayload(received);
      // Signed out, the notification is dropped, not kept for later.
      const userId = await this.repository.readAuthenticatedUserId();
      if (userId === null) return;
      const route = resolveNotificationRoute(payload, this.router.homeLocation);
      if (route === null) return;
      const eventId = openedEventId(payload);
      if (eventId !== null && !this.openedKeys.add(`${userId}:${eventId}`)) return;
      this.router.go(route);
    } catch (error) {
      debugLog(`[Push] opened notification not handled: ${String(error)}`);
    }
  }

  /** A notification that arrived in front, or a custom message: published for the home tab. */
  async handleReceivedMessage(received: PushPayload): Promise<void> {
    try {
      const event = new PushMessageEvent(normalizePayload(received));
      const userId = await this.repository.readAuthenticatedUserId();
      if (userId === null) return;
      const id = event.deduplicationId;
      // A message without an id cannot be told from a new one, so it is never a repeat.
      if (id !== null && !this.receivedKeys.add(`${userId}:${id}`)) return;
      this.dispatcher.dispatch(event);
    } catch (error) {
      debugLog(`[Push] message not handled: ${String(error)}`);
    }
  }

  /** Calls of the host on "morvik_track/push"; each answers null. */
  private async handleHostCall(call: PushHostCall): Promise<null> {
    const args = asTextKeyMap(call.arguments);
    if (call.method === 'notificationOpened') {
      if (args) await this.handleOpenedNotification(args);
    } else if (call.method === 'liveActivityTokenUpdated') {
      if (args) await this.registerLiveActivityToken(args);
    }
    return null;
  }

  private async registerLiveActivityToken(args: PushPayload): Promise<void> {
    const gameSessionId = trimmedText(args.gameSessionId);
    const activityId = trimmedText(args.activityId);
    const pushToken = trimmedText(args.pushToken);
    if (gameSessionId === '' || activityId === '' || pushToken === '') return;
    try {
      await this.repository.registerLiveActivity(activityId, gameSessionId);
    } catch (error) {
      debugLog(`[Push] live activity registration failed: ${String(error)}`);
    }
  }
}
