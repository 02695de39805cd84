import { apiClientProvider } from '@/core/network/api_client_provider';
import { provider } from '@/core/providers/provider';
import { GrowthRecordsRepository } from './growth_records_repository';

/**
 * The growth records' repository; a new client gives a new repository. Not in `growth_providers.ts`,
 * whose overview the session clean-up names: importing that file brings none of the records' code.
 */
export const growthRecordsRepositoryProvider = provider(
  'growthRecordsRepositoryProvider',
  ({ watch }) => new GrowthRecordsRepository(watch(apiClientProvider)),
);
