import { apiClientProvider } from '@/core/network/api_client_provider';
import { provider } from '@/core/providers/provider';
import { DiyRepository } from './diy_repository';

/** The DIY endpoints; the create page, the workshop, home, departure and reports read through it. */
export const diyRepositoryProvider = provider(
  'diyRepositoryProvider',
  ({ watch }) => new DiyRepository(watch(apiClientProvider)),
);
