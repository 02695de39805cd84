import { calendarDay, parseDay, yesterdayOf } from './calendar_day';
import { clampDay, DiaryCalendar } from './diary_calendar';
import { ExplorationReviewDate } from './exploration_review';

const d = calendarDay;
const entries = (...list: Array<[string, number]>) =>
  list.map(([date, count]) => new ExplorationReviewDate(date, count));

describe('calendar days', () => {
  it.each([
    ['2025-05-01', d(2025, 5, 1)],
    ['2025-05-01 18:30:00', d(2025, 5, 1)],
    ['2025-05-01T18:30:00Z', d(2025, 5, 1)],
    ['20250501', d(2025, 5, 1)],
    ['2025-02-30', null],
    ['昨天', null],
    ['', null],
  ])('parses %j', (text, expected) => {
    expect(parseDay(text)).toEqual(expected);
  });

  it('counts yesterday across a month and a year end', () => {
    expect(yesterdayOf(new Date(2026, 2, 1, 0, 5))).toEqual(d(2026, 2, 28));
    expect(yesterdayOf(new Date(2026, 0, 1, 23, 59))).toEqual(d(2025, 12, 31));
  });
});

describe('DiaryCalendar', () => {
  it('drops unparseable days, sorts them, and lets the later entry of a day win', () => {
    const calendar = new DiaryCalendar(
      entries(['2025-06-03', 1], ['bad', 9], ['2025-04-10', 2], ['2025-06-03', 5]),
    );
    expect(calendar.sorted.map((e) => e.count)).toEqual([2, 1, 5]);
    expect(calendar.entryFor(d(2025, 6, 3))?.count).toBe(5);
    expect(calendar.isDisabled(d(2025, 6, 4))).toBe(true);
    expect([calendar.earliest, calendar.latest]).toEqual([d(2025, 4, 10), d(2025, 6, 3)]);
  });

  it('opens on the selected day when it has a diary, else on the latest diary, else on the selected day', () => {
    const calendar = new DiaryCalendar(entries(['2025-04-10', 1], ['2025-06-03', 1]));
    expect(calendar.initialMonth(d(2025, 4, 10))).toEqual(d(2025, 4, 1));
    expect(calendar.initialMonth(d(2025, 5, 20))).toEqual(d(2025, 6, 1));
    expect(new DiaryCalendar([]).initialMonth(d(2025, 5, 20))).toEqual(d(2025, 5, 1));
  });

  it('moves between the months of the first and the last diary only', () => {
    const calendar = new DiaryCalendar(entries(['2025-04-10', 1], ['2025-06-03', 1]));
    let month = d(2025, 6, 1);
    expect([calendar.canGoPrevious(month), calendar.canGoNext(month)]).toEqual([true, false]);
    expect(calendar.shiftMonth(month, 1)).toEqual(month);
    month = calendar.shiftMonth(month, -1);
    expect(month).toEqual(d(2025, 5, 1));
    month = calendar.shiftMonth(month, -1);
    expect(month).toEqual(d(2025, 4, 1));
    expect(calendar.canGoPrevious(month)).toBe(false);
    expect(calendar.shiftMonth(month, -1)).toEqual(month);
  });

  it('has no moves without diaries', () => {
    const calendar = new DiaryCalendar([]);
    expect([calendar.canGoPrevious(d(2025, 5, 1)), calendar.canGoNext(d(2025, 5, 1))]).toEqual([
      false,
      false,
    ]);
    expect(calendar.shiftMonth(d(2025, 5, 1), 1)).toEqual(d(2025, 5, 1));
  });
});

describe('clampDay', () => {
  const first = d(2020, 1, 1);
  const last = d(2026, 3, 9);
  it.each([
    ['before the first day', d(2019, 12, 31), first],
    ['after the last day', d(2026, 3, 10), last],
    ['inside', d(2024, 2, 29), d(2024, 2, 29)],
  ])('%s', (_name, day, expected) => {
    expect(clampDay(day, first, last)).toEqual(expected);
  });
});

describe('DiaryCalendar with the review rules', () => {
  const rules = { pagesFreelyWhenEmpty: true, minimumCount: 1 };

  it('pages freely without any day, across a year end', () => {
    const calendar = new DiaryCalendar([], rules);
    expect([calendar.canGoPrevious(d(2025, 1, 1)), calendar.canGoNext(d(2025, 1, 1))]).toEqual([true, true]);
    expect(calendar.shiftMonth(d(2025, 1, 1), -1)).toEqual(d(2024, 12, 1));
    expect(calendar.shiftMonth(d(2025, 12, 1), 1)).toEqual(d(2026, 1, 1));
  });

  it('greys a listed day without records and keeps the text the server wrote', () => {
    const calendar = new DiaryCalendar(entries(['2025-05-01', 0], ['2025-05-02 00:00:00', 3]), rules);
    expect(calendar.isDisabled(d(2025, 5, 1))).toBe(true);
    expect(calendar.isDisabled(d(2025, 5, 2))).toBe(false);
    expect(calendar.entryFor(d(2025, 5, 2))?.text).toBe('2025-05-02 00:00:00');
  });
});
