import type { RouteModule } from '../context';
import { badRequest, notFound } from '../envelope';
import type { GameRecord } from '../state/game_store';
import { intField, optionalTextField, textField } from '../validate';

/** A planned city atlas stays within what a benchmark needs (about 5 MB of answer is 8,000). */
export const MAX_PLANNED_LANDMARKS = 20_000;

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

  /**
   * Adds `landmarks` landmarks to a city's atlas (default 杭州市), every `lit_every`-th of them lit
   * for the family's first child, so that a benchmark can open a city of thousands of cards.
   */
  app.post('/__control/game/atlas/plan-city', async (request) => {
    const phone = textField(request.body, 'phone');
    const city = optionalTextField(request.body, 'city') ?? '杭州市';
    const count = intField(request.body, 'landmarks');
    const litEvery = intField(request.body, 'lit_every') ?? 3;
    if (count === null || count < 1 || count > MAX_PLANNED_LANDMARKS)
      throw badRequest(`landmarks: 1 to ${MAX_PLANNED_LANDMARKS}`);
    if (litEvery < 1) throw badRequest('lit_every: 1 or more');
    const user = ctx.state.accounts.userByPhone(phone);
    const child = user ? ctx.state.family.childrenOf(user.id)[0] : undefined;
    if (!user || !child) throw notFound('no such family with a child');
    const first = games.lastAtlasId() + 1;
    const litAt = Date.now();
    for (let i = 0; i < count; i++) {
      const atlasId = first + i;
      games.addLandmark({
        atlasId,
        name: `${city.replace(/市$/, '')}地标${i + 1}`,
        placeName: `${city.replace(/市$/, '')}探索点${i + 1}`,
        city,
        imageUrl: `/media/landmarks/${['duanqiao', 'museum', 'leifeng', 'bund'][i % 4]}.svg`,
        attractionId: i % 2 === 0 ? 'att-1001' : '',
        gameTemplateId: i % 2 === 0 ? 'tpl-1001' : '',
      });
      if (i % litEvery === 0) games.lightLandmark(user.id, child.id, atlasId, litAt - i * 60_000);
    }
    return { ok: true, city, first_atlas_id: first, landmarks: count };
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
