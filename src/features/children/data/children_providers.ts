import { apiClientProvider } from '@/core/network/api_client_provider';
import { futureProvider, notifierProvider, provider, stateProvider } from '@/core/providers/provider';
import { ChildrenController } from './children_controller';
import { ChildrenRepository } from './children_repository';

export const childrenRepositoryProvider = provider(
  'childrenRepositoryProvider',
  ({ watch }) => new ChildrenRepository(watch(apiClientProvider)),
);

/** The family's children; pages read it with `useFuture`, and every change invalidates it. */
export const childrenProvider = futureProvider('childrenProvider', ({ watch }) =>
  watch(childrenRepositoryProvider).list(),
);

/** Counts every successful change to the children; pages that load children themselves reload on it. */
export const childProfileChangeTickProvider = stateProvider('childProfileChangeTickProvider', () => 0);

export const childrenControllerProvider = notifierProvider(
  'childrenControllerProvider',
  ({ ref }) =>
    new ChildrenController(ref, {
      repository: () => ref.read(childrenRepositoryProvider),
      invalidates: [childrenProvider],
      tick: childProfileChangeTickProvider,
    }),
);
