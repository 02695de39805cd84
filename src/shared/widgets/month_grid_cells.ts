/** A local calendar day (month 1 … 12); the features' own day types have this shape. */
export interface MonthGridDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The weekday a week's row opens with. */
export type WeekStart = 'monday' | 'sunday';

const WEEKDAY_NAMES: Readonly<Record<WeekStart, readonly string[]>> = {
  monday: ['一', '二', '三', '四', '五', '六', '日'],
  sunday: ['日', '一', '二', '三', '四', '五', '六'],
};

/** The weekday row's names, in the order of the week. */
export function weekdayNames(weekStart: WeekStart): readonly string[] {
  return WEEKDAY_NAMES[weekStart];
}

// Set apart from the constructor, a year below 100 is not read as 19xx.
function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** Fewer than five weeks still take five rows; five or six weeks take their rows; more take six. */
export function monthGridCellCount(usedCells: number): number {
  const weeks = Math.ceil(usedCells / 7);
  if (weeks < 5) return 35;
  if (weeks <= 6) return weeks * 7;
  return 42;
}

/**
 * The cells of the month of `month` (any of its days): empty cells (null) up to the 1st's weekday,
 * the days, then empty cells up to 35 or 42, so every month fills whole rows of five or six weeks.
 */
export function monthGridCells(
  month: MonthGridDay,
  weekStart: WeekStart = 'monday',
): Array<MonthGridDay | null> {
  const sundayBased = localDate(month.year, month.month - 1, 1).getDay();
  const leading = weekStart === 'sunday' ? sundayBased : (sundayBased + 6) % 7;
  const days = localDate(month.year, month.month, 0).getDate();
  const cells: Array<MonthGridDay | null> = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= days; day++) cells.push({ year: month.year, month: month.month, day });
  const count = monthGridCellCount(cells.length);
  while (cells.length < count) cells.push(null);
  return cells;
}

export function sameGridDay(a: MonthGridDay, b: MonthGridDay | null): boolean {
  return b !== null && a.year === b.year && a.month === b.month && a.day === b.day;
}
