/*
 * Turns the app's HTTP calls into operations on the free exploration store and renders the
 * resulting session as JSON. Each app route first resolves the user from the request and hands
 * that id to the store, so a session is looked up by owner and id together. A change comes back as
 * either a session or a refusal reason, and one shared helper turns it into an envelope or a
 * thrown failure. Starting also consults the family and game state before a session is created.
 * The control route, registered in test mode only, takes the owner from the store instead of from
 * a token.
 */
import type { RouteModule, ServerContext } from '../context';
import { badRequest, businessFailure, notFound, ok } from '../envelope';
import type {
  FreeExplorationChange,
  FreeExplorationRecord,
  FreeExplorationScene,
  FreeTaskRecord,
} from '../state/free_exploration_store';
import { bodyObject, intField, queryTextField, textField } from '../validate';

/**
 * Fields are copied one by one under their wire names, so a field added to the record stays out of
 * the answers until it is listed here.
 */
function taskJson(task: Readonly<FreeTaskRecord>) {
  return {
    id: task.id,
    game_id: task.gameId,
    queue_order: task.queueOrder,
    status: task.status,
    game_name: task.gameName,
    app_intro: task.intro,
    primary_tag: task.tag,
  };
}

/**
 * The elapsed time is computed at the moment of rendering, so two reads of a playing session can
 * differ. remaining_games counts the queue without the current task: a fresh session of 3 games
 * reports 2. Once a session has ended, both can_pause and can_resume are false.
 */
export function freeExplorationJson(ctx: ServerContext, session: Readonly<FreeExplorationRecord>) {
  // Null has to be caught first, because new Date(null) would give the 1970 epoch instead of "not
  // yet".
  const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
  return {
    id: session.id,
    session_id: session.id,
    user_id: session.ownerId,
    child_id: session.childId,
    device_sn: session.deviceSn,
    scene_type: session.sceneType,
    status: session.status,
    elapsed_seconds: ctx.state.freeExplorations.elapsedSeconds(session),
    total_games: session.totalGames,
    completed_games: session.completedGames,
    remaining_games: session.queue.length,
    current_game: session.current ? taskJson(session.current) : null,
    queue: session.queue.map(taskJson),
    started_at: iso(session.startedAt),
    paused_at: iso(session.pausedAt),
    ended_at: iso(session.endedAt),
    can_pause: session.status === 'playing',
    can_resume: session.status === 'paused',
  };
}

/**
 * The key type is derived from the store's refusal reasons, so a new reason there does not compile
 * until it has a text here.
 */
const REFUSALS: Readonly<Record<Exclude<FreeExplorationChange, { ok: true }>['reason'], string>> = {
  not_found: '自由探索不存在',
  ended: '本次探索已结束',
  not_running: '探索已暂停，请先继续探索',
  not_paused: '探索正在进行中',
  item_missing: '这个任务已不在队列中',
  item_started: '任务已经开始，无法移除',
};

