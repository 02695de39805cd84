import { routePath } from '@/core/navigation/route_args';
import type { AttractionGuideDetail } from './attraction_content_models';
import type { ExplorePlace } from './explore_place';
import { homePaths } from './home_paths';

/** One labelled row of the guide's information cards. */
export interface GuideInfoItem {
  readonly label: string;
  readonly value: string;
}

/** Where the guide's back leads when nothing can be popped: the game it came from, else the place. */
export function guideFallbackPath(from: string, gameId: string, placeId: string): string {
  const game = gameId.trim();
  return from === 'game' && game !== '' ? routePath`/game/${game}` : routePath`/place/${placeId}`;
}

export function guideGameTemplateId(gameTemplateId: string, place: ExplorePlace | null): string {
  return gameTemplateId.trim() !== '' ? gameTemplateId.trim() : (place?.gameTemplateId.trim() ?? '');
}

/** The HTML guide page that replaces the native one. */
export function htmlGuidePath(placeId: string, detail: AttractionGuideDetail, fallbackPath: string): string {
  const name = detail.name.trim();
  return homePaths.guideHtml(placeId, {
    url: detail.guideHtmlUrl.trim(),
    title: name === '' ? '游玩攻略' : name,
    fallback: fallbackPath,
  });
}

/** The place's review list, with the game the guide was opened for. */
export function guideReviewsPath(
  detail: AttractionGuideDetail,
  place: ExplorePlace | null,
  query: { gameId: string; gameTemplateId: string; from: string },
): string {
  const id = detail.attractionId.trim() !== '' ? detail.attractionId.trim() : (place?.id.trim() ?? '');
  const orNone = (text: string) => (text.trim() === '' ? undefined : text.trim());
  return homePaths.reviews(id, {
    gameId: orNone(query.gameId),
    gameTemplateId: orNone(query.gameTemplateId),
    from: orNone(query.from),
  });
}

function distinctNonBlank(texts: readonly string[]): string[] {
  const result: string[] = [];
  for (const text of texts.map((t) => t.trim())) if (text !== '' && !result.includes(text)) result.push(text);
  return result;
}

/** The chips under the title: categories, then keywords and the place's tags. */
export function guideChips(detail: AttractionGuideDetail, place: ExplorePlace | null): string[] {
  return distinctNonBlank([
    detail.category,
    place?.category ?? '',
    ...detail.keywords,
    ...(place?.tags ?? []),
  ]);
}

export function guideFallbackIntro(detail: AttractionGuideDetail, place: ExplorePlace | null): string {
  const parts = [detail.address, place?.intro ?? '', detail.suitableAge]
    .map((t) => t.trim())
    .filter((t) => t !== '');
  return parts.length > 0 ? parts.join('，') : '这里适合出发前先确认位置、开放信息和安全提醒。';
}

/** The guide's point: the detail's coordinates, each falling back to the place's; null without both. */
export function guidePoint(
  detail: AttractionGuideDetail,
  place: ExplorePlace | null,
): { latitude: number; longitude: number } | null {
  const latitude = detail.latitude !== 0 ? detail.latitude : (place?.latitude ?? 0);
  const longitude = detail.longitude !== 0 ? detail.longitude : (place?.longitude ?? 0);
  return latitude !== 0 && longitude !== 0 ? { latitude, longitude } : null;
}

/** The name of the point: the guide's, else the place's title, else `orElse`. */
export function guidePointName(
  detail: AttractionGuideDetail,
  place: ExplorePlace | null,
  orElse: string,
): string {
  if (detail.name !== '') return detail.name;
  return place ? place.title : orElse;
}

/** Adds a row unless its label or value is blank or the label has a row already. */
export function addGuideInfoItem(items: GuideInfoItem[], label: string, value: string): void {
  const l = label.trim();
  const v = value.trim();
  if (l === '' || v === '' || items.some((item) => item.label === l)) return;
  items.push({ label: l, value: v });
}

export function preTripRows(detail: AttractionGuideDetail): GuideInfoItem[] {
  const items: GuideInfoItem[] = [];
  addGuideInfoItem(items, '开放时间', detail.openingHours);
  addGuideInfoItem(items, '票务信息', detail.ticketInfo);
  addGuideInfoItem(items, '建议停留', detail.estimatedDuration);
  addGuideInfoItem(items, '适合年龄', detail.suitableAge);
  return items;
}

/** The "label：value" parts of a text, split at "；" and line feeds. */
export function labeledGuideItems(text: string): GuideInfoItem[] {
  const items: GuideInfoItem[] = [];
  for (const raw of text.split(/[；\n]+/)) {
    const part = raw.trim();
    if (part === '') continue;
    const wide = part.indexOf('：');
    const colon = wide >= 0 ? wide : part.indexOf(':');
    if (colon <= 0 || colon === part.length - 1) continue;
    items.push({ label: part.slice(0, colon).trim(), value: part.slice(colon + 1).trim() });
  }
  return items;
}

const FACILITY_LABELS: readonly [readonly string[], string][] = [
  [['交通', '怎么到'], '怎么到'],
  [['停车'], '停车'],
  [['餐饮', '用餐'], '餐饮'],
  [['卫生间', '厕所'], '卫生间'],
  [['无障碍', '轮椅', '婴儿车'], '无障碍'],
  [['亲子设施'], '亲子设施'],
];

export function facilityLabel(label: string): string {
  const text = label.trim();
  return FACILITY_LABELS.find(([words]) => words.some((word) => text.includes(word)))?.[1] ?? '';
}

const PLAIN_FACILITY_LABELS = ['停车', '餐饮', '卫生间', '无障碍'];

/** The rows of "交通与设施": the transport sections, then the first traffic tip, then the facilities. */
export function facilityRows(detail: AttractionGuideDetail): GuideInfoItem[] {
  const items: GuideInfoItem[] = [];
  for (const section of detail.sections) {
    const title = section.title.trim();
    if (!['交通', '设施', '服务', '通行'].some((word) => title.includes(word))) continue;
    for (const item of labeledGuideItems(section.body)) {
      const label = facilityLabel(item.label);
      if (label !== '') addGuideInfoItem(items, label, item.value);
    }
  }
  for (const tip of detail.trafficTips) addGuideInfoItem(items, '怎么到', tip);
  detail.facilities.forEach((raw, i) => {
    const facility = raw.trim();
    const labelled = labeledGuideItems(facility);
    if (labelled.length === 0) {
      addGuideInfoItem(items, PLAIN_FACILITY_LABELS[i] ?? '设施', facility);
      return;
    }
    for (const item of labelled) addGuideInfoItem(items, facilityLabel(item.label) || '设施', item.value);
  });
  return items;
}

export function routeDurationLabel(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' || trimmed.startsWith('约') ? trimmed : `约${trimmed}`;
}

/** The route card's steps: the suggested route, else the safe actions; at most four are drawn. */
export function routeSteps(detail: AttractionGuideDetail): string[] {
  const steps = detail.routeSuggestions.length > 0 ? detail.routeSuggestions : detail.safeActions;
  return steps.filter((step) => step.trim() !== '').slice(0, 4);
}
