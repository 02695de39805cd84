import {
  asObject,
  asObjectOrThrow,
  isJsonObject,
  readBool,
  readNumber,
  readValue,
  type JsonObject,
} from '@/core/json/json_readers';
import { Attraction } from './attraction';
import { objectCopy, placeText } from './place_json';

/** Where the map vendor may nest its reverse-geocoding answer. */
const INNER_KEYS = ['regeocode', 'regeo', 'result', 'data', 'amap_place', 'amapPlace'];

/** The vendor's answer about the point, its nested answer merged over it. */
function vendorPlace(data: JsonObject): JsonObject {
  const outer = objectCopy(readValue(data, 'amap_place', 'amapPlace'));
  const inner = objectCopy(readValue(outer, ...INNER_KEYS));
  return Object.keys(inner).length > 0 ? { ...outer, ...inner } : outer;
}

/** The objects of a vendor list, which may itself sit in an object. */
function namedItems(value: unknown): JsonObject[] {
  let list = value;
  if (isJsonObject(value)) {
    list = readValue(value, 'items', 'list', 'data');
    if (!Array.isArray(list)) list = readValue(value, 'pois', 'poi', 'aois', 'aoi');
    if (!Array.isArray(list)) return [{ ...value }];
  }
  return Array.isArray(list) ? list.filter(isJsonObject).map((item) => ({ ...item })) : [];
}

const ADMINISTRATIVE_NAME = /^[\u4e00-\u9fa5]{2,8}(省|市|区|县|镇|乡|街道)$/;
const ROAD_NAME =
  /^[\u4e00-\u9fa5A-Za-z0-9·]{2,18}(路|街|巷|弄|道|大道)([0-9一二三四五六七八九十百]+号?)?(路口)?$/;
const STREET_THEN_SCENIC = /街道.*(景区|风景区|风景名胜区)/;
const BROAD_SCENIC_NAMES = new Set(['西湖景区', '西湖风景区', '西湖风景名胜区', '杭州西湖风景名胜区']);

/** A name that says where on the map, not what is there: a district, a road, a whole scenic area. */
export function looksLikeBroadMapName(name: string): boolean {
  const text = name.trim();
  return (
    text === '' ||
    ADMINISTRATIVE_NAME.test(text) ||
    ROAD_NAME.test(text) ||
    STREET_THEN_SCENIC.test(text) ||
    BROAD_SCENIC_NAMES.has(text)
  );
}

/** The first named item that names a place; a broad name only when every name is broad. */
export function firstNamedItem(value: unknown): string {
  let broad: string | null = null;
  for (const item of namedItems(value)) {
    const name = placeText(item, 'name', 'title');
    if (name.trim() === '') continue;
    if (!looksLikeBroadMapName(name)) return name;
    broad ??= name;
  }
  return broad ?? '';
}

function addressComponentName(vendor: JsonObject): string {
  const component = asObject(readValue(vendor, 'address_component', 'addressComponent'));
  return (
    placeText(asObject(component.neighborhood), 'name') || placeText(asObject(component.building), 'name')
  );
}

/** What the server recognises at a point the user picked on the map. */
export class UserAttractionPreview {
  constructor(
    readonly name: string,
    readonly poiName: string,
    readonly areaName: string,
    readonly city: string,
    readonly district: string,
    readonly address: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly canConfirmCurrentLocation: boolean,
    readonly canCreateUserAttraction: boolean,
    /** A usable place near the point, which the user should pick instead. */
    readonly nearestAttraction: Attraction | null,
  ) {}

  /** Null reads as an empty preview; anything but an object fails the parse. */
  static fromJson(value: unknown): UserAttractionPreview {
    const data = asObjectOrThrow(value, 'UserAttractionPreview');
    const vendor = vendorPlace(data);
    const nearbyPoint = () =>
      firstNamedItem(
        readValue(vendor, 'pois', 'poi', 'nearby_pois', 'nearbyPois', 'surrounding_pois', 'surroundingPois'),
      );
    const nearest = readValue(data, 'nearest_attraction', 'nearestAttraction');
    return new UserAttractionPreview(
      placeText(data, 'name') || placeText(vendor, 'name', 'poi_name', 'poiName', 'title') || nearbyPoint(),
      placeText(
        data,
        'poi_name',
        'poiName',
        'nearest_poi_name',
        'nearestPoiName',
        'map_poi_name',
        'mapPoiName',
      ) ||
        placeText(vendor, 'poi_name', 'poiName', 'nearest_poi_name', 'nearestPoiName') ||
        nearbyPoint(),
      placeText(
        data,
        'area_name',
        'areaName',
        'nearby_name',
        'nearbyName',
        'location_name',
        'locationName',
        'poi_area_name',
        'poiAreaName',
        'formatted_name',
        'formattedName',
      ) ||
        placeText(
          vendor,
          'area_name',
          'areaName',
          'nearby_name',
          'nearbyName',
          'location_name',
          'locationName',
          'business_area',
          'businessArea',
          'formatted_name',
          'formattedName',
        ) ||
        firstNamedItem(readValue(vendor, 'aois', 'aoi')) ||
        firstNamedItem(readValue(vendor, 'business_areas', 'businessAreas')) ||
        addressComponentName(vendor),
      placeText(data, 'city') || placeText(vendor, 'city'),
      placeText(data, 'district') || placeText(vendor, 'district'),
      placeText(data, 'address', 'formatted_address', 'formattedAddress') ||
        placeText(
          vendor,
          'address',
          'formatted_address',
          'formattedAddress',
          'formatted_addr',
          'formattedAddr',
        ),
      readNumber(data, 'latitude', 'lat') ?? readNumber(vendor, 'latitude', 'lat') ?? 0,
      readNumber(data, 'longitude', 'lng', 'lon') ?? readNumber(vendor, 'longitude', 'lng', 'lon') ?? 0,
      readBool(data, 'can_confirm_current_location', 'canConfirmCurrentLocation') ?? false,
      readBool(data, 'can_create_user_attraction', 'canCreateUserAttraction') ?? false,
      nearest === undefined ? null : Attraction.fromJson(nearest),
    );
  }
}

/** The answer of saving a user's own place. */
export class UserAttractionSaveResult {
  constructor(
    readonly userAttractionId: string,
    readonly diyEntryParams: Readonly<JsonObject>,
  ) {}

  static fromJson(value: unknown): UserAttractionSaveResult {
    const json = asObjectOrThrow(value, 'UserAttractionSaveResult');
    return new UserAttractionSaveResult(
      placeText(json, 'user_attraction_id', 'userAttractionId', 'id'),
      objectCopy(readValue(json, 'diy_entry_params', 'diyEntryParams')),
    );
  }
}
