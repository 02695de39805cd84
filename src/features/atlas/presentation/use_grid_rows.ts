import { startTransition, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { afterNextPaint } from '@/core/ui/after_paint';

/** Tasks to run once the grid on screen shows every card asked for, then after the next paint. */
export type GridFrameQueue = RefObject<Array<() => void>>;

/**
 * The cards of `items` to draw now. A frame adds one row, rendered in a transition that yields
 * to the browser, so neither a task nor a frame ever takes a whole grid of new cards at once: a
 * new list starts empty and shows its first row in the frame after the one that takes the list;
 * a list that only grows (a row added as the user scrolls) keeps what is drawn. `complete` once
 * all are drawn.
 */
export function useRowByRow<T>(items: readonly T[], row: number): { shown: readonly T[]; complete: boolean } {
  const [drawn, setDrawn] = useState({ items, count: 0 });
  let current = drawn;
  if (drawn.items !== items) {
    const grows = drawn.items.slice(0, drawn.count).every((item, i) => items[i] === item);
    current = { items, count: grows ? Math.min(drawn.count, items.length) : 0 };
    // Adjusting state while rendering: React draws again at once, before anything is shown.
    setDrawn(current);
  }
  const { count } = current;
  useEffect(() => {
    if (count >= items.length) return;
    return afterNextPaint(() =>
      startTransition(() =>
        setDrawn((now) =>
          now.items === items ? { items, count: Math.min(now.count + row, items.length) } : now,
        ),
      ),
    );
  }, [items, count, row]);
  const shown = useMemo(() => (count >= items.length ? items : items.slice(0, count)), [items, count]);
  return { shown, complete: count >= items.length };
}

/**
 * The page store's "after the next frame" for a grid drawn row by row: the tasks in `queue` wait
 * until the grid shows every card asked for, then run after the next paint, so a check of the
 * grid's size measures the grid as it is on screen.
 */
export function useAfterGridFrame(queue: GridFrameQueue, complete: boolean): void {
  const pending = useRef(new Set<() => void>());

  useEffect(() => {
    if (!complete || queue.current.length === 0) return;
    const due = queue.current.splice(0);
    const cancel = afterNextPaint(() => {
      pending.current.delete(cancel);
      for (const run of due) run();
    });
    pending.current.add(cancel);
  });

  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const cancel of timers) cancel();
      timers.clear();
    };
  }, []);
}
