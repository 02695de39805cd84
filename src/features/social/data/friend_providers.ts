import { apiClientProvider } from '@/core/network/api_client_provider';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { provider } from '@/core/providers/provider';
import { FriendRepository } from './friend_repository';

export const friendRepositoryProvider = provider(
  'friendRepositoryProvider',
  ({ watch }) => new FriendRepository(watch(apiClientProvider), watch(sessionStorageProvider)),
);
