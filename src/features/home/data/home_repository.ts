import { nextTask } from '@/core/ui/after_paint';
import type { ApiClient, JsonBody, Query } from '@/core/network/api_client';
import { AttractionDetail } from '../domain/attraction_detail';
import { Attraction } from '../domain/attraction';
import { HomeStartResult } from '../domain/home_start_result';
import { payloadList } from '../domain/place_json';
import { REFERENCE_POINT } from '../domain/home_experience';
import { UserAttractionPreview, UserAttractionSaveResult } from '../domain/user_attraction';
import { mapInSlices } from './home_repository_slices';

/** The radius of the default list around the reference point, in metres. */
const START_RADIUS_M = 10000;
const SEARCH_LIMIT = 50;

export interface FilterRequest {
  readonly ageGroup: string;
  /** Sent as it is, an empty one too; null sends none. */
  readonly childId: string | null;
  /** "10000", "30000" or "nearest". */
  readonly distance: string;
  /** "current", a content key, or "all" for none. */
  readonly season: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface SearchRequest {
  readonly childId: string | null;
  readonly city: string;
  /** Sent as the user typed it. */
  readonly keyword: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface StartInfoOptions {
  readonly attractionId?: string | null;
  readonly childId?: string | null;
  readonly gameId?: string | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

export interface UserAttractionDraft {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string;
  readonly district: string;
  readonly address: string;
  readonly description: string;
}

const given = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

function putPoint(body: JsonBody, options: StartInfoOptions): void {
  if (options.latitude !== null && options.latitude !== undefined) body.latitude = options.latitude;
  if (options.longitude !== null && options.longitude !== undefined) body.longitude = options.longitude;
}

const ignoreData = () => undefined;
const keepData = (data: unknown) => data;

/**
 * The answer without its places: an empty list under the first key a list is looked for, so the
 * rest (city, weather) reads as it stands. Anything but a list or an object stays as it is, to fail
 * or pass the parse as the whole answer would.
 */
function withoutPlaces(data: unknown): unknown {
  if (Array.isArray(data)) return [];
  if (data !== null && typeof data === 'object') return { ...data, items: [] };
  return data;
}

/**
 * A place list read after the task that parsed its answer, a slice of the places per task: a few
 * hundred places take as long to read as the answer took to parse, and in one task they would hold
 * the page past a frame.
 */
async function placeList(answer: Promise<unknown>): Promise<HomeStartResult> {
  const data = await answer;
  await nextTask();
  const head = HomeStartResult.fromJson(withoutPlaces(data));
  const attractions = await mapInSlices(payloadList(data), (item) => Attraction.fromJson(item));
  return new HomeStartResult(head.location, head.weather, attractions);
}

/**
 * The home map's requests: the place lists, a place's start information, the user's own places and
 * the search history. Failures reach the caller unchanged.
 */
export class HomeRepository {
  constructor(private readonly api: ApiClient) {}

  /** The default list, always around the reference point. */
  start(childId: string | null): Promise<HomeStartResult> {
    const body: JsonBody = { latitude: REFERENCE_POINT.latitude, longitude: REFERENCE_POINT.longitude };
    if (childId !== null) body.child_id = childId;
    body.radius = START_RADIUS_M;
    return placeList(this.api.post('/api/app/home/start', keepData, body));
  }

  filter(request: FilterRequest): Promise<HomeStartResult> {
    const body: JsonBody = { latitude: request.latitude, longitude: request.longitude };
    if (request.childId !== null) body.child_id = request.childId;
    body.distance = request.distance;
    if (request.season !== 'all') body.season = request.season;
    if (request.ageGroup !== 'all') body.age_group = request.ageGroup;
    return placeList(this.api.post('/api/app/home/filter', keepData, body));
  }

  search(request: SearchRequest): Promise<HomeStartResult> {
    const query: Query = {
      keyword: request.keyword,
      latitude: request.latitude,
      longitude: request.longitude,
    };
    const city = request.city.trim();
    if (city !== '') query.city = city;
    if (given(request.childId)) query.child_id = request.childId;
    query.age_group = 'auto';
    query.limit = SEARCH_LIMIT;
    return placeList(this.api.get('/api/app/home/search', keepData, query));
  }

  /** The start information of a running or chosen game. */
  startInfoForGame(
    gameId: string,
    gameTemplateId: string | null,
    options: Omit<StartInfoOptions, 'gameId'> = {},
  ): Promise<AttractionDetail> {
    const body: JsonBody = { attraction_id: options.attractionId?.trim() ?? '', game_id: gameId };
    if (given(gameTemplateId)) body.game_template_id = gameTemplateId;
    if (given(options.childId)) body.child_id = options.childId;
    putPoint(body, options);
    return this.api.post('/api/app/game/start-info', AttractionDetail.fromJson, body);
  }

  /** A place with its start details. */
  detail(
    attractionId: string,
    gameTemplateId: string | null,
    options: Omit<StartInfoOptions, 'attractionId'> = {},
  ): Promise<AttractionDetail> {
    const body: JsonBody = { attraction_id: attractionId };
    if (given(options.gameId)) body.game_id = options.gameId;
    if (given(gameTemplateId)) body.game_template_id = gameTemplateId;
    if (given(options.childId)) body.child_id = options.childId;
    putPoint(body, options);
    return this.api.post('/api/app/game/start-info', AttractionDetail.fromJson, body);
  }

  /** What the server recognises at a point the user picked. */
  previewUserAttraction(
    keyword: string,
    latitude: number,
    longitude: number,
  ): Promise<UserAttractionPreview> {
    const body: JsonBody = { latitude, longitude };
    const trimmed = keyword.trim();
    if (trimmed !== '') body.keyword = trimmed;
    return this.api.post('/api/app/user-attractions/preview', UserAttractionPreview.fromJson, body);
  }

  saveUserAttraction(draft: UserAttractionDraft): Promise<UserAttractionSaveResult> {
    const body: JsonBody = { name: draft.name.trim(), latitude: draft.latitude, longitude: draft.longitude };
    for (const key of ['city', 'district', 'address', 'description'] as const) {
      const value = draft[key].trim();
      if (value !== '') body[key] = value;
    }
    return this.api.post('/api/app/user-attractions', UserAttractionSaveResult.fromJson, body);
  }

  /** Its callers do not wait for it. */
  async recordSearchHistory(keyword: string, attractionId: string | null = null): Promise<void> {
    const body: JsonBody = { keyword: keyword.trim() };
    const place = attractionId?.trim() ?? '';
    if (place !== '') body.attraction_id = place;
    await this.api.post('/api/app/search-history', ignoreData, body);
  }
}
