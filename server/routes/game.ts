import type { RouteModule, ServerContext } from '../context';
import { badRequest, businessFailure, notFound, ok } from '../envelope';
import type { UserRecord } from '../state/account_store';
import { isRunning, type GameRecord } from '../state/game_store';
import { bodyObject, queryTextField, textField, textListField } from '../validate';
import { sniffImageType } from './children_avatar';
import {
  MAX_GAME_PHOTOS,
  PHOTO_MEDIA_PREFIX,
  activeGameConflict,
  completionImageJson,
  progressJson,
  publicOrigin,
  reportJson,
  startJson,
} from './game_serializers';

/** The largest check-in photo accepted, counted in decoded bytes. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DATA_ADDRESS_HEAD = /^data:image\/[a-z0-9.+-]+;base64,/;

function gameOrNotFound(
  ctx: ServerContext,
  user: Readonly<UserRecord>,
  gameId: string,
): Readonly<GameRecord> {
  const game = gameId === '' ? undefined : ctx.state.games.gameOf(user.id, gameId);
  if (!game) throw notFound('游戏不存在');
  return game;
}

/** Check-in photos come as plain Base64 (a data address is tolerated); each must really be a picture. */
function readPhotos(body: unknown): Array<{ mimeType: string; bytes: Uint8Array }> {
  const list = textListField(body, 'image_base64_list') ?? [];
  if (list.length === 0) throw badRequest('请至少上传一张图片');
  if (list.length > MAX_GAME_PHOTOS) throw badRequest(`最多上传 ${MAX_GAME_PHOTOS} 张图片`);
  return list.map((item) => {
    const text = item.replace(DATA_ADDRESS_HEAD, '');
    if (!BASE64.test(text) || text.length > Math.ceil(MAX_PHOTO_BYTES / 3) * 4)
      throw badRequest('图片格式不正确或超过 10MB');
    const bytes = new Uint8Array(Buffer.from(text, 'base64'));
    const mimeType = sniffImageType(bytes);
    if (mimeType === null) throw badRequest('图片格式不正确');
    return { mimeType, bytes };
  });
}

/** The file name of one of this game's photo addresses, or null for any other address. */
function photoNameOf(game: Readonly<GameRecord>, address: string): string | null {
  let path: string;
  try {
    path = new URL(address, 'http://local').pathname;
  } catch {
    return null;
  }
  const prefix = `${PHOTO_MEDIA_PREFIX}${encodeURIComponent(game.gameId)}/`;
  return path.startsWith(prefix) ? path.slice(prefix.length) : null;
}

/** Games on the family's devices: start, active game, progress, exit, check-in photos and reports. */
export const gameRoutes: RouteModule = (app, ctx) => {
  const { games, family } = ctx.state;

  // The older address answers the same: the app falls back to it when the newer one is missing.
  for (const path of ['/api/app/game/active', '/api/game/active']) {
    app.get(path, async (request) => {
      const user = ctx.requireUser(request);
      const sn = queryTextField(request.query, 'device_sn');
      const game = games.activeGameOf(user.id, sn === '' ? null : sn);
      return ok(
        game ? progressJson(game, publicOrigin(request)) : null,
        game ? 'success' : '暂无进行中的游戏',
      );
    });
  }

  app.get<{ Params: { gameId: string } }>('/api/app/game/progress/:gameId', async (request) => {
    const user = ctx.requireUser(request);
    return ok(progressJson(gameOrNotFound(ctx, user, request.params.gameId), publicOrigin(request)));
  });

  app.post('/api/app/game/start', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const attractionId = textField(body, 'attraction_id');
    const deviceSn = textField(body, 'device_sn');
    const templateId = textField(body, 'game_template_id');
    const childId = textField(body, 'child_id');
    if (attractionId === '') throw badRequest('缺少景点信息');
    if (deviceSn === '') throw badRequest('请选择设备');
    const device = family.devicesOf(user.id).find((d) => d.sn === deviceSn);
    if (!device) throw businessFailure(404, '设备不存在或未绑定');
    if (childId !== '' && !family.childById(user.id, childId)) throw businessFailure(404, '孩子档案不存在');
    const template = games.templateFor(attractionId, templateId);
    if (!template) throw notFound('该景点暂无可玩的游戏');
    const result = games.startGame(user.id, {
      deviceSn,
      childId: childId || (device.childId ?? ''),
      source: 'official',
      template,
    });
    const origin = publicOrigin(request);
    if (!result.ok) throw activeGameConflict(result.game, user.id, origin);
    return ok(startJson(result.game, origin));
  });

  app.post('/api/app/game/exit', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const game = gameOrNotFound(ctx, user, textField(body, 'game_id'));
    const deviceSn = textField(body, 'device_sn');
    if (deviceSn !== '' && deviceSn !== game.deviceSn) throw badRequest('设备与游戏不匹配');
    // Read before the game ends: a wrong type must not leave the game abandoned.
    const source = textField(body, 'source');
    const reason = textField(body, 'reason');
    const ended = games.exitGame(user.id, game.gameId)!;
    return ok({
      kafka_sent: true,
      type: 'GAME_EXIT',
      device_sn: ended.deviceSn,
      game_id: ended.gameId,
      status: ended.status,
      source,
      reason,
    });
  });

  app.post('/api/app/game/completion-image', async (request) => {
    const user = ctx.requireUser(request);
    const game = gameOrNotFound(ctx, user, textField(request.body, 'game_id'));
    if (game.status === 'in_progress') throw businessFailure(400, '游戏尚未完成，暂不能上传打卡照片');
    const photos = readPhotos(request.body);
    const saved = games.replacePhotos(user.id, game.gameId, photos)!;
    return ok(completionImageJson(saved, publicOrigin(request)));
  });

  app.post('/api/app/game/completion-image/delete', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const game = gameOrNotFound(ctx, user, textField(body, 'game_id'));
    const name = photoNameOf(game, textField(body, 'image_url'));
    if (name === null || !games.deletePhoto(user.id, game.gameId, name)) throw notFound('图片不存在');
    return ok({ game_id: game.gameId, deleted: true });
  });

  app.get<{ Params: { gameId: string } }>('/api/app/game/report/:gameId', async (request) => {
    const user = ctx.requireUser(request);
    const game = gameOrNotFound(ctx, user, request.params.gameId);
    if (!games.reportReady(game)) throw notFound('报告尚未生成');
    const child = family.childById(user.id, game.childId);
    return ok(reportJson(game, publicOrigin(request), child?.name ?? ''));
  });

  app.post<{ Params: { gameId: string } }>('/api/app/game/report/:gameId', async (request) => {
    const user = ctx.requireUser(request);
    const game = gameOrNotFound(ctx, user, request.params.gameId);
    if (isRunning(game)) throw businessFailure(400, '游戏尚未结束，暂不能生成报告');
    if (game.completedTasks === 0) throw businessFailure(400, '还没有完成任何节点，无法生成报告');
    games.generateReport(user.id, game.gameId, ctx.settings.reportGenerationDelayMs);
    return ok({ game_id: game.gameId, status: 'generating' });
  });
};
