import { useSyncExternalStore } from 'react';
import type { SnackBarMessenger } from '@/core/navigation';
import styles from './snack_bar_host.module.css';

/** Shows the root messenger's current snack bar. */
export function SnackBarHost({ messenger }: { messenger: SnackBarMessenger }) {
  const current = useSyncExternalStore(
    (l) => messenger.subscribe(l),
    () => messenger.current,
  );
  if (!current) return null;
  return (
    <div className={styles.host}>
      <div key={current.id} className={styles.bar} role="status" aria-live="polite">
        {current.text}
      </div>
    </div>
  );
}
