// @vitest-environment node
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { ChildrenRepository } from '@/features/children/data/children_repository';
import { DeviceRepository } from '@/features/device/data/device_repository';
import { HomeRepository } from '@/features/home/data/home_repository';
import { signedInOn } from '@/test/test_api';
import { startTestServer } from '../../../../server/app';
import { GameProgressSocket } from './game_progress_socket';
import { GameRepository } from './game_repository';
import { GameSessionRepository } from './game_session_repository';

/**
 * Serial that the games are started on; the last test also relies on it being the first bound
 * device of the signed-in user.
 */
const SN = 'MT2024000123';

let server: Awaited<ReturnType<typeof startTestServer>>;
let games: GameRepository;
let repo: GameSessionRepository;

// One server serves all tests here, so the hook below has to clear what each test leaves behind.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // State, canned rules and the request log are emptied before signing in. Without clearing the
  // log, the exit check would also count requests of earlier tests.
  server.ctx.state.reset();
  server.control.rules = [];
  server.control.requests = [];
  const { session, config } = await signedInOn(server);
  const api = new ApiClient(session, config);
  games = new GameRepository(api, new GameProgressSocket(session, config));
  // Real repositories over one shared client take the places of the fakes, so paths, field names
  // and parsing are exercised too.
  repo = new GameSessionRepository({
    games,
    startInfo: new HomeRepository(api),
    devices: new DeviceRepository(api, session),
    children: new ChildrenRepository(api),
  });
});

/**
 * Gives a running game whose ids the tests pass on to the repository.
 */
const startGame = () =>
  games.start({ attractionId: 'att-1001', childId: '1001', deviceSn: SN, gameTemplateId: 'tpl-1001' });

describe('GameSessionRepository against the stand-in server', () => {
  it("reads a running game's progress with every level", async () => {
    const started = await startGame();
    const progress = await repo.progressDetail(started.gameId, 'att-1001', 'tpl-1001');
    // The expected values are read from the server's own state, so the test does not depend on how
    // many levels the template has.
    const game = server.ctx.state.games.gameOf(
      server.ctx.state.userByPhone('13800138000')!.id,
      started.gameId,
    )!;
    expect(progress).toMatchObject({
      gameId: started.gameId,
      webSessionId: started.webSessionId,
      status: 'in_progress',
      totalTasks: game.tasks.length,
    });
    // Nothing has been played yet, so the first level is current and all later ones are locked.
    expect(progress.tasks.map((t) => t.status)).toEqual([
      'current',
      ...game.tasks.slice(1).map(() => 'locked'),
    ]);
  });

  it("passes on the progress request's failure for a game of nobody here", async () => {
    await expect(repo.progressDetail('g-missing', '', null)).rejects.toBeInstanceOf(ApiException);
  });

  it('ends the game on the first bound device when the page knows no serial', async () => {
    const started = await startGame();
    await repo.exit(started.gameId, '  ');
    // The game is gone from the server's state, so the exit took effect and was not merely sent.
    expect(server.ctx.state.games.runningOnDevice(SN)).toBeUndefined();
    const exits = server.control.requests.filter((r) => r.path === '/api/app/game/exit');
    // Exactly one exit request is expected, carrying the serial that was looked up in place of the
    // two spaces.
    expect(exits.map((r) => (r.body as { device_sn: string }).device_sn)).toEqual([SN]);
  });
});
