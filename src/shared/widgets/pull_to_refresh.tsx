import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { cx } from '@/core/ui/class_names';
import { Spinner } from './spinner';
import { useVerticalDrag } from './use_vertical_drag';
import styles from './pull_to_refresh.module.css';

/** Where the refresh indicator's top edge rests while the refresh runs. */
export const REFRESH_DISPLACEMENT = 40;
const INDICATOR_SIZE = 40;
/** The indicator follows the finger from above the top edge; this far down the refresh is armed. */
export const REFRESH_TRIGGER_PULL = REFRESH_DISPLACEMENT + INDICATOR_SIZE;
const MAX_PULL = 140;

type RefreshPhase = 'idle' | 'pulling' | 'refreshing' | 'settling';

/**
 * Pull-to-refresh on a scrolling list: a drag down from the list's top arms the refresh, which runs
 * `onRefresh` and waits for it while the list stays on screen. Answers the indicator to place in a
 * positioned ancestor of the list (null while idle).
 */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  onRefresh: (() => Promise<unknown> | void) | undefined,
): ReactNode {
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const rawPull = useRef(0);
  const phaseRef = useRef<RefreshPhase>('idle');
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });
  // The indicator's settle timer must not fire into a page that has gone.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const setPhaseBoth = (p: RefreshPhase) => {
    phaseRef.current = p;
    setPhase(p);
  };

  const runRefresh = useCallback(async () => {
    setPhaseBoth('refreshing');
    setPull(REFRESH_TRIGGER_PULL);
    try {
      await refreshRef.current?.();
    } catch {
      // The page shows its own failure; the indicator just goes away.
    } finally {
      rawPull.current = 0;
      setPhaseBoth('settling');
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        if (phaseRef.current !== 'settling') return;
        setPull(0);
        setPhaseBoth('idle');
      }, 200);
    }
  }, []);

  const startedAtTop = useRef(false);
  useVerticalDrag(scrollRef, {
    onStart: () => {
      if (phaseRef.current === 'idle' || phaseRef.current === 'settling') rawPull.current = 0;
      // A pull is triggered at the edge: only a drag that starts with the list at its top may refresh.
      startedAtTop.current = (scrollRef.current?.scrollTop ?? 0) <= 0;
    },
    onMove: (dy) => {
      const p = phaseRef.current;
      if (p === 'refreshing') return false;
      const el = scrollRef.current;
      if (rawPull.current === 0 && (!startedAtTop.current || dy < 0 || (el && el.scrollTop > 0)))
        return false;
      rawPull.current = Math.max(0, rawPull.current + dy);
      if (p !== 'pulling') setPhaseBoth('pulling');
      setPull(Math.min(MAX_PULL, rawPull.current));
      return true;
    },
    onEnd: () => {
      if (phaseRef.current !== 'pulling') return;
      const armed = rawPull.current >= REFRESH_TRIGGER_PULL;
      if (armed) {
        void runRefresh();
      } else {
        rawPull.current = 0;
        setPull(0);
        setPhaseBoth('idle');
      }
    },
  });

  const progress = Math.min(1, pull / REFRESH_TRIGGER_PULL);
  const showIndicator = phase !== 'idle';

  if (!showIndicator) return null;
  return (
    <div
      className={cx(styles.indicator, phase === 'pulling' && styles.dragging)}
      style={{
        transform: `translate(-50%, ${pull - INDICATOR_SIZE}px) scale(${phase === 'settling' ? 0 : 1})`,
      }}
      data-testid="refresh-indicator"
    >
      {phase === 'refreshing' ? (
        <Spinner size={24} strokeWidth={2.5} label="正在刷新" />
      ) : (
        <PullArc progress={progress} />
      )}
    </div>
  );
}

/** The arc that grows while the list is pulled. */
function PullArc({ progress }: { progress: number }) {
  const size = 24;
  const stroke = 2.5;
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ transform: `rotate(${progress * 270 - 90}deg)` }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="var(--color-accent)"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.8 * progress} ${c}`}
        opacity={0.4 + 0.6 * progress}
      />
    </svg>
  );
}
