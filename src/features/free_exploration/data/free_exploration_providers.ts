import { apiClientProvider } from '@/core/network/api_client_provider';
import { provider } from '@/core/providers/provider';
import { FreeExplorationRepository } from './free_exploration_repository';

export const freeExplorationRepositoryProvider = provider(
  'freeExplorationRepositoryProvider',
  ({ watch }) => new FreeExplorationRepository(watch(apiClientProvider)),
);
