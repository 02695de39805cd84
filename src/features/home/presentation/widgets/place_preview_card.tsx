import { XCard } from '@/shared/widgets/x_card';
import { XTag, XTagRow } from '@/shared/widgets/x_tag';
import { StrokeIcon } from '@/shared/widgets/icons';
import type { ExplorePlace } from '../../domain/explore_place';
import styles from './place_preview_card.module.css';

/** A tag cut to its first `maxChars` characters (code points), without an ellipsis. */
export function compactPreviewTag(text: string, maxChars = 6): string {
  const chars = [...text.trim()];
  return chars.length <= maxChars ? chars.join('') : chars.slice(0, maxChars).join('');
}

export interface PlacePreviewCardProps {
  readonly place: ExplorePlace;
  readonly onTap: () => void;
}

/** A place in a list: title, where and what it is, its tags, and a chevron to open it. */
export function PlacePreviewCard({ place, onTap }: PlacePreviewCardProps) {
  const tags = place.tags.map((tag) => compactPreviewTag(tag)).filter((tag) => tag !== '');
  return (
    <XCard padding={14} onTap={onTap}>
      <div className={styles.card} aria-label={place.title}>
        <div className={styles.texts}>
          <p className={styles.title}>{place.title}</p>
          <p className={styles.meta}>{`${place.city} · ${place.distanceLabel} · ${place.badge}`}</p>
          {tags.length > 0 ? (
            <div className={styles.tags}>
              <XTagRow gap={6}>
                {tags.map((tag, i) => (
                  <XTag key={`${i}-${tag}`} text={tag} />
                ))}
              </XTagRow>
            </div>
          ) : null}
        </div>
        <StrokeIcon size={20} className={styles.chevron}>
          <path d="M9 6l6 6-6 6" />
        </StrokeIcon>
      </div>
    </XCard>
  );
}
