import type { RouteModule } from '../context';
import { badRequest, notFound } from '../envelope';
import type { GameRecord } from '../state/game_store';
import { intField, optionalTextField } from '../validate';

const ENDINGS = ['waiting_photo', 'completed', 'abandoned'] as const;
type Ending = (typeof ENDINGS)[number];
const isEnding = (status: string): status is Ending => (ENDINGS as readonly string[]).includes(status);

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
    const gameId = optionalTextField(body, 'game_id') ?? undefined;
    const webSessionId = optionalTextField(body, 'web_session_id') ?? undefined;
    const deviceSn = optionalTextField(body, 'device_sn') ?? undefined;
    if (gameId === undefined && webSessionId === undefined && deviceSn === undefined)
      throw badRequest('name the game: game_id, web_session_id or device_sn');
    const game = games.findForControl({ gameId, webSessionId, deviceSn });
    if (!game) throw notFound('游戏不存在');
    return game;
  };

  /** The device finishes the current level; `count` levels at once when given. */
  app.post('/__control/game/advance', async (request) => {
    const count = intField(request.body, 'count') ?? 1;
    const game = find(request.body);
    for (let i = 0; i < Math.max(count, 1); i++) {
      if (!games.completeCurrentTask(game.gameId)) break;
    }
    return summary(game);
  });

  /** Ends the game: "waiting_photo" (default) after every level, "completed" or "abandoned". */
  app.post('/__control/game/end', async (request) => {
    const status = optionalTextField(request.body, 'status') ?? 'waiting_photo';
    if (!isEnding(status)) throw badRequest('status: waiting_photo, completed or abandoned');
    const game = find(request.body);
    games.endForControl(game.gameId, status);
    return summary(game);
  });
};
