import { ChatCalendar } from './chat_calendar';
import { CompanionChatDate } from './companion_conversation';

const day = (year: number, month: number, d: number) => ({ year, month, day: d });
const chatDate = (year: number, month: number, d: number, count = 3) =>
  new CompanionChatDate(day(year, month, d), new Date(year, month - 1, d).getTime(), count);

describe('ChatCalendar', () => {
  it('pages only between the first and the last chat month, across a month without chats', () => {
    const calendar = new ChatCalendar([chatDate(2026, 3, 9), chatDate(2026, 1, 20)]);
    const jan = day(2026, 1, 1);
    const feb = day(2026, 2, 1);
    const mar = day(2026, 3, 1);
    expect(calendar.shiftMonth(jan, 1)).toEqual(feb);
    expect(calendar.shiftMonth(mar, -1)).toEqual(feb);
    expect(calendar.shiftMonth(mar, 1)).toEqual(mar);
    expect(calendar.shiftMonth(jan, -1)).toEqual(jan);
    expect([calendar.canGoPrevious(jan), calendar.canGoNext(jan)]).toEqual([false, true]);
    expect([calendar.canGoPrevious(feb), calendar.canGoNext(feb)]).toEqual([true, true]);
    expect([calendar.canGoPrevious(mar), calendar.canGoNext(mar)]).toEqual([true, false]);
    expect(calendar.entryFor(day(2026, 2, 10))).toBeNull();
  });

  it('without chat days pages without end, across years', () => {
    const calendar = new ChatCalendar([]);
    expect(calendar.canGoPrevious(day(2026, 1, 1))).toBe(true);
    expect(calendar.canGoNext(day(2026, 12, 1))).toBe(true);
    expect(calendar.shiftMonth(day(2026, 12, 1), 1)).toEqual(day(2027, 1, 1));
    expect(calendar.shiftMonth(day(2026, 1, 1), -1)).toEqual(day(2025, 12, 1));
  });

  it('opens on the selected day, else the last chat day, else this month', () => {
    const calendar = new ChatCalendar([chatDate(2026, 3, 9), chatDate(2026, 1, 20)]);
    expect(calendar.initialMonth(day(2026, 1, 20))).toEqual(day(2026, 1, 1));
    expect(calendar.initialMonth(null)).toEqual(day(2026, 3, 1));
    expect(new ChatCalendar([]).initialMonth(null, new Date(2025, 6, 4))).toEqual(day(2025, 7, 1));
  });

  it('of two entries of one day keeps the later', () => {
    const calendar = new ChatCalendar([chatDate(2026, 3, 9, 1), chatDate(2026, 3, 9, 2)]);
    expect(calendar.entryFor(day(2026, 3, 9))?.messageCount).toBe(2);
  });
});
