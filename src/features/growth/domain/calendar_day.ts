/** A local calendar day (month 1 … 12), without a time of day. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function calendarDay(year: number, month: number, day: number): CalendarDay {
  // The Date arithmetic carries overflowing days and months into the next month or year.
  return dayOf(new Date(year, month - 1, day));
}

/** The local day of a moment. */
export function dayOf(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return calendarDay(day.year, day.month, day.day + days);
}

/** Negative when `a` comes first, 0 on the same day. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return compareDays(a, b) === 0;
}

/** The day before the moment's day: the latest day a diary can exist for. */
export function yesterdayOf(now: Date): CalendarDay {
  return addDays(dayOf(now), -1);
}

export function firstOfMonth(day: CalendarDay): CalendarDay {
  return { year: day.year, month: day.month, day: 1 };
}

export function addMonths(day: CalendarDay, months: number): CalendarDay {
  return calendarDay(day.year, day.month + months, 1);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "2025-05-01": the request form of a day. */
export function apiDate(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/** A stable key of a day, for lookups. */
export const dayKey = apiDate;

const DAY_TEXT = /^\s*(\d{4})-?(\d{2})-?(\d{2})(?:[T ][\d:.,+\-Z ]*)?\s*$/i;

/**
 * The day of a date text ("2025-05-01", also with a time of day, which is dropped), or null when
 * the text names no real day ("2025-02-30", "昨天").
 */
export function parseDay(text: string | null | undefined): CalendarDay | null {
  const match = DAY_TEXT.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const parsed = calendarDay(year, month, day);
  return parsed.year === year && parsed.month === month && parsed.day === day ? parsed : null;
}

/** "2025年5月1日". */
export function formatChineseDate(day: CalendarDay): string {
  return `${day.year}年${day.month}月${day.day}日`;
}
