import type { UserAttractionPreview } from './user_attraction';

/*
 * The names of a point the user picked on the map. The server's preview is raw map data: it often
 * names a district, a whole scenic region or a road rather than a place a family would recognise,
 * so these rules pick the most specific usable name, word a short "… 附近" label that depends on the
 * zoom, tidy the address line and choose the name the place is saved under.
 */

/** The label of a point without a usable name. */
export const UNNAMED_POINT_LABEL = '选点位置';
/** The saved name of last resort. */
export const NEW_PLACE_NAME = '新地点';

/** Below this zoom a scenic area's name wins over every specific one. */
const SCENIC_FIRST_BELOW_ZOOM = 14.4;
/** Below this zoom a scenic area's name stands in when nothing specific is known. */
const SCENIC_FALLBACK_BELOW_ZOOM = 15.8;

const NEARBY = '附近';
const SCENIC_PREFIX = /^[\u4e00-\u9fa5A-Za-z0-9·]{2,16}(?:风景名胜区|风景区|景区|景点)/;
const SCENIC_NAME = /([\u4e00-\u9fa5A-Za-z0-9·]{2,16})(?:风景名胜区|风景区|景区|景点)/;
const ROAD_LEVEL =
  /^[\u4e00-\u9fa5A-Za-z0-9·]{2,18}(路|街|巷|弄|道|大道|街道)([0-9一二三四五六七八九十百]+弄)?([0-9一二三四五六七八九十百]+号?)?(路口)?$/;
const ADMINISTRATIVE = /^[\u4e00-\u9fa5]{2,8}(省|市|区|县|镇|乡|街道)$/;
const SELF_LOCATION_LABELS = new Set(['当前位置', '已识别当前位置', '我的位置']);
const STREET_THEN_SCENIC = /街道.*(景区|风景区|风景名胜区)/;
const BROAD_AREA_SUFFIX = /(风景名胜区|旅游度假区|自然保护区)$/;
const WEST_LAKE_AREAS = new Set(['西湖景区', '西湖风景区', '西湖风景名胜区', '杭州西湖风景名胜区']);
const LEADING_PUNCTUATION = /^[-—·,，、:：\s]+/;
const TRAILING_PUNCTUATION = /[-—·,，、:：\s]+$/;
const ADDRESS_DIVISIONS = [
  /^[\u4e00-\u9fa5]{2,8}省/,
  /^[\u4e00-\u9fa5]{2,8}市/,
  /^[\u4e00-\u9fa5]{2,8}区/,
  /^[\u4e00-\u9fa5]{2,8}县/,
];
const ADDRESS_PLACE =
  /([\u4e00-\u9fa5A-Za-z0-9·]{2,24}(?:万达广场|银泰城|龙湖天街|印象城|宝龙广场|广场|商场|购物中心|商业中心|中心|公园|景区|乐园|博物馆|图书馆|体育馆|学校|幼儿园|医院|大厦|写字楼|小区|花园|公寓|苑|府|城|园|馆|站|桥|湖|山|市场|超市))/;

const withoutTrailingNearby = (text: string) =>
  text.endsWith(NEARBY) ? text.slice(0, -NEARBY.length) : text;

/** Drops everything up to the first "街道" (a sub-district's name before the place). */
export function stripStreetPrefix(text: string): string {
  return text.replace(/^.*?街道/, '');
}

/** Drops a leading scenic area's name ("西湖风景名胜区断桥" is 断桥). */
export function stripBroadScenicPrefix(text: string): string {
  const trimmed = text.trim();
  const match = SCENIC_PREFIX.exec(trimmed);
  return match ? trimmed.slice(match[0].length).trim() : trimmed;
}

/** A road, street or lane, with an optional lane and house number. */
export function isRoadLevelLabel(text: string): boolean {
  const label = withoutTrailingNearby(text.trim());
  return label !== '' && ROAD_LEVEL.test(label);
}

/** Nothing, a division (province to sub-district), a road, or the phone's own position. */
export function isAdministrativeAreaLabel(text: string): boolean {
  const label = text.trim();
  return (
    label === '' || ADMINISTRATIVE.test(label) || isRoadLevelLabel(label) || SELF_LOCATION_LABELS.has(label)
  );
}

/** A name too broad for a family's place: a division, a road, a whole scenic or resort area. */
export function isBroadAreaLabel(text: string): boolean {
  const trimmed = text.trim();
  const label = stripStreetPrefix(trimmed);
  return (
    isAdministrativeAreaLabel(label) ||
    STREET_THEN_SCENIC.test(trimmed) ||
    BROAD_AREA_SUFFIX.test(label) ||
    WEST_LAKE_AREAS.has(label)
  );
}

/** The specific place a name holds once its sub-district and scenic area are dropped; else "". */
export function specificNearbyCandidate(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const candidate = stripBroadScenicPrefix(stripStreetPrefix(trimmed))
    .replace(LEADING_PUNCTUATION, '')
    .replace(TRAILING_PUNCTUATION, '')
    .trim();
  return candidate !== '' && !isBroadAreaLabel(candidate) && !isRoadLevelLabel(candidate) ? candidate : '';
}

