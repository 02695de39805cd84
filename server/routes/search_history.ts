import type { RouteModule } from '../context';
import { badRequest, notFound, ok } from '../envelope';
import { bodyObject, idField, textField } from '../validate';

const MAX_KEYWORD_CHARS = 50;

/** The user's recent searches: the app records a search when a place is opened from its results. */
export const searchHistoryRoutes: RouteModule = (app, ctx) => {
  const { places, searchHistory } = ctx.state;

  app.post('/api/app/search-history', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const keyword = textField(body, 'keyword');
    if (keyword === '') throw badRequest('请输入搜索关键词');
    if ([...keyword].length > MAX_KEYWORD_CHARS) throw badRequest('搜索关键词过长');
    const attractionId = idField(body, 'attraction_id') ?? '';
    if (attractionId !== '' && !places.placeFor(user.id, attractionId)) throw notFound('景点不存在');
    searchHistory.recordSearch(user.id, keyword, attractionId);
    return ok(null);
  });

  app.get('/api/app/search-history', async (request) => {
    const user = ctx.requireUser(request);
    return ok({
      items: searchHistory.searchesOf(user.id).map((r) => ({
        keyword: r.keyword,
        attraction_id: r.attractionId,
        searched_at: new Date(r.searchedAt).toISOString(),
      })),
    });
  });
};
