import { render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { calendarDay, type CalendarDay } from '../domain/calendar_day';
import { ExplorationReviewDate } from '../domain/exploration_review';
import { GrowthDiaryDatePickerSheet } from './growth_diary_date_picker_sheet';

const d = calendarDay;
const dates = (...list: Array<[string, number]>) =>
  list.map(([date, count]) => new ExplorationReviewDate(date, count));

function open(options: { available: ExplorationReviewDate[]; selected: CalendarDay; last?: CalendarDay }) {
  const onClose = vi.fn<(day: CalendarDay | null) => void>();
  render(
    <GrowthDiaryDatePickerSheet
      availableDates={options.available}
      selectedDate={options.selected}
      firstDate={d(2020, 1, 1)}
      lastDate={options.last ?? d(2026, 3, 9)}
      onClose={onClose}
    />,
  );
  return { onClose, user: userEvent.setup() };
}

const grid = () => screen.getByRole('group');
const dayButton = (name: string) => within(grid()).getByRole('button', { name });
const pressed = () =>
  within(grid())
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.getAttribute('aria-label'));

describe('GrowthDiaryDatePickerSheet', () => {
  it('names the range and disables everything without any diary days', () => {
    open({ available: [], selected: d(2026, 3, 9) });
    expect(screen.getByText('可查看 2020年1月1日 至 2026年3月9日 的成长日记')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '2026年3月' })).toBeInTheDocument();
    const days = within(grid()).getAllByRole('button');
    expect(days).toHaveLength(31);
    expect(days.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '上个月' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled();
  });

  it("opens on the latest diary's month when the page's day has none, and confirms only a diary day", async () => {
    const { onClose, user } = open({
      available: dates(['2026-02-20', 3], ['2026-02-24', 0], ['not a day', 4]),
      selected: d(2026, 3, 9),
    });
    expect(screen.getByRole('heading', { name: '2026年2月' })).toBeInTheDocument();
    expect(pressed()).toEqual([]);
    const confirm = screen.getByRole('button', { name: '确定' });
    expect(confirm).toBeDisabled();
    expect(dayButton('2月21日')).toBeDisabled();
    // A count of 0 can be chosen but shows no count.
    expect(dayButton('2月24日')).toBeEnabled();
    expect(dayButton('2月24日')).toHaveTextContent(/^24$/);
    expect(dayButton('2月20日')).toHaveTextContent('203');
    await user.click(dayButton('2月20日'));
    expect(pressed()).toEqual(['2月20日']);
    await user.click(confirm);
    expect(onClose).toHaveBeenCalledWith(d(2026, 2, 20));
  });

  it('lays the month out from Monday in 35 or 42 cells', () => {
    open({ available: dates(['2026-02-10', 1]), selected: d(2026, 2, 10) });
    expect(within(grid()).getAllByTestId('empty-cell')).toHaveLength(7);
    expect(within(grid()).getAllByRole('button')).toHaveLength(28);
  });

  it('moves between the first and the last month with a diary', async () => {
    const { user } = open({
      available: dates(['2025-04-10', 1], ['2025-06-03', 1]),
      selected: d(2025, 6, 3),
    });
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByRole('heading', { name: '2025年5月' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByRole('heading', { name: '2025年4月' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '上个月' })).toBeDisabled();
    // The choice stays on the day picked before, whichever month shows.
    expect(screen.getByRole('button', { name: '确定' })).toBeEnabled();
  });

  it.each([
    ['before 2020 as its first day', d(2019, 6, 1), '2020-01-01', '1月1日', d(2020, 1, 1)],
    ['after the last day as the last day', d(2026, 3, 12), '2026-03-09', '3月9日', d(2026, 3, 9)],
  ])('shows a selected day %s', async (_name, selected, entry, label, expected) => {
    const { onClose, user } = open({ available: dates([entry, 1]), selected });
    expect(pressed()).toEqual([label]);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onClose).toHaveBeenCalledWith(expected);
  });

  it('offers a listed day outside the range too', async () => {
    const { onClose, user } = open({ available: dates(['2026-03-10', 2]), selected: d(2026, 3, 9) });
    await user.click(dayButton('3月10日'));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onClose).toHaveBeenCalledWith(d(2026, 3, 10));
  });

  it.each(['取消', '关闭'])('closes without a day by "%s"', async (name) => {
    const { onClose, user } = open({ available: dates(['2026-03-09', 1]), selected: d(2026, 3, 9) });
    await user.click(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
