import {
  SHEET_SCROLL_FROM,
  draggedExtent,
  listTakesMove,
  sheetExtentAt,
  sheetScrollOffset,
  type SheetGeometry,
} from '../domain/places_sheet_motion';

/** A mouse drag longer than this over the whole press is no click. */
const DRAG_NOT_TAP_PX = 6;

export interface MouseDragHooks {
  geometry: () => SheetGeometry;
  /** The list that scrolls once the panel is fully open. */
  list: HTMLElement | null;
  /** Each move that drags the panel, in px, downwards positive. */
  moved: (dy: number) => void;
  /** The drag is over: `lifted` when the button was let go (or the pointer lost), not stopped. */
  ended: (lifted: boolean) => void;
}

/**
 * A mouse cannot drag a native scroller: it drags the panel by setting the scroller's offset, at
 * most once a frame. A press in the list of a fully open panel leaves moves to the list while it can
 * scroll. Answers a function that stops the drag.
 */
export function startMouseDrag(
  el: HTMLElement,
  event: React.PointerEvent,
  hooks: MouseDragHooks,
): () => void {
  const pointerId = event.pointerId;
  const startY = event.clientY;
  const startedInList = hooks.list?.contains(event.target as Node) ?? false;
  let lastY = startY;
  let farthest = 0;
  let live = sheetExtentAt(hooks.geometry(), el.scrollTop);
  let pending: number | null = null;
  let frame = 0;

  const draw = () => {
    frame = 0;
    if (pending === null) return;
    if (Math.abs(pending - live) >= 0.001) {
      live = pending;
      el.scrollTop = sheetScrollOffset(hooks.geometry(), live);
    }
    pending = null;
  };
  const moved = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    const dy = e.clientY - lastY;
    lastY = e.clientY;
    farthest = Math.max(farthest, Math.abs(e.clientY - startY));
    const travel = hooks.geometry().travel;
    if (travel <= 0) return;
    // The list's offset is read only when it can matter.
    const offset = startedInList && live >= SHEET_SCROLL_FROM ? (hooks.list?.scrollTop ?? 0) : 0;
    if (listTakesMove(startedInList, live, dy, offset)) return;
    hooks.moved(dy);
    const next = draggedExtent(pending ?? live, dy, travel);
    if (next === null) return;
    pending = next;
    if (frame === 0) frame = requestAnimationFrame(draw);
  };
  const detach = () => {
    window.removeEventListener('pointermove', moved);
    window.removeEventListener('pointerup', lifted);
    window.removeEventListener('pointercancel', lifted);
    cancelAnimationFrame(frame);
  };
  function lifted(e: PointerEvent) {
    if (e.pointerId !== pointerId) return;
    if (pending !== null) el.scrollTop = sheetScrollOffset(hooks.geometry(), pending);
    detach();
    hooks.ended(true);
    if (farthest > DRAG_NOT_TAP_PX) swallowNextClick(el);
  }
  window.addEventListener('pointermove', moved);
  window.addEventListener('pointerup', lifted);
  window.addEventListener('pointercancel', lifted);
  return () => {
    detach();
    hooks.ended(false);
  };
}

/** The click that ends a mouse drag lands on whatever is under the pointer; it is no click. */
function swallowNextClick(root: HTMLElement) {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  root.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => root.removeEventListener('click', swallow, { capture: true }), 0);
}
