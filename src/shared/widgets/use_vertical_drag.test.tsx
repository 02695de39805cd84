import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { useVerticalDrag, type VerticalDragHandlers } from './use_vertical_drag';

function Surface({ handlers }: { handlers: VerticalDragHandlers }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useVerticalDrag(ref, handlers);
  return <div ref={ref} data-testid="surface" />;
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('useVerticalDrag with a finger', () => {
  it('reports each move, stops the native scroll only for used moves, and ends on release', () => {
    const seen: number[] = [];
    const handlers = {
      onStart: vi.fn(),
      onMove: vi.fn((dy: number) => (seen.push(dy), dy > 0)),
      onEnd: vi.fn(),
    };
    render(<Surface handlers={handlers} />);
    const el = screen.getByTestId('surface');
    fireEvent.touchStart(el, touch(100));
    const down = createEvent.touchMove(el, { ...touch(130), cancelable: true });
    fireEvent(el, down);
    const up = createEvent.touchMove(el, { ...touch(120), cancelable: true });
    fireEvent(el, up);
    fireEvent.touchEnd(el);
    expect(handlers.onStart).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([30, -10]);
    expect(down.defaultPrevented).toBe(true);
    expect(up.defaultPrevented).toBe(false);
    expect(handlers.onEnd).toHaveBeenCalledTimes(1);
  });

  it('ignores a second finger (a pinch is not a drag)', () => {
    const handlers = { onStart: vi.fn(), onMove: vi.fn(() => true), onEnd: vi.fn() };
    render(<Surface handlers={handlers} />);
    fireEvent.touchStart(screen.getByTestId('surface'), { touches: [{ clientY: 1 }, { clientY: 2 }] });
    expect(handlers.onStart).not.toHaveBeenCalled();
  });
});
