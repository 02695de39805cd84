import { useContext } from 'react';
import { NavigatorContext, navigateBackOrFallback } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import { assetUrl } from './asset_url';
import { rippleHostClass, useRipple } from './ripple';
import styles from './back_pill.module.css';

export const BACK_PILL_PICTURE = 'assets/auth_ui/back_figma_catalog.png';

export interface BackPillProps {
  /** Where back leads when nothing can be popped (blank: "/home"). */
  fallbackPath: string;
  /** Replaces the default back rule when given. */
  onTap?: () => void;
  label?: string;
}

/** The round back button of the app: pops, else goes to the fallback path. */
export function BackPill({ fallbackPath, onTap, label = '返回' }: BackPillProps) {
  const nav = useContext(NavigatorContext);
  const { onPointerDown, ripples } = useRipple({ centred: true, color: 'var(--color-text)' });
  const handleTap = () => {
    if (onTap) onTap();
    else if (nav) navigateBackOrFallback(nav, fallbackPath);
  };
  return (
    <button
      type="button"
      className={cx(styles.pill, rippleHostClass)}
      aria-label={label}
      title={label}
      onClick={handleTap}
      onPointerDown={onPointerDown}
    >
      {ripples}
      <img
        className={styles.picture}
        src={assetUrl(BACK_PILL_PICTURE)}
        alt=""
        width={24}
        height={24}
        draggable={false}
      />
    </button>
  );
}
