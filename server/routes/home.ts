/*
 * Turns a position and a few optional filters into lists of places, and one place or running game
 * into its start information. Each handler identifies the user first, then checks the raw fields
 * with helpers that throw a 400 or 404, and only then answers. The three lists share one path:
 * criteria go to places.search, and homeAnswer serializes the hits with the extras from extrasOf.
 * The start route resolves a single place instead and may swap the template in its extras before
 * serializing.
 */
import type { RouteModule, ServerContext } from '../context';
import { badRequest, notFound, ok } from '../envelope';
import type { UserRecord } from '../state/account_store';
import { diyGamePlayable } from '../state/diy_playable';
import { distanceKm, type GeoPoint } from '../state/game_store_catalogue';
import {
  AGE_GROUPS,
  CITY_WEATHER,
  CONTENT_KEYS,
  SEASONS,
  type AgeGroup,
  type ContentKey,
  type Season,
} from '../state/place_catalogue';
import type { PlaceAt, PlaceQuery, PlaceView } from '../state/place_store';
import { bodyObject, idField, numberField, queryTextField, textField } from '../validate';
import { ageFrom } from './children';
import { placeDetailJson, placeJson, type PlaceExtras } from './place_serializers';

/** The widest circle a list may ask for, in metres. */
const MAX_RADIUS_M = 100_000;
/**
 * Also the default when no limit is given; a larger limit is cut down to this, not refused.
 */
const MAX_SEARCH_RESULTS = 100;
const MAX_KEYWORD_CHARS = 50;

/** A position on Earth, or a 400 naming what is wrong with it. */
export function pointOf(latitude: number | null, longitude: number | null): GeoPoint {
  // Compares with null, so 0 stays a valid coordinate; one missing half is enough to refuse.
  if (latitude === null || longitude === null) throw badRequest('缺少位置信息');
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw badRequest('位置信息不正确');
  return { latitude, longitude };
}

/** A number of the query; absent gives null, anything but a number is a 400. */
export function queryNumber(query: unknown, key: string): number | null {
  const text = queryTextField(query, key);
  // Must come before the conversion: Number('') is 0, which would turn a missing latitude into the
  // equator.
  if (text === '') return null;
  const value = Number(text);
  // Stricter than Number, which also takes "1e3" and "0x10"; "-.5" and "30." pass. The finite
  // check catches digit strings so long that they overflow to Infinity.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) || !Number.isFinite(value))
    throw badRequest(`参数 ${key} 必须是数字`);
  return value;
}

/** The age group of a child's age, as the home filter groups them. */
export function ageGroupOf(age: number): AgeGroup {
  // Meant for whole years: 6 is under6, 7 to 9 are age_7_9, 10 starts the last group. A fraction
  // such as 9.5 would land in age_10_plus.
  return age < 7 ? 'under6' : age <= 9 ? 'age_7_9' : 'age_10_plus';
}

function oneOf<T extends string>(value: string, allowed: readonly T[], key: string): T {
  if (!(allowed as readonly string[]).includes(value)) throw badRequest(`参数 ${key} 不正确`);
  // The cast holds only because the check above has just found the value in the list.
  return value as T;
}

/** The extras every place answer of this user carries. */
export function extrasOf(
  ctx: ServerContext,
  user: Readonly<UserRecord>,
  place: PlaceView,
  distanceM: number | null,
): PlaceExtras {
  // A fresh object for each place, which lets the start route replace its template without
  // touching another answer. A place with an owner gets no official template.
  return {
    template: place.ownerId === null ? ctx.state.games.templateFor(place.id, '') : undefined,
    favorite: ctx.state.favorites.favoriteOf(user.id, place.id),
    distanceM,
  };
}

/** The home answer: the point's city and weather, and the places. */
function homeAnswer(
  ctx: ServerContext,
  user: Readonly<UserRecord>,
  point: GeoPoint,
  city: string,
  found: PlaceAt[],
) {
  return {
    current_location: { city, latitude: point.latitude, longitude: point.longitude },
    weather: { city, weather: CITY_WEATHER[city] ?? '' },
    attractions: found.map(({ place, distanceM }) => placeJson(place, extrasOf(ctx, user, place, distanceM))),
  };
}

