import type { ProviderRef } from '../providers/provider';
import { PushNotificationService, type PushRouter } from './push_notification_service';
import {
  androidNativeLiveActivitySwitchProvider,
  jpushClientProvider,
  pushDeviceBindingCoordinatorProvider,
  pushMessageDispatcherProvider,
  pushNotificationRepositoryProvider,
} from './push_providers';

/** Builds the app-wide push handler and starts it without waiting; nobody keeps the service. */
export function startPushNotifications(ref: ProviderRef, router: PushRouter): void {
  // The live-activity switch exists from start-up on, before anything asks it.
  ref.read(androidNativeLiveActivitySwitchProvider);
  const service = new PushNotificationService(
    ref.read(pushNotificationRepositoryProvider),
    ref.read(pushDeviceBindingCoordinatorProvider),
    ref.read(pushMessageDispatcherProvider),
    ref.read(jpushClientProvider),
    router,
  );
  void service.initialize();
}
