import { atMidnight } from '../domain/birthday';

/** How many years back the wheels reach: the first of January eighteen years ago. */
export const BIRTHDAY_YEARS_BACK = 18;
/** A new child's default: the same day six years ago. */
export const DEFAULT_AGE_YEARS = 6;

/** The dates the wheels offer: from the first of January of `firstYear` up to `today`. */
export interface BirthdayRange {
  readonly today: Date;
  readonly firstYear: number;
}

export function birthdayRange(now: Date): BirthdayRange {
  const today = atMidnight(now);
  return { today, firstYear: today.getFullYear() - BIRTHDAY_YEARS_BACK };
}

/** The days a month offers (`month` 1 to 12); the current month stops at today. */
export function dayCount(year: number, month: number, range: BirthdayRange): number {
  const days = new Date(year, month, 0).getDate();
  const { today } = range;
  if (year === today.getFullYear() && month === today.getMonth() + 1) return Math.min(days, today.getDate());
  return days;
}

/** The date at midnight, moved into the range. */
export function clampDate(date: Date, range: BirthdayRange): Date {
  const day = atMidnight(date);
  const first = new Date(range.firstYear, 0, 1);
  if (day < first) return first;
  if (day > range.today) return range.today;
  return day;
}

/** Today's month and day six years ago; a 29 February that year lacks rolls on to 1 March. */
export function defaultBirthday(range: BirthdayRange): Date {
  const { today } = range;
  return new Date(today.getFullYear() - DEFAULT_AGE_YEARS, today.getMonth(), today.getDate());
}

export type WheelPart = 'year' | 'month' | 'day';

/**
 * The date after one wheel moved to `value` (a year, a month 1 to 12 or a day): the day is cut to
 * what the month has, then the whole date is clamped into the range.
 */
export function withPart(selected: Date, part: WheelPart, value: number, range: BirthdayRange): Date {
  const year = part === 'year' ? value : selected.getFullYear();
  const month = part === 'month' ? value : selected.getMonth() + 1;
  const day = Math.min(part === 'day' ? value : selected.getDate(), dayCount(year, month, range));
  return clampDate(new Date(year, month - 1, day), range);
}