/** The age group a list asks for: "auto" is the child's, a child unknown to the family is a 404. */
function ageGroupFor(
  ctx: ServerContext,
  user: Readonly<UserRecord>,
  value: string,
  childId: string,
): AgeGroup | undefined {
  // Undefined means the list is not narrowed by age.
  if (value === '' || value === 'all') return undefined;
  if (value !== 'auto') return oneOf(value, AGE_GROUPS, 'age_group');
  // The default list passes "auto" even when no child was sent, so this case has to mean no filter
  // rather than an error.
  if (childId === '') return undefined;
  const child = ctx.state.family.childById(user.id, childId);
  if (!child) throw notFound('孩子档案不存在');
  return ageGroupOf(ageFrom(child.birthday));
}

/** "current" is this season; a season by name, else a kind of content. */
function seasonCriteria(ctx: ServerContext, value: string): Pick<PlaceQuery, 'season' | 'content'> {
  // An empty object adds nothing when spread into the query.
  if (value === '' || value === 'all') return {};
  if (value === 'current') return { season: ctx.state.places.currentSeason() };
  if ((SEASONS as readonly string[]).includes(value)) return { season: value as Season };
  // Reached only when the value is no season name, so an unknown word such as "rainy" is refused
  // here under the name season.
  return { content: oneOf<ContentKey>(value, CONTENT_KEYS, 'season') };
}

/** "10000" or "30000" metres around the point, or "nearest": the city the point lies in. */
function distanceCriteria(
  ctx: ServerContext,
  value: string,
  point: GeoPoint,
): Pick<PlaceQuery, 'radiusM' | 'city'> {
  if (value === 'nearest') return { city: ctx.state.places.nearestCity(point) };
  // "30000" gives 30000; "far", "-5" and "1e4" give NaN. "0" and "200000" pass the pattern and
  // fail the range check.
  const radius = /^\d{1,6}$/.test(value) ? Number(value) : NaN;
  // Written as a negated range because every comparison with NaN is false: testing for too small
  // or too large would let NaN through.
  if (!(radius > 0 && radius <= MAX_RADIUS_M)) throw badRequest('参数 distance 不正确');
  return { radiusM: radius };
}

/**
 * Applied to the keyword and to the searched texts alike, so "West Lake" finds "westlake". Both
 * sides need it, or spaces and capitals would prevent a match.
 */
const normalized = (text: string) => text.replace(/\s+/g, '').toLowerCase();

