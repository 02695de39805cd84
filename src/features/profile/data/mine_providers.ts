import { apiClientProvider } from '@/core/network/api_client_provider';
import { provider } from '@/core/providers/provider';
import { MineRepository } from './mine_repository';

/** The profile tab's repository; a new client gives a new repository. */
export const mineRepositoryProvider = provider(
  'mineRepositoryProvider',
  ({ watch }) => new MineRepository(watch(apiClientProvider)),
);
