import { apiClientProvider } from '@/core/network/api_client_provider';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { futureProvider, notifierProvider, provider } from '@/core/providers/provider';
import {
  pushDeviceBindingCoordinatorProvider,
  pushNotificationRepositoryProvider,
} from '@/core/push/push_providers';
import { AuthController, AuthFormController, UserController } from './auth_controllers';
import { AuthRepository } from './auth_repository';

export const authRepositoryProvider = provider(
  'authRepositoryProvider',
  ({ watch }) =>
    new AuthRepository(
      watch(apiClientProvider),
      watch(sessionStorageProvider),
      watch(pushNotificationRepositoryProvider),
      watch(pushDeviceBindingCoordinatorProvider),
    ),
);

export const authControllerProvider = notifierProvider(
  'authControllerProvider',
  ({ watch, ref }) => new AuthController(ref, watch(authRepositoryProvider)),
);

export const authFormControllerProvider = provider(
  'authFormControllerProvider',
  ({ watch }) => new AuthFormController(watch(authRepositoryProvider)),
);

export const currentUserProvider = futureProvider('currentUserProvider', ({ watch }) =>
  watch(authRepositoryProvider).me(),
);

export const userControllerProvider = notifierProvider(
  'userControllerProvider',
  ({ ref }) =>
    new UserController(
      ref,
      () => ref.read(authRepositoryProvider),
      () => ref.invalidate(currentUserProvider),
    ),
);
