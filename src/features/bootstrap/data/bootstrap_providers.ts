import { sessionStorageProvider } from '@/core/providers/core_providers';
import { provider } from '@/core/providers/provider';
import { pushNotificationRepositoryProvider } from '@/core/push/push_providers';
import { authRepositoryProvider } from '@/features/auth/data/auth_providers';
import { childrenProvider, childrenRepositoryProvider } from '@/features/children/data/children_providers';
import { clientDeviceInfoRepositoryProvider } from '@/features/client_device/data/client_device_providers';
import { deviceRepositoryProvider, devicesProvider } from '@/features/device/data/device_providers';
import { BootstrapRepository } from './bootstrap_repository';
import { StartupIdentifierService } from './startup_identifier_service';

export const bootstrapRepositoryProvider = provider(
  'bootstrapRepositoryProvider',
  ({ watch, ref }) =>
    new BootstrapRepository(
      watch(sessionStorageProvider),
      watch(authRepositoryProvider),
      watch(deviceRepositoryProvider),
      watch(childrenRepositoryProvider),
      () => ref.invalidate(devicesProvider),
      () => ref.invalidate(childrenProvider),
    ),
);

export const startupIdentifierServiceProvider = provider(
  'startupIdentifierServiceProvider',
  ({ watch }) =>
    new StartupIdentifierService(
      watch(pushNotificationRepositoryProvider),
      watch(clientDeviceInfoRepositoryProvider),
    ),
);
