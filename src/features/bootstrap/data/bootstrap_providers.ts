import { provider } from '@/core/providers/provider';
import { pushNotificationRepositoryProvider } from '@/core/push/push_providers';
import { clientDeviceInfoRepositoryProvider } from '@/features/client_device/data/client_device_providers';
import { StartupIdentifierService } from './startup_identifier_service';

// Its own module, which the session check's chunk takes without the rest of this file.
export { bootstrapRepositoryProvider } from './bootstrap_repository_provider';

export const startupIdentifierServiceProvider = provider(
  'startupIdentifierServiceProvider',
  ({ watch }) =>
    new StartupIdentifierService(
      watch(pushNotificationRepositoryProvider),
      watch(clientDeviceInfoRepositoryProvider),
    ),
);
