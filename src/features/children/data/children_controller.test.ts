import { ApiException } from '@/core/network/api_exception';
import { AsyncValue } from '@/core/providers/async_value';
import { createProviderStore, override, providerRef } from '@/core/providers/provider';
import { fake } from '@/test/fakes';
import { ChildProfile } from '../domain/child_profile';
import {
  childProfileChangeTickProvider,
  childrenControllerProvider,
  childrenProvider,
  childrenRepositoryProvider,
} from './children_providers';
import type { ChildrenRepository } from './children_repository';

function setUp(repo: Partial<ChildrenRepository>) {
  let lists = 0;
  const store = createProviderStore([
    override(
      childrenRepositoryProvider,
      fake<ChildrenRepository>({
        list: async () => {
          lists++;
          return [];
        },
        ...repo,
      }),
    ),
  ]);
  const ref = providerRef(store);
  const controller = ref.read(childrenControllerProvider);
  const state = () => store.get(childrenControllerProvider.stateAtom);
  const tick = () => store.get(childProfileChangeTickProvider.atom);
  return { ref, controller, state, tick, lists: () => lists };
}

describe('ChildrenController', () => {
  it('after a change: the child list is asked for again, the tick is one higher, the state done', async () => {
    const { ref, controller, state, tick, lists } = setUp({ delete: async () => undefined });
    await ref.read(childrenProvider);
    expect(state()).toEqual(AsyncValue.data(undefined));
    const deleting = controller.delete('c-1');
    expect(state()).toEqual(AsyncValue.loading);
    await deleting;
    await ref.read(childrenProvider);
    expect([lists(), tick(), state()]).toEqual([2, 1, AsyncValue.data(undefined)]);
  });

  it('a failure is kept in the state and raised unchanged; the list and the tick stay', async () => {
    const failure = new ApiException(500, '服务器内部错误');
    const { ref, controller, state, tick, lists } = setUp({ create: () => Promise.reject(failure) });
    await ref.read(childrenProvider);
    await expect(controller.create(fake())).rejects.toBe(failure);
    await ref.read(childrenProvider);
    expect([lists(), tick()]).toEqual([1, 0]);
    expect(state()).toMatchObject({ status: 'error', error: failure });
  });

  it('hands back what the repository answered', async () => {
    const child = new ChildProfile('c-2', '小禾', '2019-03-08', 7, 'male', null, '', []);
    const { controller } = setUp({ update: async () => child });
    expect(await controller.saveUpdate('c-2', fake())).toBe(child);
  });
});
