import { useCallback, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import styles from './ripple.module.css';

interface Wave {
  id: number;
  x: number;
  y: number;
  size: number;
}

/**
 * A touch ripple for a tappable surface. The surface needs `position: relative; overflow: hidden`
 * (class `rippleHost` of ripple.module.css) and the corner radius the ripple is clipped to.
 */
export function useRipple(options: { centred?: boolean; color?: string } = {}): {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  ripples: ReactNode;
} {
  const { centred = false, color } = options;
  const [waves, setWaves] = useState<Wave[]>([]);
  const nextId = useRef(1);
  const onPointerDown = useCallback(
    (e: ReactPointerEvent<HTMLElement>) => {
      const rect = e.currentTarget.getBoundingClientRect();
      const w = rect.width;
      const h = rect.height;
      const x = centred ? w / 2 : e.clientX - rect.left;
      const y = centred ? h / 2 : e.clientY - rect.top;
      const size = centred ? Math.max(w, h) : 2 * Math.hypot(Math.max(x, w - x), Math.max(y, h - y));
      const id = nextId.current++;
      setWaves((list) => [...list.slice(-3), { id, x, y, size }]);
    },
    [centred],
  );
  const ripples = (
    <span className={styles.layer} aria-hidden="true">
      {waves.map((wave) => (
        <span
          key={wave.id}
          className={styles.wave}
          style={{
            left: wave.x - wave.size / 2,
            top: wave.y - wave.size / 2,
            width: wave.size,
            height: wave.size,
            background: color,
          }}
          onAnimationEnd={() => setWaves((list) => list.filter((w) => w.id !== wave.id))}
        />
      ))}
    </span>
  );
  return { onPointerDown, ripples };
}

export const rippleHostClass = styles.rippleHost;
