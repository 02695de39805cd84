import { dayOf, firstOfMonth, parseDay, type CalendarDay } from './calendar_day';
import type { DiaryCalendar } from './diary_calendar';
import type { ExplorationReviewImage, ExplorationReviewItem } from './exploration_review';

/** "5月1日" of a text that reads as a date; any other text ("昨天") as it stands. */
export function reviewDateText(text: string): string {
  const day = parseDay(text);
  return day ? `${day.month}月${day.day}日` : text;
}

/** The card's picture: the game's, else the landmark's, else the first photo's; "" for none. */
export function reviewMainImage(item: ExplorationReviewItem): string {
  return item.gameImageUrl.trim() || item.atlas.imageUrl.trim() || (item.uploadedImages[0]?.url.trim() ?? '');
}

/** A played DIY game comes without a picture of its own: its report may have one. */
export function needsDiyCover(item: ExplorationReviewItem): boolean {
  return item.gameId.trim().startsWith('diy_play_') && item.gameImageUrl.trim() === '';
}

/** What a review card needs of a report. */
export interface ReviewCoverReport {
  readonly previewImageUrl: string;
  readonly imageUrls: readonly string[];
  readonly gameTemplateId: string;
  readonly tasks: readonly unknown[];
}

/** The report's cover (its preview, else its first photo) and its template id, both trimmed. */
export function diyCoverOf(report: ReviewCoverReport): { cover: string; templateId: string } {
  const cover =
    report.previewImageUrl.trim() ||
    (report.imageUrls.map((url) => url.trim()).find((url) => url !== '') ?? '');
  return { cover, templateId: report.gameTemplateId.trim() };
}

/** How many photos the strip shows; more are told on the last tile. */
export const PHOTO_STRIP_SLOTS = 3;

/**
 * The photo strip's three tiles (null for an empty one) and the last tile's cover text: "+" and
 * the photos beyond the second (the covered third counts among them), or null for three or fewer.
 */
export function photoStrip(images: readonly ExplorationReviewImage[]): {
  slots: Array<ExplorationReviewImage | null>;
  more: string | null;
} {
  const slots = Array.from({ length: PHOTO_STRIP_SLOTS }, (_, i) => images[i] ?? null);
  return { slots, more: images.length > PHOTO_STRIP_SLOTS ? `+${images.length - 2}` : null };
}

/** The month the review calendar opens on: the selected day's, else the latest entry's, else now's. */
export function reviewCalendarStartMonth(
  selected: string | null,
  calendar: DiaryCalendar,
  now: Date,
): CalendarDay {
  return firstOfMonth(parseDay(selected) ?? calendar.latest ?? dayOf(now));
}
