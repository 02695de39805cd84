import {
  addChatMonths,
  chatDayOf,
  chatWeekday,
  compareChatDays,
  daysInChatMonth,
  firstOfChatMonth,
  type ChatDay,
} from './chat_day';
import type { CompanionChatDate } from './companion_conversation';

/** The sheet's own lookup key of a day: "2026-3-7", without leading zeros. */
export function calendarKey(day: ChatDay): string {
  return `${day.year}-${day.month}-${day.day}`;
}

/** The grid of a month: empty cells up to its first weekday (Monday first), its days, empty cells to 35 or 42. */
export function monthCells(month: ChatDay): Array<ChatDay | null> {
  const cells: Array<ChatDay | null> = Array.from(
    { length: chatWeekday(firstOfChatMonth(month)) - 1 },
    () => null,
  );
  const days = daysInChatMonth(month);
  for (let day = 1; day <= days; day++) cells.push({ year: month.year, month: month.month, day });
  const count = calendarCellCount(cells.length);
  while (cells.length < count) cells.push(null);
  return cells;
}

/** Fewer than five weeks still take five rows; five or six weeks take their rows; more take six. */
export function calendarCellCount(usedCells: number): number {
  const weeks = Math.ceil(usedCells / 7);
  if (weeks < 5) return 35;
  if (weeks <= 6) return weeks * 7;
  return 42;
}

/**
 * The chat days as the calendar sheet sees them: their lookup by day (of two entries of one day the
 * later wins) and the months they span, which bound the month paging.
 */
export class ChatCalendar {
  readonly sortedDates: readonly CompanionChatDate[];
  private readonly byDay = new Map<string, CompanionChatDate>();

  constructor(dates: readonly CompanionChatDate[]) {
    this.sortedDates = [...dates].sort((a, b) => compareChatDays(a.date, b.date));
    for (const date of dates) this.byDay.set(calendarKey(date.date), date);
  }

  entryFor(day: ChatDay): CompanionChatDate | null {
    return this.byDay.get(calendarKey(day)) ?? null;
  }

  private get firstMonth(): ChatDay | null {
    const first = this.sortedDates[0];
    return first ? firstOfChatMonth(first.date) : null;
  }

  private get lastMonth(): ChatDay | null {
    const last = this.sortedDates[this.sortedDates.length - 1];
    return last ? firstOfChatMonth(last.date) : null;
  }

  /** The selected day's month, else the last chat day's, else this month. */
  initialMonth(selected: ChatDay | null, now: Date = new Date()): ChatDay {
    return firstOfChatMonth(selected ?? this.lastMonth ?? chatDayOf(now));
  }

  canGoPrevious(visibleMonth: ChatDay): boolean {
    const first = this.firstMonth;
    return first === null || compareChatDays(firstOfChatMonth(visibleMonth), first) > 0;
  }

  canGoNext(visibleMonth: ChatDay): boolean {
    const last = this.lastMonth;
    return last === null || compareChatDays(firstOfChatMonth(visibleMonth), last) < 0;
  }

  /** The month `delta` months on; outside the chat months (when there are any) it stays put. */
  shiftMonth(visibleMonth: ChatDay, delta: number): ChatDay {
    const target = addChatMonths(visibleMonth, delta);
    const first = this.firstMonth;
    const last = this.lastMonth;
    if (first && last && (compareChatDays(target, first) < 0 || compareChatDays(target, last) > 0))
      return visibleMonth;
    return target;
  }
}
