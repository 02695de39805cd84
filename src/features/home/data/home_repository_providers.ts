import { apiClientProvider } from '@/core/network/api_client_provider';
import { provider } from '@/core/providers/provider';
import { HomeRepository } from './home_repository';

/**
 * The home map's requests; the home experience (`home_experience_providers.ts`) is built on it.
 * Apart from the home tab's state (`home_providers.ts`), whose controller fetches that experience
 * in a chunk of its own.
 */
export const homeRepositoryProvider = provider(
  'homeRepositoryProvider',
  ({ watch }) => new HomeRepository(watch(apiClientProvider)),
);
