import { renderHook, waitFor } from '@testing-library/react';
import { useRowByRow } from './use_grid_rows';

const list = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `卡${from + i}`);

describe('useRowByRow', () => {
  it('draws a new list a row a frame, keeps what is drawn when the list only grows, starts a new one over', async () => {
    const first = list(7);
    const seen: number[] = [];
    const view = renderHook(
      ({ items }) => {
        const rows = useRowByRow(items, 3);
        seen.push(rows.shown.length);
        return rows;
      },
      { initialProps: { items: first } },
    );
    expect(view.result.current).toMatchObject({ shown: [], complete: false });
    await waitFor(() => expect(view.result.current.complete).toBe(true));
    expect(view.result.current.shown).toEqual(first);
    // A row at a time: never the whole list at once.
    expect([...new Set(seen)]).toEqual([0, 3, 6, 7]);

    const grown = [...first, ...list(3, 7)];
    view.rerender({ items: grown });
    expect(view.result.current.shown).toEqual(first);
    await waitFor(() => expect(view.result.current.shown).toEqual(grown));

    view.rerender({ items: list(2, 50) });
    expect(view.result.current).toMatchObject({ shown: [], complete: false });
    await waitFor(() => expect(view.result.current.shown).toEqual(list(2, 50)));
  });
});
