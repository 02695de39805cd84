import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { afterNextPaint } from '@/core/ui/after_paint';
import { startMouseDrag } from './places_sheet_mouse_drag';
import {
  SHEET_FOCUS_MOVE_BELOW,
  SHEET_MIDDLE,
  sheetExtentAt,
  sheetScrollOffset,
  snapTarget,
  visibleHeightAt,
  type SheetGeometry,
} from '../domain/places_sheet_motion';

const FOCUS_MOVE_DELAY_MS = 420;
/** Without a scroll end event: the quiet after the last scroll that counts as its end. */
const SCROLL_QUIET_MS = 140;
const FRAME_MS = 1000 / 60;
/** A glide cut short (the browser's own fling, another scroll) is started again this often. */
const GLIDE_RETRIES = 3;

export interface PlacesSheetDragOptions {
  geometry: SheetGeometry;
  /** The native scroller whose offset is the panel's extent. */
  scroller: RefObject<HTMLElement | null>;
  /** The panel in it. */
  panel: RefObject<HTMLElement | null>;
  tagRow: RefObject<HTMLElement | null>;
  searchInput: RefObject<HTMLInputElement | null>;
  /** The list that scrolls once the panel is fully open. */
  list: RefObject<HTMLElement | null>;
  onHeight: (height: number) => void;
}

/** What the finger (or the mouse) on the panel has done so far; none of it is drawn. */
interface Gesture {
  /** Fingers on the scroller, or 1 while the mouse drags the panel. */
  fingers: number;
  /** The mouse drags the panel: its own moves, not the offset's, are the last move. */
  byMouse: boolean;
  /** The press began on the tag row: it never moves the panel and its release does not snap. */
  blocked: boolean;
  /** The last move of the finger in px, downwards positive. */
  lastMoveDy: number;
  lastTop: number;
  /** When the offset was last read (ms, the events' clock). */
  lastAt: number;
  /** The snap a glide is under way to, and how often it was started again. */
  aim: number | null;
  retries: number;
  /** The frame at which a lifted finger's release is decided (0: none pending). */
  releaseFrame: number;
}

/**
 * The places panel's motion. The panel rides in a native scroller, so the browser moves it with the
 * finger without a line of script per move; the page only listens (passively: nothing here may hold
 * a scroll back) to where the finger lands and lifts and to the scroller's offset. On release the
 * panel glides, with a smooth scroll that takes over from the browser's own fling, to the snap its
 * own rule picks from the last move and the position, not to the one the browser would. A mouse,
 * which cannot drag a native scroller, moves the offset itself. The height the panel shows goes to
 * the page after the next paint; a tap into the search field opens it to the middle.
 */
