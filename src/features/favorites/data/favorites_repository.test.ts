// @vitest-environment node
import { startTestServer } from '../../../../server/app';
import { ApiException } from '@/core/network/api_exception';
import { createProviderStore, override, providerRef } from '@/core/providers/provider';
import { Attraction } from '@/features/home/domain/attraction';
import { explorePlaceFromAttraction } from '@/features/home/domain/explore_place_mapper';
import { signedInOn } from '@/test/test_api';
import {
  favoriteChangeTickProvider,
  favoritePlacesProvider,
  favoritesControllerProvider,
  favoritesRepositoryProvider,
} from './favorites_providers';
import { FavoritesRepository, parseFavorites } from './favorites_repository';

const DEMO_PHONE = '13800138000';
const HANGZHOU = { latitude: 30.246, longitude: 120.155 };

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.state.reset();
  server.control.requests = [];
  server.control.rules = [];
});

async function repoOf(phone = DEMO_PHONE) {
  return new FavoritesRepository((await signedInOn(server, phone)).api);
}

const place = (id: string) => explorePlaceFromAttraction(Attraction.fromJson({ id }));

describe('parseFavorites', () => {
  const two = [{ id: 'a' }, { id: 'b' }];
  it.each<[string, unknown, string[]]>([
    ['a bare list', two, ['a', 'b']],
    ['the list under favorites', { favorites: two }, ['a', 'b']],
    ['the list under items', { items: two }, ['a', 'b']],
    ['the list under list', { list: two }, ['a', 'b']],
    ['favorites holding an object, though items hold a list', { favorites: {}, items: two }, []],
    ['no data', null, []],
  ])('reads %s', (_name, data, ids) => {
    expect(parseFavorites(data).map((a) => a.id)).toEqual(ids);
  });
});

describe('FavoritesRepository against the stand-in server', () => {
  it('lists the seeded favourites with their ids and distances from the point', async () => {
    const list = await (await repoOf()).list(HANGZHOU);
    expect(list.map((a) => [a.id, a.isFavorited])).toEqual([
      ['att-1002', true],
      ['att-1004', true],
    ]);
    expect(list.every((a) => a.favoriteId !== null && a.distanceM > 0)).toBe(true);
    expect(server.control.requests.at(-1)!.query).toBe('?latitude=30.246&longitude=120.155');
  });

  it('adds once, removes by the favourite id, and keeps each user’s own', async () => {
    const repo = await repoOf('13955556666');
    const added = await repo.add('att-1001', 'tpl-1001');
    expect(added).toMatchObject({ id: 'att-1001', isFavorited: true });
    expect((await repo.add('att-1001', '')).favoriteId).toBe(added.favoriteId);
    expect((await repo.list()).map((a) => a.id)).toEqual(['att-1001']);

    const demo = await repoOf();
    await expect(demo.remove(added.favoriteId!)).rejects.toMatchObject({ code: 404 });
    await repo.remove(added.favoriteId!);
    expect(await repo.list()).toEqual([]);
    expect(server.control.requests.at(-2)!.path).toBe(`/api/app/favorites/${added.favoriteId}`);
  });

  it('refuses a place that does not exist', async () => {
    const failure = await (await repoOf()).add('att-nope', '').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(404);
  });
});

describe('FavoritesController', () => {
  async function storeFor(phone = DEMO_PHONE) {
    const repo = await repoOf(phone);
    return providerRef(createProviderStore([override(favoritesRepositoryProvider, repo)]));
  }

  it('after a change reloads the favourite places and counts the tick', async () => {
    const ref = await storeFor();
    const before = await ref.read(favoritePlacesProvider);
    const added = await ref.read(favoritesControllerProvider).add(place('att-1001'));
    expect((await ref.read(favoritePlacesProvider)).map((p) => p.id)).toEqual([
      'att-1001',
      ...before.map((p) => p.id),
    ]);
    await ref.read(favoritesControllerProvider).remove(added.favoriteId!);
    expect((await ref.read(favoritePlacesProvider)).map((p) => p.id)).toEqual(before.map((p) => p.id));
    expect(ref.store.get(favoriteChangeTickProvider.atom)).toBe(2);
  });

  it('keeps the tick and passes the failure on when a removal fails', async () => {
    const ref = await storeFor();
    await expect(ref.read(favoritesControllerProvider).remove(999)).rejects.toBeInstanceOf(ApiException);
    expect(ref.store.get(favoriteChangeTickProvider.atom)).toBe(0);
    expect(ref.store.get(favoritesControllerProvider.stateAtom).status).toBe('error');
  });
});
