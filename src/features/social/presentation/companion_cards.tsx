import type { ReactNode } from 'react';
import { cx } from '@/core/ui/class_names';
import { Spinner } from '@/shared/widgets/spinner';
import { RobotIcon } from './companion_icons';
import styles from './companion_cards.module.css';

/* The companion tab's cards; the voice gift pages draw with them too. */

/** A full-width white card with a soft shadow. */
export function SoftCard({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={cx(styles.softCard, className)}>{children}</div>;
}

/** An icon on a pale orange tile of `size` px. */
export function RoundIcon({ icon, size }: { icon: (iconSize: number) => ReactNode; size: number }) {
  return (
    <span className={styles.roundIcon} style={{ width: size, height: size, borderRadius: size / 3 }}>
      {icon(Math.round(size * 0.48))}
    </span>
  );
}

export function CompanionLoadingCard() {
  return (
    <SoftCard className={styles.loadingCard}>
      <Spinner size={22} strokeWidth={2.5} />
    </SoftCard>
  );
}

export function CompanionTextCard({
  title,
  text,
  action,
}: {
  title: string;
  text: string;
  /** A button under the text (a retry). */
  action?: { label: string; onPress: () => void };
}) {
  return (
    <SoftCard>
      <h3 className={styles.cardTitle}>{title}</h3>
      <p className={styles.cardText}>{text}</p>
      {action && (
        <button type="button" className={styles.outlineButton} onClick={action.onPress}>
          {action.label}
        </button>
      )}
    </SoftCard>
  );
}

export function CompanionEmptyDeviceCard({ onBind }: { onBind: () => void }) {
  return (
    <SoftCard className={styles.bindCard}>
      <RoundIcon size={64} icon={(s) => <RobotIcon size={s} />} />
      <div className={styles.bindText}>
        <h3 className={styles.cardTitle}>绑定小精灵</h3>
        <p className={styles.cardText}>连接孩子的小精灵后，可以查看对话和收听声音礼物。</p>
        <button type="button" className={styles.bindButton} onClick={onBind}>
          去绑定
        </button>
      </div>
    </SoftCard>
  );
}
