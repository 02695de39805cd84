import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { afterNextPaint } from '@/core/ui/after_paint';
import {
  SHEET_FOCUS_MOVE_BELOW,
  SHEET_MIDDLE,
  sheetExtentAt,
  sheetScrollOffset,
  snappedExtentAt,
  visibleHeightAt,
  type SheetGeometry,
} from '../domain/places_sheet_motion';

const FOCUS_MOVE_DELAY_MS = 420;
/** Without a scroll end event: the quiet after the last scroll that counts as its end. */
const SCROLL_QUIET_MS = 140;

export interface PlacesSheetDragOptions {
  geometry: SheetGeometry;
  /** The native scroller whose offset is the panel's extent. */
  scroller: RefObject<HTMLElement | null>;
  tagRow: RefObject<HTMLElement | null>;
  searchInput: RefObject<HTMLInputElement | null>;
  onHeight: (height: number) => void;
}

/**
 * The places panel's motion. The panel rides in a native scroller with its three snaps as scroll
 * snaps, so the browser moves it with the finger (and flings it onto a snap) without a line of
 * script per move; the page only reads where it came to rest, once the scroll has ended: the extent
 * it settled at, and the height it shows goes to the page after the next paint. A tap into the
 * search field opens it to the middle with a smooth scroll.
 */
export function usePlacesSheetDrag({
  geometry,
  scroller,
  tagRow,
  searchInput,
  onHeight,
}: PlacesSheetDragOptions) {
  const [settledExtent, setSettledExtent] = useState(0);
  const [restShift, setRestShift] = useState(0);
  const settledRef = useRef(0);
  /** While set, a new extent's height waits for the paint that follows it. */
  const settling = useRef(false);
  const lastReported = useRef(-1);
  const geometryRef = useRef(geometry);
  geometryRef.current = geometry;
  const onHeightRef = useRef(onHeight);
  onHeightRef.current = onHeight;
  const mounted = useRef(true);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelReport = useRef<() => void>(() => {});

  const report = useCallback((height: number, force = false) => {
    if (!force && Math.abs(height - lastReported.current) < 1) return;
    lastReported.current = height;
    onHeightRef.current(height);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(focusTimer.current);
      cancelReport.current();
    };
  }, []);

  /** Takes `extent` as the resting one; its height reaches the page after the next paint. */
  const settleAt = useCallback(
    (extent: number) => {
      if (extent === settledRef.current) return;
      settledRef.current = extent;
      setSettledExtent(extent);
      settling.current = true;
      cancelReport.current();
      cancelReport.current = afterNextPaint(() => {
        settling.current = false;
        if (mounted.current) report(visibleHeightAt(geometryRef.current, extent), true);
      });
    },
    [report],
  );

  // When the scroll has ended (the finger lifted and the snap reached) the offset is read, once.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const ended = () => {
      const extent = snappedExtentAt(geometryRef.current, el.scrollTop);
      setRestShift(restShiftAt(el, geometryRef.current, extent));
      settleAt(extent);
    };
    if ('onscrollend' in window) {
      el.addEventListener('scrollend', ended);
      return () => el.removeEventListener('scrollend', ended);
    }
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      clearTimeout(quiet);
      quiet = setTimeout(ended, SCROLL_QUIET_MS);
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      clearTimeout(quiet);
      el.removeEventListener('scroll', scrolled);
    };
  }, [scroller, settleAt]);

  // A new screen height moves the snaps: the panel keeps the one it rests at.
  const travel = geometry.travel;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTop = sheetScrollOffset(geometryRef.current, settledRef.current);
    setRestShift(restShiftAt(el, geometryRef.current, settledRef.current));
  }, [scroller, travel]);

  // When still, every build reports the height shown (a new screen height changes it).
  useEffect(() => {
    if (!settling.current) report(visibleHeightAt(geometry, settledExtent));
  });

  const currentExtent = () => {
    const el = scroller.current;
    return el ? sheetExtentAt(geometryRef.current, el.scrollTop) : settledRef.current;
  };

  /** A press on the panel puts the keyboard away, unless it is in the search field or the tag row. */
  const onPanelPointerDown = (event: React.PointerEvent) => {
    const target = event.target as Node;
    if (tagRow.current?.contains(target)) return;
    const input = searchInput.current;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && !(input && target === input))
      active.blur();
  };

  const moveToMiddleWhenSearchFocused = () => {
    if (currentExtent() > SHEET_FOCUS_MOVE_BELOW) return;
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      if (!mounted.current || document.activeElement !== searchInput.current) return;
      if (currentExtent() > SHEET_FOCUS_MOVE_BELOW) return;
      const el = scroller.current;
      if (!el) return;
      const top = sheetScrollOffset(geometryRef.current, SHEET_MIDDLE);
      if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
      else el.scrollTop = top;
      settleAt(SHEET_MIDDLE);
    }, FOCUS_MOVE_DELAY_MS);
  };

  return { settledExtent, restShift, onPanelPointerDown, moveToMiddleWhenSearchFocused };
}

/**
 * Scroll offsets are whole pixels, a snap's offset need not be (the middle's is 0.52 of the travel):
 * at rest the panel makes up the fraction, so it stands exactly at the height the page is told.
 */
function restShiftAt(el: HTMLElement, geometry: SheetGeometry, extent: number): number {
  const shift = el.scrollTop - sheetScrollOffset(geometry, extent);
  return Math.abs(shift) < 1 ? Math.round(shift * 100) / 100 : 0;
}
