import { render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { CalendarSheet } from './calendar_sheet';
import { MonthGrid, type MonthGridProps } from './month_grid';
import { monthGridCellCount, monthGridCells, type MonthGridDay, type WeekStart } from './month_grid_cells';

const day = (year: number, month: number, d: number): MonthGridDay => ({ year, month, day: d });

describe('monthGridCells', () => {
  it.each<[string, MonthGridDay, WeekStart, { total: number; leading: number }]>([
    ['February 2026 from Monday (starts on a Sunday)', day(2026, 2, 1), 'monday', { total: 35, leading: 6 }],
    ['March 2026 from Monday needs six rows', day(2026, 3, 1), 'monday', { total: 42, leading: 6 }],
    [
      'February 2021 from Monday keeps a fifth, empty row',
      day(2021, 2, 1),
      'monday',
      { total: 35, leading: 0 },
    ],
    [
      'February 2027 from Monday: four weeks, still five rows',
      day(2027, 2, 1),
      'monday',
      { total: 35, leading: 0 },
    ],
    ['August 2026 from Monday: 36 cells take six rows', day(2026, 8, 1), 'monday', { total: 42, leading: 5 }],
    ['April 2026 from Monday, given by its 15th', day(2026, 4, 15), 'monday', { total: 35, leading: 2 }],
    ['March 2026 from Sunday', day(2026, 3, 1), 'sunday', { total: 35, leading: 0 }],
    ['August 2026 from Sunday', day(2026, 8, 1), 'sunday', { total: 42, leading: 6 }],
  ])('%s', (_name, month, weekStart, expected) => {
    const cells = monthGridCells(month, weekStart);
    const leading = cells.findIndex((c) => c !== null);
    const days = cells.filter((c) => c !== null);
    expect({ total: cells.length, leading }).toEqual(expected);
    expect(days).toHaveLength(new Date(month.year, month.month, 0).getDate());
    expect(days[0]).toEqual(day(month.year, month.month, 1));
    expect(cells.slice(leading, leading + days.length).every((c) => c !== null)).toBe(true);
  });

  it.each([
    [28, 35],
    [35, 35],
    [36, 42],
    [42, 42],
    [43, 42],
  ])('%i used cells give %i', (used, count) => {
    expect(monthGridCellCount(used)).toBe(count);
  });
});

// March 2026: the 9th holds 3 records, the 10th none (still a chosen-able day), the 11th cannot be chosen.
const MARKS: Record<number, number> = { 9: 3, 10: 0 };

function setUp(props: Partial<MonthGridProps> = {}) {
  const onChoose = vi.fn<(day: MonthGridDay) => void>();
  render(
    <MonthGrid
      month={day(2026, 3, 1)}
      label="2026年3月"
      isEnabled={(d) => d.day in MARKS}
      selected={day(2026, 3, 9)}
      markOf={(d) => MARKS[d.day] ?? null}
      onChoose={onChoose}
      classes={{ dayDisabled: 'off', daySelected: 'on', dot: 'dot', dotShown: 'shown' }}
      {...props}
    />,
  );
  const grid = screen.getByRole('group', { name: '2026年3月' });
  const cell = (name: string) => within(grid).getByRole('button', { name });
  return { onChoose, user: userEvent.setup(), grid, cell };
}

describe('MonthGrid', () => {
  it.each<[WeekStart, string]>([
    ['monday', '一二三四五六日'],
    ['sunday', '日一二三四五六'],
  ])('opens the week on %s, in the names and in the cells', (weekStart, names) => {
    const { grid } = setUp({ weekStart });
    expect(grid.previousElementSibling!.textContent).toBe(names);
    expect(grid.querySelectorAll('[data-cell="empty"]')).toHaveLength(weekStart === 'monday' ? 11 : 4);
  });

  it('marks the selected day and the days that cannot be chosen', () => {
    const { grid, cell } = setUp();
    expect(within(grid).getAllByRole('button', { pressed: true })).toEqual([cell('3月9日')]);
    expect(cell('3月11日')).toBeDisabled();
    expect(cell('3月11日')).toHaveClass('off');
    expect(cell('3月10日')).toBeEnabled();
    expect(cell('3月9日')).toHaveClass('on');
  });

  it('shows a dot for a marked day and its number above 0; the dot keeps its room only when asked', () => {
    const { cell } = setUp();
    expect(cell('3月9日')).toHaveTextContent(/^93$/);
    expect(cell('3月10日')).toHaveTextContent(/^10$/);
    expect(cell('3月10日').querySelector('.dot')).not.toBeNull();
    expect(cell('3月11日').querySelector('.dot')).toBeNull();
  });

  it('keeps the dot room on every day, shown only on the marked ones', () => {
    const { cell } = setUp({ keepDotRoom: true });
    expect(cell('3月11日').querySelector('.dot:not(.shown)')).not.toBeNull();
    expect(cell('3月10日').querySelector('.dot.shown')).not.toBeNull();
  });

  it.each<['disabled' | 'announced', boolean]>([
    ['disabled', true],
    ['announced', false],
  ])('with %s days passes on only the days that can be chosen', async (disabledDays, nativeDisabled) => {
    const { onChoose, user, cell } = setUp({
      disabledDays,
      dayLabel: (d, mark) => `${d.day}日${mark ? `，${mark}条` : ''}`,
    });
    expect((cell('11日') as HTMLButtonElement).disabled).toBe(nativeDisabled);
    expect(cell('11日').getAttribute('aria-disabled')).toBe(nativeDisabled ? null : 'true');
    await user.click(cell('11日'));
    await user.click(cell('9日，3条'));
    expect(onChoose.mock.calls).toEqual([[day(2026, 3, 9)]]);
  });
});

describe('CalendarSheet', () => {
  it('names the dialog by its title and closes by its close button', async () => {
    const onClose = vi.fn();
    render(
      <CalendarSheet title="选择日期" subtitle="说明" closeIcon={null} onClose={onClose}>
        <p>内容</p>
      </CalendarSheet>,
    );
    const sheet = screen.getByRole('dialog', { name: '选择日期' });
    expect(within(sheet).getByRole('heading', { name: '选择日期' })).toBeInTheDocument();
    expect(within(sheet).getByText('说明')).toBeInTheDocument();
    expect(within(sheet).getByText('内容')).toBeInTheDocument();
    await userEvent.setup().click(within(sheet).getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
