import { useEffect, useRef, useState } from 'react';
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

// A picture's first paint is work on the page's thread (an SVG is drawn there in full), and a
// grid's pictures tend to arrive together: they are shown one a frame, so no frame draws them all.
const waitingToShow: Array<() => void> = [];
let showing = false;

function showNext(): void {
  waitingToShow.shift()?.();
  if (waitingToShow.length > 0) requestAnimationFrame(showNext);
  else showing = false;
}

/** Runs `show` in a frame of its own, after the pictures before it; answers a cancel. */
function showInTurn(show: () => void): () => void {
  waitingToShow.push(show);
  if (!showing) {
    showing = true;
    requestAnimationFrame(showNext);
  }
  return () => {
    const at = waitingToShow.indexOf(show);
    if (at >= 0) waitingToShow.splice(at, 1);
  };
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
  const [shown, setShown] = useState<string | null>(null);
  const cancelShow = useRef<(() => void) | null>(null);
  useEffect(() => () => cancelShow.current?.(), []);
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
          className={cx(styles.image, greyed && styles.greyed, shown !== url && styles.waiting)}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => {
            cancelShow.current?.();
            cancelShow.current = showInTurn(() => {
              cancelShow.current = null;
              setShown(url);
            });
          }}
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}
