import type { ExplorePlace } from '@/features/home/domain/explore_place';

const DEFAULT_LEAD = '户外探索';
const DEFAULT_DESCRIPTION = '发现地点特色，完成探索任务。';

/** A distance label in Chinese units: "距离 1.2km" reads 距离 1.2公里, "距离 350m" reads 距离 350米. */
export function localizedDistance(label: string): string {
  return label.replace(/\s*km\b/gi, '公里').replace(/\s*m\b/gi, '米');
}

/** The row's meta line: the first tag (else the category, else 户外探索), then the distance or city. */
export function placeMeta(place: Pick<ExplorePlace, 'tags' | 'category' | 'distanceLabel' | 'city'>): string {
  const tag = place.tags[0]?.trim() ?? '';
  const lead = tag || place.category.trim() || DEFAULT_LEAD;
  const where = localizedDistance(place.distanceLabel).trim() || place.city.trim();
  return where === '' ? lead : `${lead} · ${where}`;
}

/** The row's description: the subtitle, else the badge, else a line of invitation. */
export function placeDescription(place: Pick<ExplorePlace, 'intro' | 'badge'>): string {
  return place.intro.trim() || place.badge.trim() || DEFAULT_DESCRIPTION;
}
