import type { FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import { badRequest, businessFailure, notFound, ok } from '../envelope';
import type { UserRecord } from '../state/account_store';
import type { NewDiyGame } from '../state/diy_store';
import type { DiyTaskRecord } from '../state/diy_store_catalogue';
import type { GameTemplate } from '../state/game_store_catalogue';
import { diyGamePlayable } from '../state/diy_playable';
import { bodyObject, objectListField, textField, type JsonObject } from '../validate';
import { communityGameJson, myGameJson } from './diy_serializers';
import { activeGameConflict, publicOrigin, startJson } from './game_serializers';

/** A DIY game has at least one level and never more than this. */
export const MAX_DIY_LEVELS = 8;

type Place = Pick<
  NewDiyGame,
  'placeSource' | 'attractionId' | 'userAttractionId' | 'placeName' | 'city' | 'coverImageUrl'
>;

/**
 * The place of a generate request: an official place, or one the asking user added on the map,
 * whose game carries that place's name like any other. Another user's place is not found.
 */
function placeOf(ctx: ServerContext, user: UserRecord, body: JsonObject): Place {
  const source = textField(body, 'place_source');
  const attractionId = textField(body, 'attraction_id');
  const userAttractionId = textField(body, 'user_attraction_id');
  if (source === 'user_attraction' || (source === '' && userAttractionId !== '')) {
    if (userAttractionId === '') throw badRequest('缺少地点信息');
    const own = ctx.state.places.placeFor(user.id, userAttractionId);
    if (own?.ownerId !== user.id) throw businessFailure(404, '景点不存在');
    return {
      placeSource: 'user_attraction',
      attractionId: '',
      userAttractionId,
      placeName: own.name,
      city: own.city,
      coverImageUrl: own.imageUrl,
    };
  }
  if (source !== '' && source !== 'official_attraction') throw badRequest('不支持的地点来源');
  if (attractionId === '') throw badRequest('请先选择DIY游戏的地点');
  const official = ctx.state.games.templateFor(attractionId, '');
  if (!official) {
    // A place without an official game of its own may still take the family's games.
    const place = ctx.state.places.officialPlace(attractionId);
    if (!place?.diyAllowed) throw businessFailure(404, '景点不存在');
    return {
      placeSource: 'official_attraction',
      attractionId,
      userAttractionId: '',
      placeName: place.name,
      city: place.city,
      coverImageUrl: place.imageUrl,
    };
  }
  return {
    placeSource: 'official_attraction',
    attractionId,
    userAttractionId: '',
    placeName: official.placeName,
    city: official.city,
    coverImageUrl: official.imageUrl,
  };
}

function levelsOf(ctx: ServerContext, body: JsonObject, landmarkName: string): DiyTaskRecord[] {
  const list = objectListField(body, 'tasks') ?? [];
  if (list.length === 0) throw badRequest('请至少设置一个关卡');
  if (list.length > MAX_DIY_LEVELS) throw badRequest(`最多设置${MAX_DIY_LEVELS}个关卡`);
  // Every level is read before any is checked, so a wrong type anywhere is named as such.
  const levels = list.map((item) => ({
    taskName: textField(item, 'task_name'),
    taskGoal: textField(item, 'task_goal'),
    templateId: textField(item, 'template_id'),
    primaryTag: textField(item, 'primary_tag'),
    landmarkName: textField(item, 'landmark_name'),
  }));
  return levels.map((level, i) => {
    if (level.taskName === '') throw badRequest('关卡信息不完整');
    const { templateId, primaryTag } = level;
    const official = templateId === '' ? undefined : ctx.state.diy.officialTemplate(templateId);
    const fixed = official?.fixed ?? false;
    return {
      slotOrder: i + 1,
      templateId,
      taskName: level.taskName,
      taskGoal: level.taskGoal,
      primaryTag,
      tags: official ? [...official.tags] : primaryTag === '' ? [] : [primaryTag],
      landmarkName: fixed || level.landmarkName !== '' ? landmarkName : '',
    };
  });
}

/** Starts a DIY game on one of the family's devices, refused as an official start is refused. */
function startOnDevice(
  ctx: ServerContext,
  request: FastifyRequest,
  user: Readonly<UserRecord>,
  template: GameTemplate,
  // The names a real server gives a game started from the family's own DIY game or the community's.
  source: 'user_diy' | 'community_diy',
) {
  const body = bodyObject(request.body);
  const deviceSn = textField(body, 'device_sn');
  const childId = textField(body, 'child_id');
  if (deviceSn === '') throw badRequest('请选择设备');
  const device = ctx.state.family.devicesOf(user.id).find((d) => d.sn === deviceSn);
  if (!device) throw businessFailure(404, '设备不存在或未绑定');
  if (childId !== '' && !ctx.state.family.childById(user.id, childId))
    throw businessFailure(404, '孩子档案不存在');
  const result = ctx.state.games.startGame(user.id, {
    deviceSn,
    childId: childId || (device.childId ?? ''),
    source,
    template,
  });
  const origin = publicOrigin(request);
  if (!result.ok) throw activeGameConflict(result.game, user.id, origin);
  return startJson(result.game, origin);
}

/**
 * DIY games: generating one (ready after `diyGenerationDelayMs`), the family's own games and the
 * community's, submitting to the community and starting on a device.
 */
export const diyGameRoutes: RouteModule = (app, ctx) => {
  const { diy } = ctx.state;
  const pending = new Set<ReturnType<typeof setTimeout>>();
  app.addHook('onClose', async () => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  });
  const authorOf = (user: Readonly<UserRecord>) => user.nickname ?? '';

  const ownGame = (user: Readonly<UserRecord>, id: string) => {
    const game = id === '' ? undefined : diy.gameOf(user.id, id);
    if (!game) throw notFound('DIY游戏不存在');
    return game;
  };
  const communityGame = (id: string) => {
    const game = id === '' ? undefined : diy.communityGame(id);
    if (!game) throw notFound('DIY游戏不存在');
    return game;
  };

  app.post('/api/app/diy/games/generate', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const landmarkName = textField(body, 'landmark_name');
    const typedName = textField(body, 'game_name');
    const place = placeOf(ctx, user, body);
    if (landmarkName === '') throw badRequest('请填写拍照打卡地点');
    const tasks = levelsOf(ctx, body, landmarkName);
    const gameName = typedName || `${place.placeName || '我的'} DIY 游戏`;
    const game = diy.createGame(user.id, { ...place, landmarkName, gameName, tasks });
    const timer = setTimeout(() => {
      pending.delete(timer);
      diy.finishGeneration(game.id);
    }, ctx.settings.diyGenerationDelayMs);
    pending.add(timer);
    return ok({
      diy_game_id: game.id,
      generation_status: game.generationStatus,
      can_start: false,
      can_submit: false,
    });
  });

  app.get('/api/app/diy/my/games', async (request) => {
    const user = ctx.requireUser(request);
    const origin = publicOrigin(request);
    return ok({ items: diy.gamesOf(user.id).map((g) => myGameJson(g, origin, authorOf(user))) });
  });

  app.get<{ Params: { id: string } }>('/api/app/diy/my/games/:id', async (request) => {
    const user = ctx.requireUser(request);
    return ok(myGameJson(ownGame(user, request.params.id), publicOrigin(request), authorOf(user)));
  });

  app.get('/api/app/diy/community/games', async (request) => {
    ctx.requireUser(request);
    const origin = publicOrigin(request);
    return ok({ items: diy.communityGames().map((g) => communityGameJson(g, origin)) });
  });

  app.get<{ Params: { id: string } }>('/api/app/diy/community/games/:id', async (request) => {
    ctx.requireUser(request);
    return ok(communityGameJson(communityGame(request.params.id), publicOrigin(request)));
  });

  app.post<{ Params: { id: string } }>('/api/app/diy/my/games/:id/submit', async (request) => {
    const user = ctx.requireUser(request);
    const outcome = diy.submitGame(user.id, ownGame(user, request.params.id).id);
    if (!outcome.ok) {
      if (outcome.reason === 'not_ready') throw businessFailure(400, 'DIY游戏还在生成中，请稍后再发布');
      if (outcome.reason === 'failed') throw businessFailure(400, 'DIY游戏生成失败，无法发布');
      throw notFound('DIY游戏不存在');
    }
    return ok({
      diy_game_id: outcome.game.id,
      submission_status: 'submitted',
      community_status: 'reviewing',
      message: '已提交，审核通过后会发布到社区',
    });
  });

  app.post<{ Params: { id: string } }>('/api/app/diy/my/games/:id/start', async (request) => {
    const user = ctx.requireUser(request);
    const game = ownGame(user, request.params.id);
    if (game.generationStatus === 'generating') throw businessFailure(400, 'DIY游戏还在生成中，请稍后再试');
    if (game.generationStatus === 'failed') throw businessFailure(400, 'DIY游戏生成失败，请重新创建');
    const started = startOnDevice(ctx, request, user, diyGamePlayable(game), 'user_diy');
    diy.recordPlay(user.id, game.id);
    return ok({ ...started, diy_game_id: game.id });
  });

  app.post<{ Params: { id: string } }>('/api/app/diy/community/games/:id/start', async (request) => {
    const user = ctx.requireUser(request);
    const game = communityGame(request.params.id);
    const started = startOnDevice(ctx, request, user, diyGamePlayable(game), 'community_diy');
    diy.recordCommunityPlay(user.id, game.id);
    return ok({ ...started, diy_game_id: game.id });
  });
};
