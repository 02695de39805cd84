// @vitest-environment node
import { startTestServer } from '../../../../server/app';
import { ApiException } from '@/core/network/api_exception';
import { setDebugSink } from '@/core/logging/debug_log';
import { ChildrenRepository } from '@/features/children/data/children_repository';
import { DeviceRepository } from '@/features/device/data/device_repository';
import { DiyRepository } from '@/features/diy/data/diy_repository';
import { GameProgressSocket } from '@/features/game/data/game_progress_socket';
import { GameRepository } from '@/features/game/data/game_repository';
import { signedInOn } from '@/test/test_api';
import { HomeExperienceRepository } from './home_experience_repository';
import { HomeRepository } from './home_repository';

/**
 * The demo account comes with children and a device already after a state reset; the other number
 * used here, 13955556666, has neither, so the two cover both family situations.
 */
const DEMO_PHONE = '13800138000';
/**
 * Already bound to the demo account, so a game can be started on it at once; the second device has
 * to be bound by the test that uses it and is then listed after this one.
 */
const FIRST_SN = 'MT2024000123';
const SECOND_SN = 'MT2024000456';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  // One server serves the whole file, so the tests differ only by what they put into its state,
  // and `beforeEach` has to undo that.
  server = await startTestServer();
  setDebugSink(() => {});
});
afterAll(async () => {
  setDebugSink(null);
  await server.close();
});
// Runs before a test signs in. The request log must be empty because tests compare it exactly, and
// a rule pushed without `times` would otherwise still be failing requests in the next test.
beforeEach(() => {
  server.ctx.state.reset();
  server.control.requests = [];
  server.control.rules = [];
});

/**
 * Builds the real repositories on one signed-in session, so a load goes over HTTP to the test
 * server. `games` and `devices` are handed back so that a test can start a game or bind a device
 * as the same user.
 */
async function signedIn(phone = DEMO_PHONE) {
  const { session, api } = await signedInOn(server, phone);
  const games = new GameRepository(api, new GameProgressSocket(session));
  const devices = new DeviceRepository(api, session);
  const repo = new HomeExperienceRepository({
    home: new HomeRepository(api),
    games,
    diy: new DiyRepository(api),
    devices,
    children: new ChildrenRepository(api),
  });
  return { repo, games, devices };
}

/**
 * The query is recorded apart from the path, so device and account lookups of the active game both
 * match the one path and stay in the order they were sent.
 */
const requestsTo = (path: string) => server.control.requests.filter((r) => r.path === path);
const HANGZHOU = { latitude: 30.246, longitude: 120.155 };

describe('HomeExperienceRepository against the stand-in server', () => {
  // With no devices the loop over them does nothing and the lookup with an empty serial is the
  // only one, hence a single empty query. A missing child leaves `child_id` out of the body, and
  // the point sent without arguments is the reference point.
  it('a family without devices or children asks the account once and sends no child', async () => {
    const { repo } = await signedIn('13955556666');
    const home = await repo.home();
    expect(requestsTo('/api/app/game/active').map((r) => r.query)).toEqual(['']);
    const [filter] = requestsTo('/api/app/home/filter');
    expect(filter!.body).toEqual({ ...HANGZHOU, distance: 'nearest', season: 'current', age_group: 'auto' });
    expect(home.activeAdventure.gameId).toBe('');
    expect(home.cityLabel).toBe('杭州市');
    expect(home.places.length).toBeGreaterThan(0);
  });

  it('goes on to the next device when a device lookup fails, and completes the game from its place', async () => {
    const { repo, games, devices } = await signedIn();
    await devices.bind(SECOND_SN, '1001');
    const started = await games.start({
      attractionId: 'att-1001',
      childId: '1001',
      deviceSn: SECOND_SN,
      gameTemplateId: 'tpl-1001',
    });
    server.ctx.state.games.completeCurrentTask(started.gameId);
    // `times: 1` uses the rule up on the first device's lookup, so the second one reaches the real
    // handler and finds the game started above.
    server.control.rules.push({ method: 'GET', path: '/api/app/game/active', status: 500, times: 1 });

    const home = await repo.home(HANGZHOU);

    expect(requestsTo('/api/app/game/active').map((r) => r.query)).toEqual([
      `?device_sn=${FIRST_SN}`,
      `?device_sn=${SECOND_SN}`,
    ]);
    const adventure = home.activeAdventure;
    expect(adventure).toMatchObject({
      gameId: started.gameId,
      gameName: '断桥寻踪',
      attractionId: 'att-1001',
      currentTaskTitle: '数一数桥洞',
      completedTasks: 1,
      totalTasks: 3,
      deviceSn: SECOND_SN,
    });
    // One task of three was completed before the load, so the second is current and the third
    // still locked.
    expect(adventure.progress?.tasks.map((t) => t.status)).toEqual(['completed', 'current', 'locked']);
  });

  it('builds the levels from the start information when the progress request fails', async () => {
    const { repo, games } = await signedIn();
    const started = await games.start({
      attractionId: 'att-1002',
      childId: '1001',
      deviceSn: FIRST_SN,
      gameTemplateId: null,
    });
    server.ctx.state.games.completeCurrentTask(started.gameId);
    // Without `times` the rule holds for the whole test, so the progress stays null and the levels
    // can only come from the start information.
    server.control.rules.push({
      method: 'GET',
      path: `/api/app/game/progress/${started.gameId}`,
      status: 500,
    });
    const home = await repo.home();
    expect(home.activeAdventure.progress?.tasks.map((t) => [t.title, t.status])).toEqual([
      ['寻找青铜器', 'completed'],
      ['画一画', 'current'],
      ['小小讲解员', 'locked'],
      ['出口合影', 'locked'],
    ]);
  });

  // The same three museums come in a different order by kind: att-1003 moves ahead of att-1006 in
  // the search and stays last in the filter. The search also finds att-2002, as its empty city
  // sets no limit.
  it.each<[string, 'search' | 'filter', string[]]>([
    ['a search puts the playable places first', 'search', ['att-1002', 'att-1003', 'att-1006', 'att-2002']],
    ['a filter keeps the distance order', 'filter', ['att-1002', 'att-1006', 'att-1003']],
  ])('%s', async (_name, kind, ids) => {
    const { repo } = await signedIn();
    const home =
      kind === 'search'
        ? await repo.searchHome({ keyword: '博物馆', city: '', ...HANGZHOU })
        : await repo.filterHome({ ageGroup: 'all', distance: '10000', season: 'museum', ...HANGZHOU });
    // Other places are dropped before comparing, so the expectation rests on the relative order of
    // the named ones only.
    expect(home.places.map((p) => p.id).filter((id) => ids.includes(id))).toEqual(ids);
  });

  it('fails the load when the place request fails, though the rest was read', async () => {
    const { repo } = await signedIn();
    server.control.rules.push({ method: '*', path: '/api/app/home/filter', status: 500 });
    await expect(repo.home()).rejects.toBeInstanceOf(ApiException);
    // Devices and children are read before the place request, so each has been asked once by the
    // time the load fails.
    expect(requestsTo('/api/app/device/list')).toHaveLength(1);
    expect(requestsTo('/api/app/children')).toHaveLength(1);
  });

  it('loads one place with its start details', async () => {
    const { repo } = await signedIn();
    const place = await repo.placeDetail('att-1003', null);
    expect(place.stationTitles).toEqual(['寻找霸王龙', '化石小侦探', '三只角的恐龙']);
    expect(place.kind).toBe('museum');
  });
});
