import { asObject, readValue } from '@/core/json/json_readers';
import type { ApiClient, JsonBody, Query } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';
import { Attraction } from '@/features/home/domain/attraction';

/** The favourites of an answer: a bare list, or the list under "favorites", "items" or "list". */
export function parseFavorites(data: unknown): Attraction[] {
  const list = Array.isArray(data) ? data : readValue(asObject(data), 'favorites', 'items', 'list');
  return Array.isArray(list) ? list.map((item) => Attraction.fromJson(item)) : [];
}

/** The signed-in user's favourite places on the server. A favourite is removed by its own id. */
export class FavoritesRepository {
  constructor(private readonly api: ApiClient) {}

  /** The server counts the places' distances from the point, when one is given. */
  list(point: { latitude?: number; longitude?: number } = {}): Promise<Attraction[]> {
    const query: Query = {};
    if (point.latitude !== undefined) query.latitude = point.latitude;
    if (point.longitude !== undefined) query.longitude = point.longitude;
    return this.api.get(
      '/api/app/favorites',
      parseFavorites,
      Object.keys(query).length > 0 ? query : undefined,
    );
  }

  add(attractionId: string, gameTemplateId: string): Promise<Attraction> {
    const body: JsonBody = { attraction_id: attractionId };
    if (gameTemplateId !== '') body.game_template_id = gameTemplateId;
    return this.api.post('/api/app/favorites', (d) => Attraction.fromJson(d), body);
  }

  async remove(favoriteId: number): Promise<void> {
    await this.api.delete(apiPath`/api/app/favorites/${favoriteId}`, () => undefined);
  }
}
