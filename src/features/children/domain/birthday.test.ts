import { formatBirthday, parseBirthday } from './birthday';

describe('birthdays', () => {
  it.each([
    ['a date', '2019-03-08', [2019, 2, 8]],
    ['a date-time keeps the written day', '2019-03-08T23:30:00Z', [2019, 2, 8]],
    ['a date-time with an offset', '2019-03-08 07:00:00+08:00', [2019, 2, 8]],
    ['spaces around', ' 2020-02-29 ', [2020, 1, 29]],
  ])('reads %s', (_name, text, [y, m, d]) => {
    expect(parseBirthday(text)).toEqual(new Date(y!, m!, d!));
  });

  it.each([['2019/03/08'], ['2019-02-30'], ['2019-13-01'], [''], ['20190308'], ['2019-03-08T25:00']])(
    'reads %j as none',
    (text) => {
      expect(parseBirthday(text)).toBeNull();
    },
  );

  it('writes month and day in two digits', () => {
    expect(formatBirthday(new Date(2020, 0, 5, 13, 45))).toBe('2020-01-05');
  });
});
