import { memo } from 'react';
import { cx } from '@/core/ui/class_names';
import type { AtlasCard } from '../domain/atlas_card';
import { AtlasPicture } from './atlas_picture';
import styles from './atlas_landmark_card.module.css';

/** The line under a card's title: its landmark, else its status, else its city. */
export function landmarkBottomText(card: AtlasCard): string {
  const landmark = card.landmarkName.trim();
  if (landmark !== '') return landmark;
  const status = card.statusText.trim();
  if (status !== '') return status;
  return card.cityMissing ? '城市待配置' : card.city;
}

export interface LandmarkCardProps {
  readonly card: AtlasCard;
  readonly onOpen: (card: AtlasCard) => void;
}

/** One tile of the grid; drawn on its own layer, so redrawing it touches no other tile. */
export const LandmarkCard = memo(function LandmarkCard({ card, onOpen }: LandmarkCardProps) {
  const locked = !card.unlocked;
  return (
    <button
      type="button"
      className={cx(styles.card, locked && styles.locked)}
      aria-label={card.title}
      onClick={() => onOpen(card)}
    >
      {/* A locked card's veil is the picture's own ::after: no element of its own. */}
      <AtlasPicture url={card.imageUrl} className={styles.art} />
      <span className={cx(styles.name, [...card.title].length <= 5 ? styles.nameLarge : styles.nameSmall)}>
        {card.title}
      </span>
      <span className={styles.subtitle}>{landmarkBottomText(card)}</span>
      {card.unlocked && <span className={styles.badge}>已点亮</span>}
      {card.unlocked && card.unread && <span className={styles.dot} role="status" aria-label="未读图鉴" />}
    </button>
  );
});
