import { useState } from 'react';
import { cx } from '@/core/ui/class_names';
import { BrokenImageIcon, StrokeIcon } from '@/shared/widgets/icons';
import styles from './atlas_picture.module.css';

export function PictureIcon({ size = 28 }: { size?: number }) {
  return (
    <StrokeIcon size={size} color="var(--color-atlas-ink-muted)">
      <rect x="4" y="5" width="16" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="M5 17l4.5-4.5 3 3 2.5-2.5L19 17" />
    </StrokeIcon>
  );
}

export interface AtlasPictureProps {
  readonly url: string;
  readonly className?: string;
  /** Drawn in grey at 60 %: a landmark not yet lit. */
  readonly greyed?: boolean;
  readonly iconSize?: number;
}

/** A landmark picture filling its box; a placeholder without an address, a broken picture when it fails. */
export function AtlasPicture({ url, className, greyed = false, iconSize = 28 }: AtlasPictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const blank = url.trim() === '';
  return (
    <div className={cx(styles.box, className)}>
      {blank ? (
        <span className={styles.icon} role="img" aria-label="暂无图片">
          <PictureIcon size={iconSize} />
        </span>
      ) : failed === url ? (
        <span className={styles.icon} role="img" aria-label="图片加载失败">
          <BrokenImageIcon size={iconSize} color="var(--color-atlas-ink-muted)" />
        </span>
      ) : (
        <img
          className={cx(styles.image, greyed && styles.greyed)}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}
