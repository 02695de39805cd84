import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_SLOP = 10;

interface Press {
  pointerId: number;
  x: number;
  y: number;
}

/**
 * Long-press handlers for an element: a pointer held still for LONG_PRESS_MS, or the platform's own
 * long-press gesture (a context menu). Only the pointer that started the press counts: a browser that
 * emulates touch keeps a mouse pointer beside the finger, and that one's comings and goings must not
 * end the press. The click that ends a long press is swallowed wherever it lands (by then the dialog
 * the press opened may lie under the finger), so nothing under the finger fires as well.
 */
export function useLongPress(onLongPress: () => void) {
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const press = useRef<Press | null>(null);
  const fired = useRef(false);
  const stopSwallowing = useRef<(() => void) | null>(null);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    press.current = null;
  };
  useEffect(
    () => () => {
      cancel();
      stopSwallowing.current?.();
    },
    [],
  );

  /** Swallows the held pointer's click; the next press of any pointer ends the watch. */
  const swallowClickOf = (pointerId: number) => {
    stopSwallowing.current?.();
    const swallow = (e: Event) => {
      // A click that is not a pointer event (older engines) can only be this one.
      const id = (e as Partial<globalThis.PointerEvent>).pointerId;
      if (id !== undefined && id !== pointerId) return;
      e.preventDefault();
      e.stopPropagation();
      stop();
    };
    const stop = () => {
      window.removeEventListener('click', swallow, true);
      window.removeEventListener('pointerdown', stop, true);
      if (stopSwallowing.current === stop) stopSwallowing.current = null;
    };
    window.addEventListener('click', swallow, true);
    window.addEventListener('pointerdown', stop, true);
    stopSwallowing.current = stop;
  };

  const fire = () => {
    const held = press.current;
    cancel();
    fired.current = true;
    if (held) swallowClickOf(held.pointerId);
    latest.current();
  };

  const isPressing = (e: PointerEvent) => press.current?.pointerId === e.pointerId;
  const end = (e: PointerEvent) => {
    if (isPressing(e)) cancel();
  };

  return {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      fired.current = false;
      if (e.button !== 0) return;
      press.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const from = press.current;
      if (from && isPressing(e) && Math.hypot(e.clientX - from.x, e.clientY - from.y) > MOVE_SLOP) cancel();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      if (!fired.current || timer.current) fire();
    },
  };
}
