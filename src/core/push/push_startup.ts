import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { providerRef, type ProviderRef } from '../providers/provider';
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

/**
 * Starts push handling once in the caller's life, after the first frame that has a router (there is
 * none before the privacy consent); unmounting before that frame starts nothing.
 */
export function usePushStartup(router: PushRouter | null): void {
  const store = useStore();
  const started = useRef(false);
  useEffect(() => {
    if (!router || started.current) return;
    const frame = requestAnimationFrame(() => {
      started.current = true;
      startPushNotifications(providerRef(store), router);
    });
    return () => cancelAnimationFrame(frame);
  }, [store, router]);
}
