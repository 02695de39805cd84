import { render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { CompanionChatDate } from '../domain/companion_conversation';
import { CompanionChatCalendarSheet } from './companion_chat_calendar_sheet';

const entry = (year: number, month: number, day: number, count: number) =>
  new CompanionChatDate({ year, month, day }, new Date(year, month - 1, day).getTime(), count);

function setUp(dates: CompanionChatDate[], selectedDay: { year: number; month: number; day: number } | null) {
  const onClose = vi.fn();
  render(
    <CompanionChatCalendarSheet
      dates={dates}
      selectedDay={selectedDay}
      onClose={onClose}
      now={() => new Date(2026, 4, 10)}
    />,
  );
  return { onClose, user: userEvent.setup(), grid: () => screen.getByRole('group') };
}

describe('CompanionChatCalendarSheet', () => {
  const jan = entry(2026, 1, 20, 12);
  const mar = entry(2026, 3, 9, 0);

  it('shows the selected month Monday first with the counts, and returns a chosen chat day', async () => {
    const { onClose, user, grid } = setUp([mar, jan], mar.date);
    expect(screen.getByRole('heading', { name: '2026年3月' })).toBeInTheDocument();
    // 1 March 2026 is a Sunday: six empty cells, 31 days, 42 cells in all.
    expect(grid().children).toHaveLength(42);
    expect(grid().querySelectorAll('[data-cell="empty"]')).toHaveLength(11);
    const ninth = within(grid()).getByRole('button', { name: '3月9日' });
    expect(ninth).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(grid()).getByRole('button', { name: '3月10日' }));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(ninth);
    expect(onClose).toHaveBeenCalledWith(mar);
  });

  it('pages to a month without chats and on to the first chat month, where the arrow stops', async () => {
    const { onClose, user, grid } = setUp([mar, jan], mar.date);
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByRole('heading', { name: '2026年2月' })).toBeInTheDocument();
    expect(
      within(grid())
        .getAllByRole('button')
        .every((b) => b.getAttribute('aria-disabled') === 'true'),
    ).toBe(true);
    await user.click(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByRole('button', { name: '上个月' })).toBeDisabled();
    await user.click(within(grid()).getByRole('button', { name: '1月20日，12条对话' }));
    expect(onClose).toHaveBeenCalledWith(jan);
  });

  it('without chat days opens on this month, pages freely and lets no day be chosen', async () => {
    const { onClose, user, grid } = setUp([], null);
    expect(screen.getByRole('heading', { name: '2026年5月' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '下个月' }));
    await user.click(screen.getByRole('button', { name: '下个月' }));
    expect(screen.getByRole('heading', { name: '2026年7月' })).toBeInTheDocument();
    await user.click(within(grid()).getByRole('button', { name: '7月1日' }));
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it('shows a chat day without utterances with its dot but no count', () => {
    const { grid } = setUp([mar], null);
    const cell = within(grid()).getByRole('button', { name: '3月9日' });
    expect(cell.textContent).toBe('9');
    expect(cell.querySelector('.dotShown')).not.toBeNull();
    expect(within(grid()).getByRole('button', { name: '3月10日' }).querySelector('.dotShown')).toBeNull();
  });
});
