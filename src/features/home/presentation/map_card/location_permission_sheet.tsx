/*
 * Shows a bottom sheet that explains why a locate failed and resolves to what the user chose:
 * 'retry', 'openSettings' or null. The exception supplies the wording, with fixed texts for what
 * it leaves out. Nothing is retried or opened here; the caller acts on the answer. The locate icon
 * is shared with the map card's own button.
 */
import { LocationExceptionAction, type LocationException } from '@/core/location/location_exception';
import { showBottomSheet } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import { StrokeIcon } from '@/shared/widgets/icons';
import type { LocationGuideAction } from './map_card_store';
import styles from './location_permission_sheet.module.css';

export function MyLocationIcon({ size = 24 }: { size?: number }) {
  return (
    <StrokeIcon size={size}>
      <circle cx="12" cy="12" r="7" />
      <circle cx="12" cy="12" r="2.5" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3" />
    </StrokeIcon>
  );
}

/**
 * The sheet reports its choice through onClose alone; the 稍后再说 button passes null.
 */
interface LocationPermissionSheetProps {
  exception: LocationException;
  onClose: (action: LocationGuideAction | null) => void;
}

/** What a failed locate needs from the user, with the one button that fixes it. */
function LocationPermissionSheet({ exception, onClose }: LocationPermissionSheetProps) {
  // Just a requestPermission action turns the main button into a retry. An exception with another
  // action, or with none, answers 'openSettings', whatever its actionLabel says.
  const retry = exception.action === LocationExceptionAction.requestPermission;
  const title = exception.title ?? '定位不可用';
  return (
    <div className={styles.card} role="dialog" aria-label={title}>
      <div className={styles.row}>
        <span className={styles.icon}>
          <MyLocationIcon />
        </span>
        <div>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.detail}>{exception.detail ?? exception.message}</p>
        </div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={cx(styles.button, styles.later)} onClick={() => onClose(null)}>
          稍后再说
        </button>
        <button
          type="button"
          className={cx(styles.button, styles.primary)}
          onClick={() => onClose(retry ? 'retry' : 'openSettings')}
        >
          {exception.actionLabel ?? '去设置'}
        </button>
      </div>
    </div>
  );
}

/** The guide after a failed locate; null when it was closed without a choice. */
export async function showLocationGuide(exception: LocationException): Promise<LocationGuideAction | null> {
  const action = await showBottomSheet<LocationGuideAction | null>(
    (close) => <LocationPermissionSheet exception={exception} onClose={(a) => close(a)} />,
    { barrierDismissible: true },
  );
  // Folds an undefined result into null, so callers have one value to test for no choice.
  return action ?? null;
}
