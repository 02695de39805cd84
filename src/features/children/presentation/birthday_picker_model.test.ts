import { birthdayRange, clampDate, dayCount, defaultBirthday, withPart } from './birthday_picker_model';

const on = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('birthday wheels', () => {
  it('on 16 December 2026: 2008 to 2026, default 16 December 2020, December 2026 with 16 days', () => {
    const range = birthdayRange(on(2026, 12, 16, 15));
    expect([range.firstYear, range.today]).toEqual([2008, on(2026, 12, 16)]);
    expect(defaultBirthday(range)).toEqual(on(2020, 12, 16));
    expect(dayCount(2026, 12, range)).toBe(16);
    expect(dayCount(2025, 12, range)).toBe(31);
  });

  it('a 29 February default in a year without one rolls on to 1 March', () => {
    expect(defaultBirthday(birthdayRange(on(2028, 2, 29)))).toEqual(on(2022, 3, 1));
  });

  it.each([
    ['before the first year', on(2000, 1, 1), on(2008, 1, 1)],
    ['in the future', on(2027, 3, 1), on(2026, 6, 10)],
    ['with a time of day', on(2015, 5, 4, 18), on(2015, 5, 4)],
  ])('clamps a date %s', (_name, date, expected) => {
    expect(clampDate(date, birthdayRange(on(2026, 6, 10, 9)))).toEqual(expected);
  });

  it.each([
    ['month 12 in the current year comes back to today', on(2026, 3, 10), 'month', 12, on(2026, 6, 10)],
    ['29 February 2024 turned to 2025', on(2024, 2, 29), 'year', 2025, on(2025, 2, 28)],
    ['31 March turned to April', on(2020, 3, 31), 'month', 4, on(2020, 4, 30)],
    ['a day in the current month past today', on(2026, 6, 1), 'day', 20, on(2026, 6, 10)],
  ] as const)('%s', (_name, from, part, value, expected) => {
    expect(withPart(from, part, value, birthdayRange(on(2026, 6, 10, 12)))).toEqual(expected);
  });
});
