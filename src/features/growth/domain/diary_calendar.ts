import { addMonths, compareDays, dayKey, firstOfMonth, parseDay, type CalendarDay } from './calendar_day';
import type { ExplorationReviewDate } from './exploration_review';

/** A day that holds diary records, and how many. */
export interface DiaryCalendarDate {
  readonly date: CalendarDay;
  readonly count: number;
  /** The date as the server wrote it. */
  readonly text: string;
}

/** The days the server listed, earliest first; a text that names no day is dropped. */
export function sortedDiaryDates(entries: readonly ExplorationReviewDate[]): DiaryCalendarDate[] {
  return entries
    .flatMap((entry) => {
      const date = parseDay(entry.date);
      return date ? [{ date, count: entry.count, text: entry.date }] : [];
    })
    .sort((a, b) => compareDays(a.date, b.date));
}

/** Where the calendars of the records differ. */
export interface DiaryCalendarRules {
  /** Without any listed day the months page freely; by default both arrows stay off. */
  readonly pagesFreelyWhenEmpty?: boolean;
  /** A listed day with fewer records than this cannot be chosen (0: every listed day can). */
  readonly minimumCount?: number;
}

/**
 * What the picker offers: the listed days in order, found by day (of two entries on one day the
 * later in that order wins).
 */
export class DiaryCalendar {
  readonly sorted: readonly DiaryCalendarDate[];
  private readonly byDay: ReadonlyMap<string, DiaryCalendarDate>;
  private readonly pagesFreelyWhenEmpty: boolean;
  private readonly minimumCount: number;

  constructor(entries: readonly ExplorationReviewDate[], rules: DiaryCalendarRules = {}) {
    this.sorted = sortedDiaryDates(entries);
    this.byDay = new Map(this.sorted.map((entry) => [dayKey(entry.date), entry]));
    this.pagesFreelyWhenEmpty = rules.pagesFreelyWhenEmpty ?? false;
    this.minimumCount = rules.minimumCount ?? 0;
  }

  entryFor(day: CalendarDay): DiaryCalendarDate | null {
    return this.byDay.get(dayKey(day)) ?? null;
  }

  isDisabled(day: CalendarDay): boolean {
    const entry = this.entryFor(day);
    return entry === null || entry.count < this.minimumCount;
  }

  get earliest(): CalendarDay | null {
    return this.sorted[0]?.date ?? null;
  }

  get latest(): CalendarDay | null {
    return this.sorted.at(-1)?.date ?? null;
  }

  /** The month shown first: the selected day's when it holds a diary, else the latest diary's. */
  initialMonth(selected: CalendarDay): CalendarDay {
    if (!this.isDisabled(selected)) return firstOfMonth(selected);
    return firstOfMonth(this.latest ?? selected);
  }

  canGoPrevious(visibleMonth: CalendarDay): boolean {
    const earliest = this.earliest;
    if (earliest === null) return this.pagesFreelyWhenEmpty;
    return compareDays(firstOfMonth(visibleMonth), firstOfMonth(earliest)) > 0;
  }

  canGoNext(visibleMonth: CalendarDay): boolean {
    const latest = this.latest;
    if (latest === null) return this.pagesFreelyWhenEmpty;
    return compareDays(firstOfMonth(visibleMonth), firstOfMonth(latest)) < 0;
  }

  /** The month before or after, when it still lies between the first and the last listed month. */
  shiftMonth(visibleMonth: CalendarDay, delta: -1 | 1): CalendarDay {
    const { earliest, latest } = this;
    if (earliest === null || latest === null)
      return this.pagesFreelyWhenEmpty ? addMonths(visibleMonth, delta) : visibleMonth;
    const target = addMonths(visibleMonth, delta);
    if (compareDays(target, firstOfMonth(earliest)) < 0 || compareDays(target, firstOfMonth(latest)) > 0)
      return visibleMonth;
    return target;
  }
}

/** A day bounded by the first and the last day of the range. */
export function clampDay(day: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  if (compareDays(day, first) < 0) return first;
  if (compareDays(day, last) > 0) return last;
  return day;
}
