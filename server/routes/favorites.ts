import type { RouteModule } from '../context';
import { badRequest, notFound, ok } from '../envelope';
import { distanceKm } from '../state/game_store_catalogue';
import { bodyObject, idField, textField } from '../validate';
import { extrasOf, pointOf, queryNumber } from './home';
import { placeJson } from './place_serializers';

/** The user's favourite places: listed with their distances from the point asked about. */
export const favoriteRoutes: RouteModule = (app, ctx) => {
  const { places, favorites, games } = ctx.state;

  app.get('/api/app/favorites', async (request) => {
    const user = ctx.requireUser(request);
    const latitude = queryNumber(request.query, 'latitude');
    const longitude = queryNumber(request.query, 'longitude');
    const point = latitude === null && longitude === null ? null : pointOf(latitude, longitude);
    const listed = favorites.favoritesOf(user.id).flatMap((favorite) => {
      const place = places.placeFor(user.id, favorite.attractionId);
      if (!place) return [];
      const distanceM = point === null ? null : Math.round(distanceKm(point, place) * 1000);
      return [placeJson(place, { ...extrasOf(ctx, user, place, distanceM), favorite })];
    });
    return ok({ favorites: listed });
  });

  app.post('/api/app/favorites', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const attractionId = idField(body, 'attraction_id') ?? '';
    const templateId = textField(body, 'game_template_id');
    if (attractionId === '') throw badRequest('缺少景点信息');
    const place = places.placeFor(user.id, attractionId);
    if (!place) throw notFound('景点不存在');
    if (templateId !== '' && !games.templateFor(place.id, templateId)) throw notFound('游戏不存在');
    const favorite = favorites.addFavorite(user.id, place.id, templateId);
    return ok(placeJson(place, { ...extrasOf(ctx, user, place, null), favorite }));
  });

  app.delete<{ Params: { favoriteId: string } }>('/api/app/favorites/:favoriteId', async (request) => {
    const user = ctx.requireUser(request);
    const text = request.params.favoriteId;
    const favoriteId = /^\d{1,15}$/.test(text) ? Number(text) : null;
    if (favoriteId === null || !favorites.removeFavorite(user.id, favoriteId)) throw notFound('收藏不存在');
    return ok(null);
  });
};
