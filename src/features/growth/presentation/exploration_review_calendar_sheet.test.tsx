import { render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { ExplorationReviewDate } from '../domain/exploration_review';
import {
  ExplorationReviewCalendarSheet,
  type ExplorationReviewDateSelection,
} from './exploration_review_calendar_sheet';

const dates = (...list: Array<[string, number]>) =>
  list.map(([date, count]) => new ExplorationReviewDate(date, count));

function open(entries: ExplorationReviewDate[], selectedDate: string | null = null) {
  const onClose = vi.fn<(s: ExplorationReviewDateSelection | null) => void>();
  render(
    <ExplorationReviewCalendarSheet
      dates={entries}
      selectedDate={selectedDate}
      onClose={onClose}
      now={() => new Date(2026, 2, 10)}
    />,
  );
  return { onClose, user: userEvent.setup() };
}

const grid = () => screen.getByRole('group');
const day = (name: string) => within(grid()).getByRole('button', { name });
const month = () => screen.getByRole('heading', { level: 3 }).textContent;
const arrows = () =>
  ['上个月', '下个月'].map((name) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled);

describe('ExplorationReviewCalendarSheet', () => {
  it('pages freely without any review day, offers no day, and still answers "全部日期"', async () => {
    const { onClose, user } = open([], '2025-05-01');
    expect(month()).toBe('2025年5月');
    expect(arrows()).toEqual([false, false]);
    await user.click(screen.getByRole('button', { name: '上个月' }));
    await user.click(screen.getByRole('button', { name: '上个月' }));
    expect(month()).toBe('2025年3月');
    expect(
      within(grid())
        .getAllByRole('button')
        .every((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
    await user.click(screen.getByRole('button', { name: /全部日期/ }));
    expect(onClose).toHaveBeenCalledWith({ date: null });
  });

  it('opens on the latest month and pages only between the first and the last review month', async () => {
    const { user } = open(dates(['2025-03-14', 1], ['2025-05-02', 2]));
    expect(month()).toBe('2025年5月');
    expect(arrows()).toEqual([false, true]);
    await user.click(screen.getByRole('button', { name: '上个月' }));
    expect(month()).toBe('2025年4月');
    expect(
      within(grid())
        .getAllByRole('button')
        .every((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
    await user.click(screen.getByRole('button', { name: '上个月' }));
    expect(month()).toBe('2025年3月');
    expect(arrows()).toEqual([true, false]);
  });

  it('greys a day without reviews, shows the count of one with, and answers its text as listed', async () => {
    const { onClose, user } = open(dates(['2025-05-01', 0], ['2025-05-03 00:00:00', 3]));
    expect(day('5月1日')).toBeDisabled();
    expect(day('5月1日')).toHaveTextContent(/^1$/);
    expect(day('5月3日')).toHaveTextContent('33');
    await user.click(day('5月3日'));
    expect(onClose).toHaveBeenCalledWith({ date: '2025-05-03 00:00:00' });
  });

  it.each([
    ['the very text', '2025-05-01', true],
    ['the same day written with a time', '2025-05-01 00:00:00', false],
  ])('shows a day as chosen only for %s', (_name, listed, chosen) => {
    open(dates([listed, 2]), '2025-05-01');
    expect(day('5月1日')).toHaveAttribute('aria-pressed', String(chosen));
    expect(screen.getByRole('button', { name: /全部日期/ })).toHaveAttribute('aria-pressed', 'false');
  });

  it.each([
    ['May 2026, beginning on a Friday', '2026-05-08', 4, 35],
    ['March 2026, beginning on a Sunday', '2026-03-08', 6, 42],
  ])('lays out %s', (_name, listed, blanks, cells) => {
    open(dates([listed, 1]));
    const g = grid();
    const leading = [...g.children].findIndex((c) => c.tagName === 'BUTTON');
    expect(leading).toBe(blanks);
    expect(g.children).toHaveLength(cells);
  });
});
