import type { AttractionReviewItem } from './attraction_content_models';
import { guideGameTemplateId } from './attraction_guide_rules';
import type { ExplorePlace } from './explore_place';
import { homePaths } from './home_paths';

export const REVIEW_FILTER_ALL = '全部';

/** The list's filters, in their order, with the words that make a review match. */
export const REVIEW_FILTERS: ReadonlyArray<readonly [label: string, keywords: readonly string[]]> = [
  [REVIEW_FILTER_ALL, []],
  ['带娃体验', ['带娃', '孩子', '亲子']],
  ['路线清楚', ['路线', '动线', '指引']],
  ['设施方便', ['设施', '停车', '卫生间', '餐饮']],
];

/** Whether a review's tags or text hold one of the filter's words; "全部" takes every review. */
export function matchesReviewFilter(review: AttractionReviewItem, label: string): boolean {
  if (label === REVIEW_FILTER_ALL) return true;
  const keywords = REVIEW_FILTERS.find(([l]) => l === label)?.[1] ?? [];
  const text = review.tags.join('') + review.content;
  return keywords.some((keyword) => text.includes(keyword));
}

const two = (n: number) => String(n).padStart(2, '0');

// A date alone (2024-05-01) is a day of the calendar, not midnight in London: read as such, it
// shows as that day wherever the phone is. A date with a time is converted to the phone's time.
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** When a review was written: "刚刚" for nothing, 2024.05.01 for a date, else the text itself. */
export function reviewDisplayDate(createdAt: string): string {
  const text = createdAt.trim();
  if (text === '') return '刚刚';
  const dateOnly = DATE_ONLY.exec(text);
  let date: Date | null = null;
  if (dateOnly) {
    const [, y, m, d] = dateOnly.map(Number) as [number, number, number, number];
    date = new Date(y, m - 1, d);
    // 2024-02-30 is no day.
    if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) date = null;
  } else if (DATE_TIME.test(text)) {
    const parsed = new Date(text.replace(' ', 'T'));
    date = Number.isNaN(parsed.getTime()) ? null : parsed;
  }
  if (date === null) return text;
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}

/** A review's stars as text: "--" for none or nonsense, 5 for a whole number, else one decimal. */
export function reviewRatingText(rating: string): string {
  const text = rating.trim();
  const value = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : 0;
  if (value === 0 || !Number.isFinite(value)) return '--';
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The place as the review pages name it. */
export function reviewPlaceTitle(place: ExplorePlace | null, orElse = '这个景点'): string {
  const title = place?.title.trim() ?? '';
  return title === '' ? orElse : title;
}

/** The game template a review is written for: the route's, else the place's; "" offers no writing. */
export const reviewTemplateId = guideGameTemplateId;

const orNone = (text: string) => (text.trim() === '' ? undefined : text.trim());

/** The place's guide, back from its review list. */
export function reviewsGuidePath(placeId: string, gameId: string, templateId: string, from: string): string {
  return homePaths.guide(placeId, {
    gameId: orNone(gameId),
    gameTemplateId: orNone(templateId),
    from: orNone(from),
  });
}

/** The review-writing page; the template id is what writing needs. */
export function writeReviewPath(placeId: string, gameId: string, templateId: string, from: string): string {
  return homePaths.reviewWrite(placeId, {
    gameId: orNone(gameId),
    gameTemplateId: templateId,
    from: orNone(from),
  });
}

/** The review list, where the writing page goes back to and on to after posting. */
export function reviewsPath(placeId: string, gameId: string, templateId: string, from: string): string {
  return homePaths.reviews(placeId, {
    gameId: orNone(gameId),
    gameTemplateId: orNone(templateId),
    from: orNone(from),
  });
}
