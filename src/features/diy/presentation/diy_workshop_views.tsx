import { useState, type ReactNode } from 'react';
import { homePaths } from '@/features/home/domain/home_paths';
import { cx } from '@/core/ui/class_names';
import { pictureUrl } from '@/shared/widgets/asset_url';
import { BackPill } from '@/shared/widgets/back_pill';
import { HeaderRow } from '@/shared/widgets/header_row';
import { AddIcon } from '@/shared/widgets/icons';
import { badgeTone } from './diy_workshop_rules';
import styles from './diy_workshop_views.module.css';

/** The cover fallback's mark: four-pointed sparkles. */
export function SparkleIcon({ size = 28 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M10 2.5c.4 3.9 2.6 6.1 6.5 6.5-3.9.4-6.1 2.6-6.5 6.5-.4-3.9-2.6-6.1-6.5-6.5 3.9-.4 6.1-2.6 6.5-6.5Z" />
      <path d="M18 13c.25 2.2 1.3 3.25 3.5 3.5-2.2.25-3.25 1.3-3.5 3.5-.25-2.2-1.3-3.25-3.5-3.5 2.2-.25 3.25-1.3 3.5-3.5Z" />
    </svg>
  );
}

export interface WorkshopHeaderParts {
  readonly leading: ReactNode;
  readonly actions: ReactNode[];
}

/**
 * The workshop's back pill and, where given, its add button. The pill's fallback stays "/home" for
 * the app's back rule, but a tap runs `onBack`: the workshop pages lead back to fixed places.
 */
export function workshopHeaderParts(onBack: () => void, onAdd?: () => void): WorkshopHeaderParts {
  return {
    leading: <BackPill fallbackPath={homePaths.home()} onTap={onBack} />,
    actions: onAdd
      ? [
          <button
            key="add"
            type="button"
            className={styles.addButton}
            aria-label="制作DIY游戏"
            onClick={onAdd}
          >
            <AddIcon size={22} />
          </button>,
        ]
      : [],
  };
}

/** The header of the publishing page, in the look of the workshop's. */
export function WorkshopHeader({
  title,
  subtitle,
  onBack,
}: {
  title: string;
  subtitle: string;
  onBack: () => void;
}) {
  const parts = workshopHeaderParts(onBack);
  return (
    <header className={styles.headerBar}>
      <HeaderRow title={title} subtitle={subtitle} leading={parts.leading} actions={parts.actions} />
    </header>
  );
}

/** A failure or an empty list: what happened, and a way to ask again. */
export function WorkshopMessage({
  title,
  text,
  onAction,
}: {
  title: string;
  text: string;
  onAction: () => void;
}) {
  return (
    <section className={styles.message} aria-label={title}>
      <h2 className={styles.messageTitle}>{title}</h2>
      {text !== '' && <p className={styles.messageText}>{text}</p>}
      <button type="button" className={styles.outlined} onClick={onAction}>
        重新加载
      </button>
    </section>
  );
}

export function WorkshopBadge({ label }: { label: string }) {
  return (
    <span className={cx(styles.badge, badgeTone(label) === 'purple' ? styles.purple : styles.orange)}>
      {label}
    </span>
  );
}

/**
 * A picture from its address, or the sparkle fallback on light orange when there is none or it
 * fails to load. `size` null fills the parent.
 */
export function WorkshopCover({
  url,
  size = 76,
  className,
  fallbackIconSize = 28,
}: {
  url: string;
  size?: number | null;
  className?: string;
  fallbackIconSize?: number;
}) {
  const src = pictureUrl(url);
  // Remembers the address that failed, so a new address is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const box = size === null ? undefined : { width: size, height: size };
  if (src === '' || failed === src) {
    return (
      <div
        className={cx(styles.cover, styles.coverFallback, className)}
        style={box}
        data-testid="cover-fallback"
      >
        <SparkleIcon size={fallbackIconSize} />
      </div>
    );
  }
  return (
    <img
      className={cx(styles.cover, className)}
      style={box}
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}
