import type { RouteModule } from '../context';
import { badRequest, businessFailure, ok } from '../envelope';
import { HOME_PLACES } from '../state/place_catalogue';
import { sameCity, type PlaceAt } from '../state/place_store';
import { bodyObject, numberField, textField } from '../validate';
import { extrasOf, pointOf } from './home';
import { diyEntryParams, placeJson } from './place_serializers';

/** A usable place this close to the picked point is the one to choose instead of a new one. */
export const USABLE_PLACE_WITHIN_M = 300;
/** A point this close to a known place is named after it. */
const NAMED_AFTER_WITHIN_M = 1000;
/** A point farther than this from every known place lies in no city the server knows. */
const KNOWN_CITY_WITHIN_KM = 50;
export const MAX_USER_PLACES = 50;
export const NEARBY_PLACE_TEXT = '附近已存在可用地点，请返回搜索结果选择已有地点';

const LIMITS = { name: 30, keyword: 30, city: 30, district: 30, address: 100, description: 200 } as const;

function limitedText(body: unknown, key: keyof typeof LIMITS): string {
  const text = textField(body, key);
  if ([...text].length > LIMITS[key]) throw badRequest(`参数 ${key} 过长`);
  return text;
}

/** A city as the server writes it (in full) when it knows it, else as given. */
function cityInFull(city: string): string {
  return HOME_PLACES.find((p) => sameCity(p.city, city))?.city ?? city;
}

/** The user's own map points: what the server recognises at a point, and saving one as a place. */
export const userPlaceRoutes: RouteModule = (app, ctx) => {
  const { places } = ctx.state;

  /** Where the point lies: the places around it, nearest first, and the known place it is nearest. */
  const surroundings = (userId: number, point: { latitude: number; longitude: number }) => {
    const around = places.search(userId, { point });
    const nearest: PlaceAt | undefined = around[0];
    const known = nearest !== undefined && nearest.distanceM <= KNOWN_CITY_WITHIN_KM * 1000;
    const usable = around.find((p) => p.distanceM <= USABLE_PLACE_WITHIN_M);
    return { nearest: known ? nearest : undefined, usable };
  };

  app.post('/api/app/user-attractions/preview', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const point = pointOf(numberField(body, 'latitude'), numberField(body, 'longitude'));
    const keyword = limitedText(body, 'keyword');
    const { nearest, usable } = surroundings(user.id, point);
    const named =
      nearest !== undefined && nearest.distanceM <= NAMED_AFTER_WITHIN_M ? nearest.place.name : '';
    const city = nearest?.place.city ?? '';
    const district = nearest?.place.district ?? '';
    return ok({
      name: keyword !== '' ? keyword : named !== '' ? `${named}附近` : '',
      poi_name: named,
      area_name: district,
      city,
      district,
      address: `${city}${district}`,
      latitude: point.latitude,
      longitude: point.longitude,
      can_confirm_current_location: city !== '',
      can_create_user_attraction: city !== '' && usable === undefined,
      nearest_attraction: usable
        ? placeJson(usable.place, extrasOf(ctx, user, usable.place, usable.distanceM))
        : null,
    });
  });

  app.post('/api/app/user-attractions', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const name = limitedText(body, 'name');
    if (name === '') throw badRequest('请填写地点名称');
    const point = pointOf(numberField(body, 'latitude'), numberField(body, 'longitude'));
    const fields = {
      city: limitedText(body, 'city'),
      district: limitedText(body, 'district'),
      address: limitedText(body, 'address'),
      description: limitedText(body, 'description'),
    };
    const { nearest, usable } = surroundings(user.id, point);
    if (nearest === undefined) throw businessFailure(400, '暂不支持在这里添加地点');
    if (usable !== undefined) throw businessFailure(409, NEARBY_PLACE_TEXT);
    if (places.userPlacesOf(user.id).length >= MAX_USER_PLACES)
      throw businessFailure(400, `最多添加${MAX_USER_PLACES}个地点`);
    const saved = places.addUserPlace(user.id, {
      ...fields,
      name,
      city: cityInFull(fields.city !== '' ? fields.city : nearest.place.city),
      latitude: point.latitude,
      longitude: point.longitude,
    });
    const place = places.placeFor(user.id, saved.id)!;
    return ok({
      user_attraction_id: saved.id,
      name: saved.name,
      city: saved.city,
      diy_entry_params: diyEntryParams(place),
    });
  });
};
