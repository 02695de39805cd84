import { apiClientProvider } from '@/core/providers/core_providers';
import { futureProvider, provider } from '@/core/providers/provider';
import { ChildrenRepository } from './children_repository';

export const childrenRepositoryProvider = provider(
  'childrenRepositoryProvider',
  ({ watch }) => new ChildrenRepository(watch(apiClientProvider)),
);

export const childrenProvider = futureProvider('childrenProvider', ({ watch }) =>
  watch(childrenRepositoryProvider).list(),
);
