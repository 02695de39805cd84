import { addChatMonths, chatDayOf, compareChatDays, firstOfChatMonth, type ChatDay } from './chat_day';
import type { CompanionChatDate } from './companion_conversation';

/** The sheet's own lookup key of a day: "2026-3-7", without leading zeros. */
export function calendarKey(day: ChatDay): string {
  return `${day.year}-${day.month}-${day.day}`;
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
