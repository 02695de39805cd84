import { useDrag } from '@use-gesture/react';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  SHEET_FOCUS_MOVE_BELOW,
  SHEET_MIDDLE,
  SHEET_SCROLL_FROM,
  draggedExtent,
  listTakesMove,
  sheetSlideFraction,
  snapTarget,
  visibleHeightAt,
  type SheetGeometry,
} from '../domain/places_sheet_motion';

/** A move of more than this over the whole press is a drag: its release is no tap. */
const DRAG_NOT_TAP_PX = 6;
const FOCUS_MOVE_DELAY_MS = 420;

export interface PlacesSheetDragOptions {
  geometry: SheetGeometry;
  box: RefObject<HTMLElement | null>;
  content: RefObject<HTMLElement | null>;
  tagRow: RefObject<HTMLElement | null>;
  searchInput: RefObject<HTMLInputElement | null>;
  /** The list that scrolls once the panel is fully open. */
  list: RefObject<HTMLElement | null>;
  onHeight: (height: number) => void;
}

/**
 * The places panel's motion: it follows the finger between its snaps, redrawn at most once a frame
 * and straight on the element (the page is not rebuilt while it moves, nor when the finger lands),
 * settles on release, opens to the middle after a tap into the search field, and reports the height
 * it shows.
 */
export function usePlacesSheetDrag({
  geometry,
  box,
  content,
  tagRow,
  searchInput,
  list,
  onHeight,
}: PlacesSheetDragOptions) {
  const [settledExtent, setSettledExtent] = useState(0);
  const [focusMoveActive, setFocusMoveActive] = useState(false);
  const dragging = useRef(false);
  /** A release's height goes to the page after the frame that starts the settling. */
  const settling = useRef(false);

  const live = useRef(0);
  const pending = useRef<number | null>(null);
  const lastMoveDy = useRef(0);
  const startedInList = useRef(false);
  const frameScheduled = useRef(false);
  const blocked = useRef(new Set<number>());
  const lastReported = useRef(-1);
  const geometryRef = useRef(geometry);
  geometryRef.current = geometry;
  const onHeightRef = useRef(onHeight);
  onHeightRef.current = onHeight;
  const mounted = useRef(true);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const focusMoveRef = useRef(false);

  const draw = useCallback(
    (extent: number) => {
      live.current = extent;
      const el = box.current;
      if (el) el.style.transform = `translateY(${sheetSlideFraction(geometryRef.current, extent) * 100}%)`;
    },
    [box],
  );

  const report = useCallback((height: number, force = false) => {
    if (!force && Math.abs(height - lastReported.current) < 1) return;
    lastReported.current = height;
    onHeightRef.current(height);
  }, []);

  const afterFrame = (task: () => void) => requestAnimationFrame(() => mounted.current && task());
  /** Once the next frame is drawn: a task of its own, not part of that frame's work. */
  const afterPaint = (task: () => void) =>
    requestAnimationFrame(() => setTimeout(() => mounted.current && task(), 0));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(focusTimer.current);
    };
  }, []);

  /** While the finger holds the panel it follows at once; let go, it eases to its snap. */
  const setDragging = useCallback(
    (on: boolean) => {
      dragging.current = on;
      const el = box.current;
      if (el) el.style.transition = on ? 'none' : '';
    },
    [box],
  );

  // Every build draws the live extent with the current geometry and, when still, reports the height.
  useEffect(() => {
    draw(live.current);
    if (!dragging.current && !focusMoveActive && !settling.current)
      report(visibleHeightAt(geometry, settledExtent));
  });

  const onDown = (event: PointerEvent) => {
    if (blocked.current.has(event.pointerId)) return;
    const input = searchInput.current;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && !(input && event.target === input))
      active.blur();
    lastMoveDy.current = 0;
    pending.current = null;
    startedInList.current = content.current?.contains(event.target as Node) ?? false;
    setDragging(true);
  };

  const onMove = (event: PointerEvent, dy: number) => {
    const travel = geometryRef.current.travel;
    if (blocked.current.has(event.pointerId) || travel <= 0) return;
    // The list's offset is read only when it can matter: a read after a redraw makes the browser lay
    // the page out again in the middle of the move.
    const inOpenList = startedInList.current && live.current >= SHEET_SCROLL_FROM;
    const offset = inOpenList ? (list.current?.scrollTop ?? 0) : 0;
    if (listTakesMove(startedInList.current, live.current, dy, offset)) return;
    lastMoveDy.current = dy;
    const base = pending.current ?? live.current;
    const next = draggedExtent(base, dy, travel);
    if (next === null) return;
    pending.current = next;
    if (frameScheduled.current) return;
    frameScheduled.current = true;
    requestAnimationFrame(() => {
      frameScheduled.current = false;
      const taken = pending.current;
      pending.current = null;
      if (taken !== null && mounted.current && Math.abs(taken - live.current) >= 0.001) draw(taken);
    });
  };

  const onEnd = (event: PointerEvent, movement: number) => {
    if (blocked.current.delete(event.pointerId)) return;
    const value = pending.current ?? live.current;
    pending.current = null;
    startedInList.current = false;
    const target = snapTarget(lastMoveDy.current, value);
    setDragging(false);
    setSettledExtent(target);
    draw(target);
    // The map makes room for the new height a frame later, not in the same task as the release.
    settling.current = true;
    afterPaint(() => {
      settling.current = false;
      report(visibleHeightAt(geometryRef.current, target), true);
    });
    if (Math.abs(movement) > DRAG_NOT_TAP_PX) swallowNextClick(box.current);
  };

  const bind = useDrag(
    (state) => {
      const event = state.event as PointerEvent;
      if (!('pointerId' in event)) return;
      if (state.first) onDown(event);
      else if (!state.last) onMove(event, state.delta[1]);
      if (state.last) onEnd(event, state.movement[1]);
    },
    {
      pointer: { capture: false, keys: false },
      triggerAllEvents: true,
      filterTaps: false,
      eventOptions: { passive: true },
    },
  );

  /** The tag row scrolls sideways: a press that starts there never moves the panel. */
  const blockPointer = (pointerId: number) => {
    blocked.current.add(pointerId);
    setDragging(false);
    pending.current = null;
  };

  const moveToMiddleWhenSearchFocused = () => {
    if (live.current > SHEET_FOCUS_MOVE_BELOW) return;
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      if (!mounted.current || document.activeElement !== searchInput.current) return;
      if (live.current > SHEET_FOCUS_MOVE_BELOW) return;
      setDragging(false);
      focusMoveRef.current = true;
      setFocusMoveActive(true);
      setSettledExtent(SHEET_MIDDLE);
      draw(SHEET_MIDDLE);
      afterFrame(() => {
        if (!focusMoveRef.current) return;
        focusMoveRef.current = false;
        setFocusMoveActive(false);
        report(visibleHeightAt(geometryRef.current, SHEET_MIDDLE), true);
      });
    }, FOCUS_MOVE_DELAY_MS);
  };

  // The tag row's guard must see the press before the panel does.
  useEffect(() => {
    const row = tagRow.current;
    if (!row) return;
    const guard = (e: PointerEvent) => blockPointer(e.pointerId);
    row.addEventListener('pointerdown', guard, { capture: true });
    return () => row.removeEventListener('pointerdown', guard, { capture: true });
  });

  return { bind, settledExtent, moveToMiddleWhenSearchFocused };
}

/** The click that ends a drag lands on whatever is under the finger; it is no tap. */
function swallowNextClick(root: HTMLElement | null) {
  if (!root) return;
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  root.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => root.removeEventListener('click', swallow, { capture: true }), 0);
}
