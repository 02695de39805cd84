import type { FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import { badRequest, notFound, ok } from '../envelope';
import type { UserRecord } from '../state/account_store';
import type { AtlasView } from '../state/game_store';
import { bodyObject, idField, intField, queryTextField } from '../validate';
import { atlasEntryJson, publicOrigin, unreadJson } from './game_serializers';

const STATUS_FILTERS = new Set(['all', 'unlocked', 'locked']);
const DEFAULT_PAGE_SIZE = 20;

const queryText = (request: FastifyRequest, key: string) => queryTextField(request.query, key);

/** A child of the family by its id, also written without the "c-" of the app's child ids. */
function childIdFrom(ctx: ServerContext, user: Readonly<UserRecord>, text: string): string | null {
  if (text === '') return null;
  const child = ctx.state.family.childById(user.id, text) ?? ctx.state.family.childById(user.id, `c-${text}`);
  if (!child) throw notFound('孩子档案不存在');
  return child.id;
}

/** "杭州市" and "杭州" are the same city. */
const sameCity = (a: string, b: string) => a.replace(/市$/, '') === b.replace(/市$/, '');

function positiveInt(text: string, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/** The landmark atlas: the whole list, one city's page, the unread count and marking read. */
export const gameAtlasRoutes: RouteModule = (app, ctx) => {
  const { games } = ctx.state;

  app.get('/api/app/game/atlas', async (request) => {
    const user = ctx.requireUser(request);
    const childId = childIdFrom(ctx, user, queryText(request, 'child_id'));
    const origin = publicOrigin(request);
    return ok({ items: games.atlasOf(user.id, childId).map((v) => atlasEntryJson(v, origin)) });
  });

  app.get('/api/app/game/v2/atlas', async (request) => {
    const user = ctx.requireUser(request);
    const city = queryText(request, 'city');
    const status = queryText(request, 'status') || 'all';
    if (!STATUS_FILTERS.has(status)) throw badRequest('筛选条件不正确');
    const ofCity = games.atlasOf(user.id, null).filter((v) => city === '' || sameCity(v.landmark.city, city));
    const unlocked = ofCity.filter((v) => v.unlock !== null).length;
    const matching = ofCity.filter(
      (v: AtlasView) => status === 'all' || (status === 'unlocked') === (v.unlock !== null),
    );
    const returnAll = queryText(request, 'return_all') === 'true';
    const pageSize = returnAll
      ? Math.max(1, matching.length)
      : positiveInt(queryText(request, 'page_size'), DEFAULT_PAGE_SIZE);
    const pages = Math.max(1, Math.ceil(matching.length / pageSize));
    const page = Math.min(positiveInt(queryText(request, 'page'), 1), pages);
    const origin = publicOrigin(request);
    return ok({
      city: city === '' ? '' : (ofCity[0]?.landmark.city ?? city),
      progress: {
        total_count: ofCity.length,
        unlocked_count: unlocked,
        locked_count: ofCity.length - unlocked,
        percent: ofCity.length === 0 ? 0 : Math.round((unlocked / ofCity.length) * 100),
      },
      filter: status,
      items: matching.slice((page - 1) * pageSize, page * pageSize).map((v) => atlasEntryJson(v, origin)),
      pagination: {
        page,
        page_size: pageSize,
        total: matching.length,
        total_pages: pages,
        has_next: page < pages,
        has_previous: page > 1,
      },
    });
  });

  app.get('/api/app/game/atlas/unread-count', async (request) => {
    const user = ctx.requireUser(request);
    const childId = childIdFrom(ctx, user, queryText(request, 'child_id'));
    return ok(unreadJson(games.atlasOf(user.id, childId)));
  });

  app.post('/api/app/game/atlas/read', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const atlasId = intField(body, 'atlas_id');
    if (atlasId === null) throw badRequest('图鉴编号不正确');
    // The app holds the atlas's child id as a number; the id as text is taken too.
    const childId = childIdFrom(ctx, user, idField(body, 'child_id') ?? '');
    const newly = games.markAtlasRead(user.id, childId, [atlasId]);
    const views = games.atlasOf(user.id, childId);
    const lit = views.some((v) => v.landmark.atlasId === atlasId && v.unlock !== null);
    return ok({
      requested_ids: [atlasId],
      read_atlas_ids: lit ? [atlasId] : [],
      ignored_ids: lit ? [] : [atlasId],
      marked_count: lit ? 1 : 0,
      newly_marked_count: newly.length,
      ...unreadJson(views),
    });
  });
};
