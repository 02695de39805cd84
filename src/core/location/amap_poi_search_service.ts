import { amapSearchChannelService, type AMapSearchChannel } from '@/platform/amap_search_channel';
import { AppConfig } from '../config/app_config';
import { toNumber } from '../json/json_readers';
import { isJsonObject } from '../network/api_response';
import { HttpClient } from '../network/http_client';
import { provider } from '../providers/provider';

export interface AMapPoiCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

export type AMapQueryValue = string | number | boolean;

/** GET of a web-service path with query parameters, answering the decoded body; it may throw. */
export type AMapHttpGet = (
  path: string,
  params: Readonly<Record<string, AMapQueryValue>>,
) => Promise<unknown>;

export const AMAP_CONNECT_TIMEOUT_MS = 4_000;
export const AMAP_RECEIVE_TIMEOUT_MS = 4_000;

export const AMAP_PLACE_TEXT_PATH = '/v3/place/text';
export const AMAP_GEOCODE_PATH = '/v3/geocode/geo';

/**
 * The web-service client: the configured host and nothing else by default. The browser's HTTP stack has
 * a single deadline per request, so it gets the connect and the receive budget together.
 */
export function createAMapWebClient(baseURL: string = AppConfig.settings.amapWebApiHost): HttpClient {
  return new HttpClient({ baseURL, timeout: AMAP_CONNECT_TIMEOUT_MS + AMAP_RECEIVE_TIMEOUT_MS });
}

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return null;
  }
}

export function httpAMapGet(client: HttpClient): AMapHttpGet {
  return async (path, params) =>
    decodeBody((await client.get(path, { query: params, responseType: 'text' })).data);
}

/** The host's answer: a map whose "latitude" and "longitude" are both readable. */
export function parseNativeCoordinate(answer: unknown): AMapPoiCoordinate | null {
  if (!isJsonObject(answer)) return null;
  const latitude = toNumber(answer.latitude);
  const longitude = toNumber(answer.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** A web-service "location": exactly two comma-separated decimals, longitude first. */
export function parseAMapLocation(location: unknown): AMapPoiCoordinate | null {
  if (typeof location !== 'string') return null;
  const parts = location.split(',');
  if (parts.length !== 2) return null;
  const longitude = toNumber(parts[0]);
  const latitude = toNumber(parts[1]);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The location of the first element of `listKey` in a successful ("status" "1") answer. */
function firstLocation(body: unknown, listKey: 'pois' | 'geocodes'): AMapPoiCoordinate | null {
  if (!isJsonObject(body) || String(body.status) !== '1') return null;
  const list = body[listKey];
  if (!Array.isArray(list)) return null;
  const first: unknown = list[0];
  return isJsonObject(first) ? parseAMapLocation(first.location) : null;
}

export interface AMapPlaceQuery {
  readonly keywords: string;
  readonly city: string;
  readonly types?: string;
}

export interface AMapPoiSearchServiceOptions {
  /** Web-service key; the map vendor's Android key by default. Blank skips the web service. */
  readonly key?: string;
  readonly httpGet?: AMapHttpGet;
  readonly channel?: () => AMapSearchChannel;
}

/**
 * Finds the centre of a city: first the host's native search, then the web service's place search for
 * the seat of government with a ladder of keywords, then geocoding of the name. Never throws.
 */
export class AMapPoiSearchService {
  private readonly key: string;
  private readonly channel: () => AMapSearchChannel;
  private httpGetImpl: AMapHttpGet | null;

  constructor(options: AMapPoiSearchServiceOptions = {}) {
    this.key = (options.key ?? AppConfig.settings.amapAndroidKey).trim();
    this.channel = options.channel ?? (() => amapSearchChannelService.get());
    this.httpGetImpl = options.httpGet ?? null;
  }

  private get httpGet(): AMapHttpGet {
    this.httpGetImpl ??= httpAMapGet(createAMapWebClient());
    return this.httpGetImpl;
  }

  async searchCityCenter(cityName: string, provinceName: string): Promise<AMapPoiCoordinate | null> {
    try {
      const keyword = cityName.trim() !== '' ? cityName.trim() : provinceName.trim();
      if (keyword === '') return null;

      const native = await this.searchNative(cityName, provinceName);
      if (native) return native;
      if (this.key === '') return null;

      const city = keyword;
      const ladder: AMapPlaceQuery[] = [
        { keywords: `${keyword}人民政府`, city },
        { keywords: `${keyword}市政府`, city },
        { keywords: keyword, city, types: '190000' },
        { keywords: keyword, city },
      ];
      for (const query of ladder) {
        const found = await this.searchPlace(query);
        if (found) return found;
      }

      const province = provinceName.trim();
      const address = province === '' || provinceName === city ? city : `${province}${city}`;
      return await this.geocode(address, city);
    } catch {
      return null;
    }
  }

  private async searchNative(cityName: string, provinceName: string): Promise<AMapPoiCoordinate | null> {
    try {
      return parseNativeCoordinate(await this.channel().searchCityCenter({ provinceName, cityName }));
    } catch {
      return null;
    }
  }

  private async searchPlace(query: AMapPlaceQuery): Promise<AMapPoiCoordinate | null> {
    const params: Record<string, AMapQueryValue> = { key: this.key, keywords: query.keywords };
    if (query.city !== '') params.city = query.city;
    if (query.types !== undefined) params.types = query.types;
    Object.assign(params, { citylimit: false, offset: 1, page: 1, extensions: 'base' });
    return this.request(AMAP_PLACE_TEXT_PATH, params, 'pois');
  }

  private async geocode(address: string, city: string): Promise<AMapPoiCoordinate | null> {
    return this.request(AMAP_GEOCODE_PATH, { key: this.key, address, city }, 'geocodes');
  }

  private async request(
    path: string,
    params: Record<string, AMapQueryValue>,
    listKey: 'pois' | 'geocodes',
  ): Promise<AMapPoiCoordinate | null> {
    try {
      return firstLocation(await this.httpGet(path, params), listKey);
    } catch {
      return null;
    }
  }
}

export const amapPoiSearchServiceProvider = provider(
  'amapPoiSearchServiceProvider',
  () => new AMapPoiSearchService(),
);