/** The scenic area a name lies in ("西湖风景名胜区" is 西湖); else "". */
export function broadAreaName(text: string): string {
  const label = stripStreetPrefix(text.trim());
  if (label === '') return '';
  const name = SCENIC_NAME.exec(label)?.[1]?.trim() ?? '';
  return name !== '' && !isAdministrativeAreaLabel(name) ? name : '';
}

/** The place an address ends in (a mall, park, estate ...), its divisions dropped; else "". */
export function specificNameFromAddress(address: string): string {
  let rest = address.trim();
  if (rest === '') return '';
  for (const division of ADDRESS_DIVISIONS) rest = rest.replace(division, '');
  const place = ADDRESS_PLACE.exec(rest)?.[1]?.trim() ?? '';
  if (place !== '' && !isBroadAreaLabel(place)) return place;
  const candidate = specificNearbyCandidate(rest);
  const length = [...candidate].length;
  return length >= 2 && length <= 16 && !isRoadLevelLabel(candidate) ? candidate : '';
}

/** The preview's own specific name: its point of interest's, else its name's. */
export function previewPlaceName(preview: UserAttractionPreview | null): string {
  if (!preview) return '';
  return specificNearbyCandidate(preview.poiName) || specificNearbyCandidate(preview.name);
}

/** A short label ending in "附近"; "选点位置" when the text names nothing usable. */
export function nearbyLabel(text: string): string {
  let label = specificNearbyCandidate(text) || broadAreaName(text);
  if (label === '') {
    const unprefixed = stripStreetPrefix(text.trim());
    label = isRoadLevelLabel(unprefixed) ? '' : unprefixed;
  }
  if (label === '') return UNNAMED_POINT_LABEL;
  if (label === UNNAMED_POINT_LABEL || label.endsWith(NEARBY)) return label;
  return `${label}${NEARBY}`;
}

/** The pick panel's title for a preview: zoomed out the scenic area, zoomed in the nearest place. */
export function previewAreaName(preview: UserAttractionPreview | null, zoom: number): string {
  if (!preview) return UNNAMED_POINT_LABEL;
  const poi = specificNearbyCandidate(preview.poiName);
  const named = specificNearbyCandidate(preview.name);
  const fromAddress = specificNameFromAddress(preview.address);
  const area = specificNearbyCandidate(preview.areaName);
  const broad = broadAreaName(preview.areaName.trim() !== '' ? preview.areaName : preview.name);
  if (zoom < SCENIC_FIRST_BELOW_ZOOM && broad !== '') return nearbyLabel(broad);
  if (poi !== '') return nearbyLabel(poi);
  if (named !== '') return nearbyLabel(named);
  if (fromAddress !== '') return nearbyLabel(fromAddress);
  if (zoom < SCENIC_FALLBACK_BELOW_ZOOM && broad !== '') return nearbyLabel(broad);
  if (area !== '') return nearbyLabel(area);
  return UNNAMED_POINT_LABEL;
}

/** A raw name as the pick panel shows it: specific, else (not zoomed in) its scenic area; else "". */
export function nearbyNameFromRaw(raw: string, zoom: number): string {
  const specific = specificNearbyCandidate(raw);
  if (specific !== '') return specific;
  return zoom < SCENIC_FALLBACK_BELOW_ZOOM ? broadAreaName(raw) : '';
}

/** The preview's address, with its city and district once each, in front. */
export function previewAddress(preview: UserAttractionPreview | null): string {
  if (!preview) return '';
  return normalizePreviewAddress(preview.address, preview.city.trim(), preview.district.trim());
}

function collapseDoubles(text: string, part: string): string {
  if (part === '') return text;
  let result = text;
  while (result.includes(part + part)) result = result.replaceAll(part + part, part);
  return result;
}

export function normalizePreviewAddress(address: string, city: string, district: string): string {
  let text = address.trim();
  if (text === '') return city + district;
  text = collapseDoubles(text, city + district);
  text = collapseDoubles(text, city);
  text = collapseDoubles(text, district);
  if (city !== '' && !text.includes(city)) text = city + text;
  if (district === '' || text.includes(district)) return text;
  if (city !== '' && text.startsWith(city)) return city + district + text.slice(city.length);
  return district + text;
}

/** What the name of a user place is chosen from besides the preview. */
export interface UserPlaceNamingContext {
  /** The trimmed name of the point of interest the user tapped, else "". */
  readonly mapLabel: string;
  readonly zoom: number;
  /** The search text the flow was started with. */
  readonly keyword: string;
}

/** The name a user place is saved under; never empty. */
export function userPlaceSaveName(
  preview: UserAttractionPreview | null,
  { mapLabel, zoom, keyword }: UserPlaceNamingContext,
): string {
  const fromPreview = previewPlaceName(preview);
  if (fromPreview !== '') return fromPreview;
  const label = mapLabel.trim();
  if (label !== '' && !isBroadAreaLabel(label)) return label;
  const area = withoutTrailingNearby(previewAreaName(preview, zoom)).trim();
  if (area !== '' && area !== UNNAMED_POINT_LABEL) return area;
  const fromAddress = specificNameFromAddress(preview?.address ?? '');
  if (fromAddress !== '') return fromAddress;
  return keyword.trim() || NEW_PLACE_NAME;
}
