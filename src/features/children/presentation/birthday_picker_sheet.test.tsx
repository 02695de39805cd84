import { act, fireEvent, screen, within } from '@testing-library/react';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { showBirthdayPickerSheet } from './birthday_picker_sheet';

const NOW = new Date(2026, 5, 10, 15, 30);

function open(initial: Date | null) {
  renderPage(<p>page</p>);
  let answer: Promise<Date | null> = Promise.resolve(null);
  act(() => {
    answer = showBirthdayPickerSheet(initial, NOW);
  });
  return () => answer;
}

const wheel = (name: string) => screen.getByRole('listbox', { name });
const selected = (name: string) => within(wheel(name)).getByRole('option', { selected: true }).textContent;
const turn = (name: string, entry: string) =>
  fireEvent.click(within(wheel(name)).getByRole('option', { name: entry }));

describe('BirthdayPickerSheet', () => {
  it('offers 2008 to 2026, and June 2026 up to today', () => {
    open(new Date(2026, 5, 1));
    const years = within(wheel('年')).getAllByRole('option');
    expect([years.length, years[0]!.textContent, years.at(-1)!.textContent]).toEqual([
      19,
      '2008年',
      '2026年',
    ]);
    expect(within(wheel('日')).getAllByRole('option')).toHaveLength(10);
  });

  it.each([
    ['no date: six years ago today', null, '2020-06-10'],
    ['a date before 2008', new Date(2000, 0, 1), '2008-01-01'],
    ['a date in the future', new Date(2027, 0, 1), '2026-06-10'],
  ])('opens at %s', (_name, initial, shown) => {
    open(initial);
    expect(screen.getByTestId('birthday-selected')).toHaveTextContent(shown);
  });

  it('turning to a month after today comes back to today on every wheel', () => {
    open(new Date(2026, 2, 1));
    turn('月', '12月');
    expect(screen.getByTestId('birthday-selected')).toHaveTextContent('2026-06-10');
    expect([selected('年'), selected('月'), selected('日')]).toEqual(['2026年', '6月', '10日']);
  });

  it('a day the new month lacks is cut to its last day', () => {
    open(new Date(2024, 1, 29));
    turn('年', '2025年');
    expect(screen.getByTestId('birthday-selected')).toHaveTextContent('2025-02-28');
    expect(within(wheel('日')).getAllByRole('option')).toHaveLength(28);
  });

  it.each([
    ['确定', new Date(2019, 2, 8)],
    ['取消', null],
  ])('%s answers %s', async (label, expected) => {
    const answer = open(new Date(2019, 2, 8, 18, 45));
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush();
    expect(await answer()).toEqual(expected);
  });
});
