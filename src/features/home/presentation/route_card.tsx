import { useState } from 'react';
import { cx } from '@/core/ui/class_names';
import { CloseIcon } from '@/shared/widgets/icons';
import type { ExplorePlace } from '../domain/explore_place';
import { routeCardChip, routeCardMeta } from '../domain/home_panel_rules';
import { HeartIcon, KindIcon } from './home_icons';
import styles from './route_card.module.css';

/* The place card and its parts, shared by the places panel and the floating place panel. */

/** The panels' grab handle. */
export function SheetHandle() {
  return <span className={styles.handle} aria-hidden="true" />;
}

export interface WarmActionButtonProps {
  label: string;
  width: number;
  height: number;
  enabled: boolean;
  onTap: () => void;
}

export function WarmActionButton({ label, width, height, enabled, onTap }: WarmActionButtonProps) {
  return (
    <button
      type="button"
      className={cx(styles.warm, !enabled && styles.warmDisabled)}
      style={{ width, height, borderRadius: height / 2 }}
      disabled={!enabled}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {label}
    </button>
  );
}

export function RouteCloseActionButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.close}
      aria-label="关闭地点信息"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <CloseIcon size={14} />
    </button>
  );
}

export interface RouteThumbProps {
  place: ExplorePlace | null;
  /** Wins over the place's own picture when not empty. */
  imageUrl?: string;
  size: number;
  radius: number;
  /**
   * Fetched only once near the screen unless "eager": a picture a moving panel brings into view
   * would be fetched and decoded in the middle of the drag.
   */
  loading?: 'lazy' | 'eager';
}

/** The place's picture, else (and when it fails to load) its kind's icon. */
export function RouteThumb({ place, imageUrl, size, radius, loading = 'lazy' }: RouteThumbProps) {
  const address = (imageUrl ?? '') !== '' ? imageUrl! : (place?.imageUrl ?? '');
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = address !== '' && failed !== address;
  return (
    <span className={styles.thumb} style={{ width: size, height: size, borderRadius: radius }}>
      {showPicture ? (
        <img
          // A card that shows another place gets a new picture element: an element whose address
          // changes keeps showing the old picture until the new one has loaded.
          key={address}
          className={styles.thumbImage}
          src={address}
          alt=""
          loading={loading}
          decoding="async"
          onError={() => setFailed(address)}
        />
      ) : (
        <KindIcon kind={place?.kind ?? null} size={Math.round(size * 0.42)} />
      )}
    </span>
  );
}

export interface RouteCardProps {
  place: ExplorePlace;
  onTap: () => void;
  onOpen: () => void;
  isFavorite: boolean;
  onToggleFavorite: () => void;
  onClose?: () => void;
  header?: string;
  /** How the picture is fetched (see `RouteThumb`). */
  pictureLoading?: 'lazy' | 'eager';
}

/** One place: picture, title, distance and ages, a tag, the heart and "查看". */
export function RouteCard({
  place,
  onTap,
  onOpen,
  isFavorite,
  onToggleFavorite,
  onClose,
  header,
  pictureLoading,
}: RouteCardProps) {
  const headerText = header?.trim() ?? '';
  const meta = routeCardMeta(place);
  return (
    <article
      className={cx(styles.card, headerText !== '' && styles.withHeader)}
      aria-label={place.title}
      onClick={onTap}
    >
      {headerText !== '' && (
        <div className={styles.header}>
          {onClose && <RouteCloseActionButton onTap={onClose} />}
          <span className={styles.headerText}>{headerText}</span>
        </div>
      )}
      <div className={styles.main}>
        <RouteThumb place={place} size={88} radius={12} loading={pictureLoading} />
        <div className={styles.lines}>
          <h3 className={styles.title}>{place.title}</h3>
          {/* Each text is the only child of its element: a card shown for another place changes
              element texts, never bare text nodes, whose first change in the app's life takes
              React's commit (deep in this tree) out of its optimised code for the whole commit. */}
          <p className={styles.meta}>
            <span className={styles.distance}>{meta.distance}</span>
            <span>{meta.distance !== '' && meta.rest !== '' ? ` · ${meta.rest}` : meta.rest}</span>
          </p>
          <span className={styles.tag}>{routeCardChip(place)}</span>
        </div>
      </div>
      <button
        type="button"
        className={cx(styles.heart, isFavorite && styles.heartOn)}
        style={headerText !== '' ? { top: 10 + 30 + 4 } : undefined}
        aria-label={isFavorite ? '取消收藏' : '收藏'}
        aria-pressed={isFavorite}
        onClick={(e) => {
          e.stopPropagation();
          onToggleFavorite();
        }}
      >
        <HeartIcon size={20} filled={isFavorite} />
      </button>
      <span className={styles.open}>
        <WarmActionButton label="查看" width={64} height={32} enabled onTap={onOpen} />
      </span>
    </article>
  );
}
