import type { ReactNode } from 'react';
import { cx } from '@/core/ui/class_names';
import { BackPill } from './back_pill';
import styles from './warm_entry_scaffold.module.css';

export interface WarmEntryScaffoldProps {
  children?: ReactNode;
  /** Shows a back button at the top left when given. */
  onBack?: () => void;
}

/** The frame of the sign-in style pages: a scrolling column on the warm page background. */
export function WarmEntryScaffold({ children, onBack }: WarmEntryScaffoldProps) {
  return (
    <div className={styles.page}>
      <div className={styles.scroller}>
        <div className={styles.column}>{children}</div>
      </div>
      {onBack && (
        <div className={styles.back}>
          <WarmBackButton onTap={onBack} />
        </div>
      )}
    </div>
  );
}

export function WarmBackButton({ onTap }: { onTap: () => void }) {
  return <BackPill fallbackPath="/home" onTap={onTap} />;
}

export interface WarmPanelProps {
  children?: ReactNode;
  /** px on every side, or any CSS padding value. */
  padding?: number | string;
  className?: string;
}

/** The rounded cream panel that holds a form. */
export function WarmPanel({ children, padding = 20, className }: WarmPanelProps) {
  return (
    <div className={cx(styles.panel, className)} style={{ padding }}>
      {children}
    </div>
  );
}