/** Free explorations on the family's devices: start, the running one, and its controls. */
export const freeExplorationRoutes: RouteModule = (app, ctx) => {
  const { freeExplorations, family, games } = ctx.state;

  // Refusals are thrown, so a route that returns this result returns only on success. An unknown
  // session becomes a 404; the other reasons share code 409 and differ by message.
  const answer = (change: FreeExplorationChange) => {
    if (change.ok) return ok(freeExplorationJson(ctx, change.session));
    if (change.reason === 'not_found') throw notFound(REFUSALS.not_found);
    throw businessFailure(409, REFUSALS[change.reason]);
  };

  app.post('/api/app/free-exploration/start', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const scene = textField(body, 'scene_type');
    const deviceSn = textField(body, 'device_sn');
    const childId = textField(body, 'child_id');
    // Comparing with the literals also narrows the string, which the satisfies check further down
    // depends on.
    if (scene !== 'indoor' && scene !== 'outdoor') throw badRequest('请选择探索场景');
    if (deviceSn === '') throw badRequest('请选择设备');
    // The search covers the caller's own devices only, so an unknown serial and another family's
    // device get the same answer.
    const device = family.devicesOf(user.id).find((d) => d.sn === deviceSn);
    if (!device) throw businessFailure(404, '设备不存在或未绑定');
    if (childId !== '' && !family.childById(user.id, childId)) throw businessFailure(404, '孩子档案不存在');
    // A device runs either a game or an exploration, so both are checked before starting. Nothing
    // is awaited between these checks and the start, so no other request can slip in; an await
    // added here would open that gap.
    if (games.activeGameOf(user.id, deviceSn))
      throw businessFailure(409, '设备正在进行游戏，请先结束当前游戏');
    if (freeExplorations.activeExplorationOf(user.id, deviceSn))
      throw businessFailure(409, '设备正在自由探索中');
    // A child named in the request wins, then the child assigned to the device, then an empty id.
    const session = freeExplorations.startExploration(user.id, {
      childId: childId || (device.childId ?? ''),
      deviceSn,
      sceneType: scene satisfies FreeExplorationScene,
    });
    return ok(freeExplorationJson(ctx, session));
  });

  // Fastify matches a static path before a parameter, so "active" is not taken for a session id.
  // Having nothing running is a normal answer with null data, not a 404.
  app.get('/api/app/free-exploration/active', async (request) => {
    const user = ctx.requireUser(request);
    const sn = queryTextField(request.query, 'device_sn');
    // Null asks for a running exploration on any of the user's devices.
    const session = freeExplorations.activeExplorationOf(user.id, sn === '' ? null : sn);
    return ok(session ? freeExplorationJson(ctx, session) : null);
  });

  app.get<{ Params: { sessionId: string } }>('/api/app/free-exploration/:sessionId', async (request) => {
    const user = ctx.requireUser(request);
    const session = freeExplorations.explorationOf(user.id, request.params.sessionId);
    if (!session) throw notFound(REFUSALS.not_found);
    return ok(freeExplorationJson(ctx, session));
  });

  // Registers one POST route per control, so user lookup and refusal handling are the same for
  // each. The raw body is passed along for the one control that reads it.
  const action = (
    name: string,
    run: (userId: number, sessionId: string, body: unknown) => FreeExplorationChange,
  ) =>
    app.post<{ Params: { sessionId: string } }>(
      `/api/app/free-exploration/:sessionId/${name}`,
      async (request) => {
        const user = ctx.requireUser(request);
        return answer(run(user.id, request.params.sessionId, request.body));
      },
    );
  action('pause', (userId, id) => freeExplorations.pause(userId, id));
  action('resume', (userId, id) => freeExplorations.resume(userId, id));
  action('skip', (userId, id) => freeExplorations.skip(userId, id));
  action('end', (userId, id) => freeExplorations.end(userId, id));
  // Without a count, one task is added. Only a missing value falls back: a 0 would reach the store
  // as 0.
  action('queue', (userId, id, body) =>
    freeExplorations.appendQueue(userId, id, intField(body, 'count') ?? 1),
  );

  app.delete<{ Params: { sessionId: string; itemId: string } }>(
    '/api/app/free-exploration/:sessionId/queue/:itemId',
    async (request) => {
      const user = ctx.requireUser(request);
      return answer(
        freeExplorations.removeQueueItem(user.id, request.params.sessionId, request.params.itemId),
      );
    },
  );

  // Whatever is registered below this return exists in test mode only, so a route meant for normal
  // operation has to go above it.
  if (!ctx.settings.testMode) return;
  /** Test mode only: the device finishes its current task. */
  app.post('/__control/free-exploration/complete', async (request) => {
    const sessionId = textField(request.body, 'session_id');
    // The caller here plays the device and names no user, yet the store changes a session only
    // under its owner's id, so that is looked up first.
    const owner = freeExplorations.ownerOf(sessionId);
    if (owner === undefined) throw notFound(REFUSALS.not_found);
    return answer(freeExplorations.completeCurrent(owner, sessionId));
  });
};
