import { apiClientProvider } from '@/core/network/api_client_provider';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { provider } from '@/core/providers/provider';
import { UserProfile } from '@/features/auth/domain/user_profile';
import { childrenProvider, childrenRepositoryProvider } from '@/features/children/data/children_providers';
import { deviceRepositoryProvider, devicesProvider } from '@/features/device/data/device_providers';
import { BootstrapRepository } from './bootstrap_repository';

/**
 * The first splash page's decision. Its code is the session check's chunk, which the app's start
 * fetches and runs before React has arrived: it asks "/me" through the REST client itself, as the
 * account repository does, rather than through that repository, whose provider brings the push
 * binding and the sign-in controllers along, code the check never runs and that would only delay it.
 */
export const bootstrapRepositoryProvider = provider('bootstrapRepositoryProvider', ({ watch, ref }) => {
  const api = watch(apiClientProvider);
  return new BootstrapRepository(
    watch(sessionStorageProvider),
    { me: () => api.get('/app/me', UserProfile.fromJson) },
    watch(deviceRepositoryProvider),
    watch(childrenRepositoryProvider),
    () => ref.invalidate(devicesProvider),
    () => ref.invalidate(childrenProvider),
  );
});