export function usePlacesSheetDrag({
  geometry,
  scroller,
  panel,
  tagRow,
  searchInput,
  list,
  onHeight,
}: PlacesSheetDragOptions) {
  const [settledExtent, setSettledExtent] = useState(0);
  const settledRef = useRef(0);
  /** The extent the panel has come to rest at (its glide over), which may lag the settled one. */
  const [arrivedExtent, setArrivedExtent] = useState(0);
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
  const cancelArrival = useRef<() => void>(() => {});
  const gesture = useRef<Gesture>({
    fingers: 0,
    byMouse: false,
    blocked: false,
    lastMoveDy: 0,
    lastTop: 0,
    lastAt: 0,
    aim: null,
    retries: 0,
    releaseFrame: 0,
  });
  const endMouseDrag = useRef<() => void>(() => {});

  /**
   * Scroll offsets are whole pixels, a snap's offset need not be (the middle's is 0.52 of the
   * travel): at rest at `extent` the panel makes up the fraction, so it stands exactly at the height
   * the page is told. Set on the element, and only when it changes: each change repaints the panel.
   */
  const standAt = useCallback(
    (el: HTMLElement, geometryNow: SheetGeometry, extent: number) => {
      const box = panel.current;
      if (!box) return;
      const shift = el.scrollTop - sheetScrollOffset(geometryNow, extent);
      const rest = Math.abs(shift) < 1 ? Math.round(shift * 100) / 100 : 0;
      const transform = `translateY(${rest}px)`;
      if (box.style.transform !== transform) box.style.transform = transform;
    },
    [panel],
  );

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
      cancelArrival.current();
      endMouseDrag.current();
    };
  }, []);

  /**
   * The panel stands at `extent`, its glide over. What follows from it waits for the frame after:
   * the one in which a scroll ends is the browser's busiest (it hit-tests for hover and repaints).
   */
  const arrive = useCallback(
    (el: HTMLElement, geometryNow: SheetGeometry, extent: number) => {
      standAt(el, geometryNow, extent);
      cancelArrival.current();
      cancelArrival.current = afterNextPaint(() => {
        if (mounted.current) startTransition(() => setArrivedExtent(extent));
      });
    },
    [standAt],
  );

  /** Takes `extent` as the resting one; its height reaches the page after the next paint. */
  const settleAt = useCallback(
    (extent: number) => {
      if (extent === settledRef.current) return;
      settledRef.current = extent;
      // The panel's new content waits for the frame that starts its glide, not the other way round.
      startTransition(() => setSettledExtent(extent));
      settling.current = true;
      cancelReport.current();
      cancelReport.current = afterNextPaint(() => {
        settling.current = false;
        if (mounted.current) report(visibleHeightAt(geometryRef.current, extent), true);
      });
    },
    [report],
  );

  /** Glides the panel to `extent` (or stands it there when it is within a pixel) and settles there. */
  const glideTo = useCallback(
    (el: HTMLElement, extent: number) => {
      const g = gesture.current;
      const top = sheetScrollOffset(geometryRef.current, extent);
      if (Math.abs(el.scrollTop - top) < 1) {
        g.aim = null;
        arrive(el, geometryRef.current, extent);
      } else {
        g.aim = extent;
        g.retries = 0;
        scrollSmoothly(el, top);
      }
      settleAt(extent);
    },
    [settleAt, arrive],
  );

  /** The finger has left the panel: its last move and where it stands pick the snap. */
  const release = useCallback(
    (el: HTMLElement) => {
      const g = gesture.current;
      if (g.blocked) {
        g.blocked = false;
        return;
      }
      glideTo(el, snapTarget(g.lastMoveDy, sheetExtentAt(geometryRef.current, el.scrollTop)));
    },
    [glideTo],
  );

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const g = gesture.current;
    const landed = (event: TouchEvent) => {
      g.fingers = event.touches.length;
      if (g.fingers !== 1 || g.byMouse) return;
      g.blocked = tagRow.current?.contains(event.target as Node) ?? false;
      g.lastMoveDy = 0;
      g.lastTop = el.scrollTop;
      g.lastAt = event.timeStamp;
      g.aim = null;
    };
    // The lift can reach the page before the scroll of the finger's last move does: the release is
    // decided at the next frame, once that scroll has been seen.
    const lifted = (event: TouchEvent) => {
      if (g.fingers === 0 || g.byMouse) return;
      g.fingers = event.touches.length;
      if (g.fingers !== 0) return;
      cancelAnimationFrame(g.releaseFrame);
      g.releaseFrame = requestAnimationFrame(() => {
        g.releaseFrame = 0;
        if (g.fingers === 0) release(el);
      });
    };
    /** When the scroll has come to rest with no finger on it. */
    const ended = () => {
      if (g.fingers > 0 || g.releaseFrame !== 0) return;
      const top = el.scrollTop;
      const geometryNow = geometryRef.current;
      if (g.aim !== null) {
        const aimed = g.aim;
        if (Math.abs(top - sheetScrollOffset(geometryNow, aimed)) < 1) {
          g.aim = null;
          arrive(el, geometryNow, aimed);
          return;
        }
        // The end of the finger's own scroll, or a glide cut short: the snap stays the one picked.
        const aimTop = sheetScrollOffset(geometryNow, aimed);
        if (g.retries < GLIDE_RETRIES) {
          g.retries += 1;
          scrollSmoothly(el, aimTop);
        } else {
          g.aim = null;
          el.scrollTop = aimTop;
          arrive(el, geometryNow, aimed);
        }
        return;
      }
      // A scroll no finger made (a wheel, the keyboard) rests where the panel's rule puts it too.
      glideTo(el, snapTarget(0, sheetExtentAt(geometryNow, top)));
    };
    const hasScrollEnd = 'onscrollend' in window;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    // Each scroll only reads the offset: while a finger is down its change stands in for the
    // finger's last move (up is negative: the content scrolls down). A finger moves once a frame;
    // when a busy page took in several frames' moves at once, their mean is the last move.
    const scrolled = (event: Event) => {
      const top = el.scrollTop;
      if ((g.fingers > 0 || g.releaseFrame !== 0) && !g.byMouse) {
        const frames = Math.max(1, Math.round((event.timeStamp - g.lastAt) / FRAME_MS));
        g.lastMoveDy = (g.lastTop - top) / frames;
      }
      g.lastTop = top;
      g.lastAt = event.timeStamp;
      if (hasScrollEnd) return;
      clearTimeout(quiet);
      quiet = setTimeout(ended, SCROLL_QUIET_MS);
    };
    const passive = { passive: true } as const;
    el.addEventListener('touchstart', landed, passive);
    el.addEventListener('touchend', lifted, passive);
    el.addEventListener('touchcancel', lifted, passive);
    el.addEventListener('scroll', scrolled, passive);
    if (hasScrollEnd) el.addEventListener('scrollend', ended);
    return () => {
      clearTimeout(quiet);
      cancelAnimationFrame(g.releaseFrame);
      g.releaseFrame = 0;
      el.removeEventListener('touchstart', landed);
      el.removeEventListener('touchend', lifted);
      el.removeEventListener('touchcancel', lifted);
      el.removeEventListener('scroll', scrolled);
      el.removeEventListener('scrollend', ended);
    };
  }, [scroller, tagRow, release, glideTo, arrive]);

  // A new screen height moves the snaps: the panel keeps the one it rests at.
  const travel = geometry.travel;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTop = sheetScrollOffset(geometryRef.current, settledRef.current);
    arrive(el, geometryRef.current, settledRef.current);
  }, [scroller, travel, arrive]);

  // When still, every build reports the height shown (a new screen height changes it).
  useEffect(() => {
    if (!settling.current) report(visibleHeightAt(geometry, settledExtent));
  });

  const currentExtent = () => {
    const el = scroller.current;
    return el ? sheetExtentAt(geometryRef.current, el.scrollTop) : settledRef.current;
  };

  /**
   * A press on the panel puts the keyboard away, unless it is in the search field or the tag row;
   * a mouse press there also starts dragging the panel.
   */
  const onPanelPointerDown = (event: React.PointerEvent) => {
    const target = event.target as Node;
    if (tagRow.current?.contains(target)) return;
    const input = searchInput.current;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && !(input && target === input))
      active.blur();
    const el = scroller.current;
    if (!el || event.pointerType !== 'mouse' || event.button !== 0 || target === input) return;
    endMouseDrag.current();
    const g = gesture.current;
    g.fingers = 1;
    g.byMouse = true;
    g.blocked = false;
    g.lastMoveDy = 0;
    g.aim = null;
    endMouseDrag.current = startMouseDrag(el, event, {
      geometry: () => geometryRef.current,
      list: list.current,
      moved: (dy) => {
        g.lastMoveDy = dy;
      },
      ended: (lifted) => {
        g.fingers = 0;
        g.byMouse = false;
        endMouseDrag.current = () => {};
        if (lifted && mounted.current) release(el);
      },
    });
  };

  const moveToMiddleWhenSearchFocused = () => {
    if (currentExtent() > SHEET_FOCUS_MOVE_BELOW) return;
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      if (!mounted.current || document.activeElement !== searchInput.current) return;
      if (currentExtent() > SHEET_FOCUS_MOVE_BELOW) return;
      const el = scroller.current;
      if (el) glideTo(el, SHEET_MIDDLE);
    }, FOCUS_MOVE_DELAY_MS);
  };

  return { settledExtent, arrivedExtent, onPanelPointerDown, moveToMiddleWhenSearchFocused };
}

function scrollSmoothly(el: HTMLElement, top: number) {
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
  else el.scrollTop = top;
}