/** The home map: the default list, the filtered list, the search and a place's start information. */
export const homeRoutes: RouteModule = (app, ctx) => {
  const { places } = ctx.state;

  app.post('/api/app/home/start', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const point = pointOf(numberField(body, 'latitude'), numberField(body, 'longitude'));
    // Only a missing radius becomes 10 km; an explicit 0 is kept and refused by the next check.
    const radius = numberField(body, 'radius') ?? 10_000;
    if (!(radius > 0 && radius <= MAX_RADIUS_M)) throw badRequest('参数 radius 不正确');
    const childId = idField(body, 'child_id') ?? '';
    const ageGroup = ageGroupFor(ctx, user, 'auto', childId);
    const found = places.search(user.id, { point, radiusM: radius, ageGroup });
    return ok(homeAnswer(ctx, user, point, places.nearestCity(point), found));
  });

  app.post('/api/app/home/filter', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const point = pointOf(numberField(body, 'latitude'), numberField(body, 'longitude'));
    const childId = idField(body, 'child_id') ?? '';
    const query: PlaceQuery = {
      point,
      ...distanceCriteria(ctx, textField(body, 'distance') || 'nearest', point),
      ...seasonCriteria(ctx, textField(body, 'season')),
      ageGroup: ageGroupFor(ctx, user, textField(body, 'age_group'), childId),
    };
    return ok(homeAnswer(ctx, user, point, places.nearestCity(point), places.search(user.id, query)));
  });

  app.get('/api/app/home/search', async (request) => {
    const user = ctx.requireUser(request);
    const keyword = normalized(queryTextField(request.query, 'keyword'));
    if (keyword === '') throw badRequest('请输入搜索关键词');
    // Spreading counts code points, so a character stored as a surrogate pair counts once; spaces
    // are already gone.
    if ([...keyword].length > MAX_KEYWORD_CHARS) throw badRequest('搜索关键词过长');
    const point = pointOf(queryNumber(request.query, 'latitude'), queryNumber(request.query, 'longitude'));
    const city = queryTextField(request.query, 'city');
    const limit = queryNumber(request.query, 'limit') ?? MAX_SEARCH_RESULTS;
    if (!Number.isInteger(limit) || limit < 1) throw badRequest('参数 limit 不正确');
    const ageGroup = queryTextField(request.query, 'age_group');
    if (ageGroup !== '' && ageGroup !== 'auto' && ageGroup !== 'all')
      oneOf(ageGroup, AGE_GROUPS, 'age_group');
    const matches = (place: PlaceView) => {
      const template = place.ownerId === null ? ctx.state.games.templateFor(place.id, '') : undefined;
      const texts = [
        place.name,
        place.address,
        place.district,
        place.category,
        template?.gameName ?? '',
        ...place.tags,
      ];
      return texts.some((text) => normalized(text).includes(keyword));
    };
    // The cut comes after the keyword filter, so the limit counts matches. Cutting first could
    // drop a match that stood behind places without the keyword.
    const found = places
      .search(user.id, { point, city: city === '' ? undefined : city })
      .filter(({ place }) => matches(place))
      .slice(0, Math.min(limit, MAX_SEARCH_RESULTS));
    // With a city asked for, the first hit's own city value is answered, and the asked text only
    // when nothing matched.
    const answerCity = city !== '' ? (found[0]?.place.city ?? city) : places.nearestCity(point);
    return ok(homeAnswer(ctx, user, point, answerCity, found));
  });

  app.post('/api/app/game/start-info', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const gameId = idField(body, 'game_id') ?? '';
    let attractionId = idField(body, 'attraction_id') ?? '';
    let templateId = textField(body, 'game_template_id');
    const childId = idField(body, 'child_id') ?? '';
    if (childId !== '' && !ctx.state.family.childById(user.id, childId)) throw notFound('孩子档案不存在');
    const latitude = numberField(body, 'latitude');
    const longitude = numberField(body, 'longitude');
    // The position is optional here, but half of one goes to pointOf and is a 400.
    const point = latitude === null && longitude === null ? null : pointOf(latitude, longitude);
    // An attraction id in the body takes precedence; the game is consulted only without one, and
    // then a template id from the body still wins over the game's.
    if (gameId !== '' && attractionId === '') {
      // A running game names its place; another family's game is not found.
      const game = ctx.state.games.gameOf(user.id, gameId);
      if (!game) throw notFound('游戏不存在');
      attractionId = game.attractionId;
      if (templateId === '') templateId = game.gameTemplateId;
    }
    if (attractionId === '') throw badRequest('缺少景点信息');
    const place = places.placeFor(user.id, attractionId);
    if (!place) throw notFound('景点不存在');
    // Kilometres become whole metres, 1.4826 giving 1483; without a position the distance stays
    // null.
    const extras = extrasOf(
      ctx,
      user,
      place,
      point === null ? null : Math.round(distanceKm(point, place) * 1000),
    );
    if (templateId !== '') {
      // A DIY game's id stands in for its template: the family's own levels are its tasks.
      const own = ctx.state.diy.gameOf(user.id, templateId);
      const template = own
        ? diyGamePlayable(own)
        : place.ownerId === null
          ? ctx.state.games.templateFor(place.id, templateId)
          : undefined;
      if (!template) throw notFound('游戏不存在');
      // Replaces the template extrasOf chose; without a template id that one stays.
      extras.template = template;
    }
    return ok(placeDetailJson(place, extras));
  });
};
