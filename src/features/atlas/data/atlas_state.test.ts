// @vitest-environment node
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { GameProgressSocket } from '@/features/game/data/game_progress_socket';
import { GameRepository } from '@/features/game/data/game_repository';
import { ChildrenRepository } from '@/features/children/data/children_repository';
import { AtlasReadResult, AtlasUnreadStatus } from '@/features/game/domain/game_atlas';
import { ChildProfile } from '@/features/children/domain/child_profile';
import { fake } from '@/test/fakes';
import { signedInOn } from '@/test/test_api';
import { startTestServer } from '../../../../server/app';
import { defaultAtlasCities } from '../domain/atlas_city';
import { AtlasRepository, childIntIdOf, type AtlasGameSource } from './atlas_state';

let server: Awaited<ReturnType<typeof startTestServer>>;
let repo: AtlasRepository;
let api: ApiClient;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  const { session, config } = await signedInOn(server);
  api = new ApiClient(session, config);
  repo = new AtlasRepository(
    new GameRepository(api, new GameProgressSocket(session, config)),
    new ChildrenRepository(api),
  );
  server.control.requests = [];
});

const requests = (path: string) => server.control.requests.filter((r) => r.path === path);

describe('the city atlas', () => {
  it('names the nationwide 杭州 with the server’s counts, every other city at zero', async () => {
    const page = await repo.loadCityAtlasV2('杭州市');
    expect(page.city).toBe('杭州市');
    expect(page.cards.map((c) => c.atlasId).sort()).toEqual([101, 102, 103]);
    expect(page.cities).toHaveLength(defaultAtlasCities().length);
    const hangzhou = page.cities.find((c) => c.name === '杭州');
    expect(hangzhou).toMatchObject({ province: '浙江省', open: true, total: 3 });
    expect(page.cities.filter((c) => c.total > 0)).toEqual([hangzhou]);
    expect(requests('/api/app/game/v2/atlas')[0]!.query).toBe(
      `?city=${encodeURIComponent('杭州市')}&page=1&status=all&return_all=true`,
    );
  });

  it('appends a city the tables do not know, under its own name', async () => {
    const page = await repo.loadCityAtlasV2(' 蓬莱仙岛 ');
    expect(page.cities.at(-1)).toMatchObject({ province: '', name: '蓬莱仙岛', total: 0, open: true });
    expect(page.cities).toHaveLength(defaultAtlasCities().length + 1);
  });

  it('refuses a blank city before asking', async () => {
    await expect(repo.loadCityAtlasV2('  ')).rejects.toThrow('城市不能为空');
    expect(requests('/api/app/game/v2/atlas')).toHaveLength(0);
  });

  it('passes an envelope failure on as the server worded it', async () => {
    server.control.rules.push({
      method: '*',
      path: '/api/app/game/v2/atlas',
      envelope: { code: 4001, message: '城市未开放' },
    });
    const error = await repo.loadCityAtlasV2('杭州').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 4001, message: '城市未开放' });
  });
});

describe('the whole atlas', () => {
  it('asks for the first child and counts the seeded explorations per city', async () => {
    const data = await repo.loadScreenData();
    expect(requests('/api/app/game/atlas')[0]!.query).toBe('?child_id=1001');
    expect(
      data.cities
        .slice(0, 2)
        .map((c) => c.name)
        .sort(),
    ).toEqual(['上海', '杭州']);
    expect(data.cities.find((c) => c.name === '上海')).toMatchObject({ open: true, total: 1 });
  });
});

describe('the first child', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['c-1001', null],
    ['12.5', null],
    ['99999999999999999999', null],
    ['', null],
  ])('%j is sent as %j', (id, sent) => {
    expect(childIntIdOf(id)).toBe(sent);
  });

  function withChildren(list: () => Promise<ChildProfile[]>) {
    const game = fake<AtlasGameSource>({
      atlas: vi.fn(async () => []),
      atlasUnreadStatus: vi.fn(async () => AtlasUnreadStatus.none),
      markAtlasRead: vi.fn(async () => new AtlasReadResult(new AtlasUnreadStatus(true))),
    });
    return { game, repo: new AtlasRepository(game, { list }) };
  }
  const child = (id: string) => ChildProfile.fromJson({ id, name: '小米' });

  it('sends a non-integer id only with the whole atlas', async () => {
    const { game, repo: r } = withChildren(async () => [child('c-9'), child('3')]);
    await r.loadScreenData();
    await r.loadUnreadStatus();
    expect(await r.markReadIfUnread(5)).toEqual(new AtlasUnreadStatus(true));
    expect(game.atlas).toHaveBeenCalledWith('c-9');
    expect(game.atlasUnreadStatus).toHaveBeenCalledWith(null);
    expect(game.markAtlasRead).toHaveBeenCalledWith(5, null);
  });

  it('goes on without a child when the children cannot be listed', async () => {
    const { game, repo: r } = withChildren(async () => {
      throw new ApiException(500, 'x');
    });
    await r.loadScreenData();
    await r.loadUnreadStatus();
    expect(game.atlas).toHaveBeenCalledWith('');
    expect(game.atlasUnreadStatus).toHaveBeenCalledWith(null);
  });
});
