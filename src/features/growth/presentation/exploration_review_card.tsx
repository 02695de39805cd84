/*
 * Draws one exploration review as a card with two kinds of tap target. A tap on the card calls
 * `onOpenReport`; a tap on a photo tile stops there and calls `onOpenPhoto` with the tile's index.
 * The card holds no review data of its own: texts, main picture and tiles are derived from `item`
 * on each render. The main picture and the tiles share one image component, whose single piece of
 * state is the address that failed to load.
 */
import { useState } from 'react';
import { cx } from '@/core/ui/class_names';
import { pictureUrl } from '@/shared/widgets/asset_url';
import { StrokeIcon } from '@/shared/widgets/icons';
import { XCard } from '@/shared/widgets/x_card';
import type { ExplorationReviewItem } from '../domain/exploration_review';
import { photoStrip, reviewDateText, reviewMainImage } from '../domain/exploration_review_rules';
import styles from './exploration_review_card.module.css';

const NO_SUMMARY = '这次探索的完整记录已经生成。';

const LandscapeGlyph = () => (
  <StrokeIcon size={28} strokeWidth={1.8}>
    <rect x="3" y="4.5" width="18" height="15" rx="2.5" />
    <path d="M3 16l5-5 4 4 3-3 6 6" />
    <circle cx="15.5" cy="9" r="1.6" />
  </StrokeIcon>
);

/** A network picture filling its box; a placeholder for none and for one that fails to load. */
export function ReviewImage({ url, className }: { url: string; className: string | undefined }) {
  // Remembers the address that failed, not a plain flag. When `url` changes, `src` no longer
  // equals it and the new picture gets its own try without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const src = pictureUrl(url);
  if (src === '' || failedUrl === src) {
    return (
      <span className={cx(className, styles.placeholder)} role="img" aria-label="暂无图片">
        <LandscapeGlyph />
      </span>
    );
  }
  return <img className={className} src={src} alt="" draggable={false} onError={() => setFailedUrl(src)} />;
}

function PhotoStrip({ item, onOpen }: { item: ExplorationReviewItem; onOpen: (index: number) => void }) {
  // A null slot becomes an empty box that can't be tapped. `more` is drawn over the last slot:
  // four photos give three tiles with "+2" on the third, which counts the third photo and the
  // fourth.
  const { slots, more } = photoStrip(item.uploadedImages);
  return (
    <div className={styles.strip}>
      {slots.map((image, i) =>
        image === null ? (
          <span key={i} className={styles.slot} />
        ) : (
          <button
            key={i}
            type="button"
            className={styles.slot}
            aria-label={`查看照片 ${i + 1}`}
            // The tile opens the photo, not the report behind it.
            onClick={(event) => {
              event.stopPropagation();
              // The page uses this index to pick the starting photo from the full
              // `uploadedImages`, so the slots must follow that list's order from its first photo.
              onOpen(i);
            }}
            onKeyDown={(event) => event.stopPropagation()}
          >
            <ReviewImage url={image.url} className={styles.slotImage} />
            {i === slots.length - 1 && more !== null && <span className={styles.more}>{more}</span>}
          </button>
        ),
      )}
    </div>
  );
}

/** One review: its day and place, its picture and summary, and the family's photos. */
export function ExplorationReviewCard({
  item,
  onOpenReport,
  onOpenPhoto,
}: {
  item: ExplorationReviewItem;
  onOpenReport: () => void;
  onOpenPhoto: (index: number) => void;
}) {
  // A summary of spaces counts as none; any other is shown untrimmed.
  const summary = item.summary.trim() === '' ? NO_SUMMARY : item.summary;
  return (
    <XCard className={styles.card} padding={14} onTap={onOpenReport}>
      <div className={styles.topLine}>
        <span className={styles.date}>{reviewDateText(item.reviewDate)}</span>
        <span className={styles.place}>{item.placeName}</span>
      </div>
      <div className={styles.body}>
        <ReviewImage url={reviewMainImage(item)} className={styles.picture} />
        <div className={styles.text}>
          <span className={styles.tag}>探索小记</span>
          <p className={styles.summary}>{summary}</p>
          <span className={styles.moreLink}>查看完整回顾 &nbsp;›</span>
        </div>
      </div>
      {item.uploadedImages.length > 0 && <PhotoStrip item={item} onOpen={onOpenPhoto} />}
    </XCard>
  );
}
