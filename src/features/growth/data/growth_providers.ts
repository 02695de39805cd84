import { apiClientProvider } from '@/core/network/api_client_provider';
import { futureProvider, provider } from '@/core/providers/provider';
import { GrowthRepository } from './growth_repository';

/** What time it is for the growth pages; tests fix "today" by overriding it. */
export const growthClockProvider = provider<() => Date>('growthClockProvider', () => () => new Date());

export const growthRepositoryProvider = provider(
  'growthRepositoryProvider',
  ({ watch }) => new GrowthRepository(watch(apiClientProvider)),
);

/** The growth overview; a logout drops it with the other user data. */
export const growthOverviewProvider = futureProvider('growthOverviewProvider', ({ watch }) =>
  watch(growthRepositoryProvider).overview(),
);
