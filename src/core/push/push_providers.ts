import { apiClientProvider } from '../network/api_client_provider';
import { sessionStorageProvider } from '../providers/core_providers';
import { provider } from '../providers/provider';
import { keyValueStoreService } from '@/platform/key_value_store';
import { AndroidNativeLiveActivitySwitch } from './android_native_live_activity_switch';
import { JPushClient } from './jpush_client';
import { PushDeviceBindingCoordinator } from './push_device_binding_coordinator';
import { PushMessageDispatcher } from './push_message_dispatcher';
import { PushNotificationRepository } from './push_notification_repository';

export const jpushClientProvider = provider('jpushClientProvider', () => new JPushClient());

export const androidNativeLiveActivitySwitchProvider = provider(
  'androidNativeLiveActivitySwitchProvider',
  () => new AndroidNativeLiveActivitySwitch(keyValueStoreService.get()),
  { dispose: (s) => s.dispose() },
);

export const pushNotificationRepositoryProvider = provider(
  'pushNotificationRepositoryProvider',
  ({ watch }) => {
    const api = watch(apiClientProvider);
    const session = watch(sessionStorageProvider);
    const client = watch(jpushClientProvider);
    const liveActivitySwitch = watch(androidNativeLiveActivitySwitchProvider);
    return new PushNotificationRepository(
      api,
      session,
      client,
      liveActivitySwitch,
      keyValueStoreService.get(),
    );
  },
);

export const pushDeviceBindingCoordinatorProvider = provider(
  'pushDeviceBindingCoordinatorProvider',
  ({ watch }) =>
    new PushDeviceBindingCoordinator(watch(pushNotificationRepositoryProvider), keyValueStoreService.get()),
  { dispose: (c) => c.dispose() },
);

export const pushMessageDispatcherProvider = provider(
  'pushMessageDispatcherProvider',
  () => new PushMessageDispatcher(),
  {
    dispose: (d) => d.dispose(),
  },
);
