import type { ApiClient } from '@/core/network/api_client';
import { fake } from '@/test/fakes';
import { MineRepository } from './mine_repository';

/** A client that records each GET and answers the parser with the given data. */
function recordingClient(data: unknown = {}) {
  const calls: Array<{ path: string; query: unknown }> = [];
  const api = fake<ApiClient>({
    get: (async (path: string, parser: (d: unknown) => unknown, query?: unknown) => {
      // Keys in the order they were added: the server sees them in that order.
      calls.push({ path, query: query === undefined ? undefined : Object.entries(query as object) });
      return parser(data);
    }) as ApiClient['get'],
  });
  return { calls, repository: new MineRepository(api) };
}

describe('MineRepository', () => {
  it.each([
    ['no child id', undefined, []],
    ['an empty child id', '', []],
    ['a child id', 'c-1', [['child_id', 'c-1']]],
  ])('overview with %s', async (_name, childId, query) => {
    const { calls, repository } = recordingClient();
    await repository.overview(childId);
    expect(calls).toEqual([{ path: '/api/app/mine/overview', query }]);
  });
});
