import type { RouteModule } from '../context';
import { badRequest, notFound } from '../envelope';
import type { GameRecord } from '../state/game_store';

interface GameKey {
  game_id?: string;
  web_session_id?: string;
  device_sn?: string;
}

const ENDINGS = new Set(['waiting_photo', 'completed', 'abandoned'] as const);
type Ending = 'waiting_photo' | 'completed' | 'abandoned';

const summary = (game: Readonly<GameRecord>) => ({
  ok: true,
  game_id: game.gameId,
  web_session_id: game.webSessionId,
  status: game.status,
  completed_tasks: game.completedTasks,
  total_tasks: game.tasks.length,
});

/**
 * Test mode only: plays the device's side of a running game, so that a scenario can play a game
 * to its end. The game is named by game id, web session id or device serial.
 */
export const gameControlRoutes: RouteModule = (app, ctx) => {
  if (!ctx.settings.testMode) return;
  const { games } = ctx.state;

  const find = (body: unknown) => {
    const key = (body ?? {}) as GameKey;
    if (key.game_id === undefined && key.web_session_id === undefined && key.device_sn === undefined)
      throw badRequest('name the game: game_id, web_session_id or device_sn');
    const game = games.findForControl({
      gameId: key.game_id,
      webSessionId: key.web_session_id,
      deviceSn: key.device_sn,
    });
    if (!game) throw notFound('游戏不存在');
    return game;
  };

  /** The device finishes the current level; `count` levels at once when given. */
  app.post('/__control/game/advance', async (request) => {
    const game = find(request.body);
    const count = Number((request.body as { count?: unknown }).count ?? 1);
    for (let i = 0; i < (Number.isInteger(count) && count > 0 ? count : 1); i++) {
      if (!games.completeCurrentTask(game.gameId)) break;
    }
    return summary(game);
  });

  /** Ends the game: "waiting_photo" (default) after every level, "completed" or "abandoned". */
  app.post('/__control/game/end', async (request) => {
    const game = find(request.body);
    const status = ((request.body as { status?: string }).status ?? 'waiting_photo') as Ending;
    if (!ENDINGS.has(status)) throw badRequest('status: waiting_photo, completed or abandoned');
    games.endForControl(game.gameId, status);
    return summary(game);
  });
};
