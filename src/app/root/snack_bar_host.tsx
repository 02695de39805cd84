import { useRef, useSyncExternalStore, type PointerEvent } from 'react';
import type { SnackBarMessenger } from '@/core/navigation';
import styles from './snack_bar_host.module.css';

/** How far a snack bar is swiped sideways before it goes. */
const SWIPE_AWAY_PX = 48;

/** Shows the root messenger's current snack bar; a sideways swipe takes it away. */
export function SnackBarHost({ messenger }: { messenger: SnackBarMessenger }) {
  const current = useSyncExternalStore(
    (l) => messenger.subscribe(l),
    () => messenger.current,
  );
  const swipeFrom = useRef<number | null>(null);
  if (!current) return null;
  const onPointerDown = (e: PointerEvent) => {
    swipeFrom.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = swipeFrom.current;
    swipeFrom.current = null;
    if (from !== null && Math.abs(e.clientX - from) >= SWIPE_AWAY_PX && messenger.current?.id === current.id)
      messenger.hideCurrentSnackBar();
  };
  return (
    <div className={styles.host}>
      <div
        key={current.id}
        className={styles.bar}
        role="status"
        aria-live="polite"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
      >
        <span className={styles.text}>{current.text}</span>
        {current.action && (
          <button type="button" className={styles.action} onClick={() => messenger.pressAction(current.id)}>
            {current.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
