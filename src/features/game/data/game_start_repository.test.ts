// @vitest-environment node
import { ApiClient } from '@/core/network/api_client';
import { signedInOn } from '@/test/test_api';
import { startTestServer } from '../../../../server/app';
import { ActiveGameConflictException } from '../domain/active_game_conflict_exception';
import { GameProgressSocket } from './game_progress_socket';
import { GameRepository } from './game_repository';
import { GameStartRepository } from './game_start_repository';

/**
 * Serial used for every start here, which is also what makes the second start in the conflict test
 * collide.
 */
const SN = 'MT2024000123';

let server: Awaited<ReturnType<typeof startTestServer>>;
let repo: GameStartRepository;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Games and canned answers must go before each test: a leftover game would make the next start a
  // conflict, and a leftover rule would answer in its place.
  server.ctx.state.reset();
  server.control.rules = [];
  const { session, config } = await signedInOn(server);
  // Built anew over a fresh sign-in, with the real game repository underneath.
  repo = new GameStartRepository(
    new GameRepository(new ApiClient(session, config), new GameProgressSocket(session, config)),
  );
});

/** The start answers with this data instead of starting a game. */
const answerStartWith = (data: Record<string, unknown>) =>
  server.control.rules.push({
    method: '*',
    path: '/api/app/game/start',
    envelope: { code: 0, message: 'success', data },
  });

/**
 * Four levels in the field names of the server's answer, with orders 1 to 4.
 */
const fourTasks = [1, 2, 3, 4].map((n) => ({ task_id: `t${n}`, task_order: n, task_name: `关卡${n}` }));

describe('GameStartRepository.start', () => {
  it('turns a real start into the adventure the departure page hands on', async () => {
    const adventure = await repo.start('att-1001', '1001', SN, 'tpl-1001');
    const game = server.ctx.state.games.runningOnDevice(SN)!;
    // Ids, names and level count come from the server's game, while place and template are the
    // ones passed to start.
    expect(adventure).toMatchObject({
      gameId: game.gameId,
      webSessionId: game.webSessionId,
      gameName: game.gameName,
      currentTaskTitle: game.tasks[0]!.title,
      completedTasks: 0,
      totalTasks: game.tasks.length,
      attractionId: 'att-1001',
      gameTemplateId: 'tpl-1001',
      imageUrl: '',
      deviceSn: SN,
    });
    // The progress inside the adventure leaves place and template empty; they are found on the
    // adventure itself.
    expect(adventure.progress).toMatchObject({
      gameId: game.gameId,
      status: 'in_progress',
      attractionId: '',
      gameTemplateId: '',
      deviceSn: SN,
      progressPercent: 0,
      totalTasks: game.tasks.length,
    });
  });

  it('counts the levels when the answer says 0, and the result itself keeps its 0', async () => {
    answerStartWith({ game_id: 'g-9', web_session_id: 'ws-9', total_tasks: 0, tasks: fourTasks });
    const adventure = await repo.start('att-1001', '1001', SN, null);
    // The answer says 0 but lists four levels, so 4 is expected both on the adventure and in its
    // progress.
    expect(adventure.totalTasks).toBe(4);
    expect(adventure.progress?.totalTasks).toBe(4);
    expect(adventure.gameTemplateId).toBeNull();
  });

  it('starts at "Ready" without levels and keeps the requested serial without one in the answer', async () => {
    // Neither levels, a total nor a serial is in this answer, so each expected value below is a
    // default or comes from the request.
    answerStartWith({ game_id: 'g-9', web_session_id: 'ws-9' });
    const adventure = await repo.start('att-1001', '1001', SN, null);
    expect(adventure).toMatchObject({ currentTaskTitle: 'Ready', totalTasks: 0, deviceSn: SN });
    expect(adventure.progress?.deviceSn).toBe(SN);
  });

  it('passes a conflict on unchanged', async () => {
    await repo.start('att-1001', '1001', SN, null);
    // The place differs but the device is the same and still has its first game running, so the
    // second start is refused. The exception type has to survive for callers to tell a conflict
    // from other failures.
    await expect(repo.start('att-1002', '1001', SN, null)).rejects.toBeInstanceOf(
      ActiveGameConflictException,
    );
  });
});
