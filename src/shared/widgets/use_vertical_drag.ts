import { useEffect, useRef, type RefObject } from 'react';

export interface VerticalDragHandlers {
  /** A drag began (finger or pointer down on the element). */
  onStart?: () => void;
  /**
   * The pointer moved by `dy` px (positive downwards). Answer true when the move was used; for a
   * finger this also keeps the browser from scrolling with it.
   */
  onMove: (dy: number) => boolean;
  /** The finger or pointer went up, or the gesture was cancelled. */
  onEnd: () => void;
}

/**
 * Vertical drags on an element from fingers (touch events, so a used move can stop the native
 * scroll) and from mouse or pen (pointer events followed on the window until release).
 */
export function useVerticalDrag(
  ref: RefObject<HTMLElement | null>,
  handlers: VerticalDragHandlers,
  enabled = true,
) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let touchY: number | null = null;
    let pointerY: number | null = null;
    let pointerId: number | null = null;

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || e.touches.length > 1) return;
      touchY = t.clientY;
      latest.current.onStart?.();
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (touchY === null || !t) return;
      const dy = t.clientY - touchY;
      touchY = t.clientY;
      if (dy !== 0 && latest.current.onMove(dy) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      if (touchY === null) return;
      touchY = null;
      latest.current.onEnd();
    };

    const onWindowPointerMove = (e: PointerEvent) => {
      if (pointerY === null || (pointerId !== null && e.pointerId !== pointerId && e.pointerId !== undefined))
        return;
      const dy = e.clientY - pointerY;
      pointerY = e.clientY;
      if (dy !== 0 && latest.current.onMove(dy)) e.preventDefault();
    };
    const stopPointer = () => {
      window.removeEventListener('pointermove', onWindowPointerMove);
      window.removeEventListener('pointerup', onWindowPointerUp);
      window.removeEventListener('pointercancel', onWindowPointerUp);
    };
    const onWindowPointerUp = () => {
      if (pointerY === null) return;
      pointerY = null;
      pointerId = null;
      stopPointer();
      latest.current.onEnd();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || (e.button !== 0 && e.button !== undefined)) return;
      pointerY = e.clientY;
      pointerId = e.pointerId ?? null;
      window.addEventListener('pointermove', onWindowPointerMove);
      window.addEventListener('pointerup', onWindowPointerUp);
      window.addEventListener('pointercancel', onWindowPointerUp);
      latest.current.onStart?.();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onPointerDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      stopPointer();
    };
  }, [ref, enabled]);
}
