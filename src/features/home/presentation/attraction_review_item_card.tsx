import { useState } from 'react';
import { pictureUrl } from '@/shared/widgets/asset_url';
import { BrokenImageIcon, StrokeIcon } from '@/shared/widgets/icons';
import type { AttractionReviewItem } from '../domain/attraction_content_models';
import { reviewDisplayDate, reviewRatingText } from '../domain/attraction_review_rules';
import { ReviewStarIcon } from './review_star_icon';
import styles from './attraction_review_item_card.module.css';

function PersonIcon() {
  return (
    <StrokeIcon size={20}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6" />
    </StrokeIcon>
  );
}

function ReviewPhoto({ src, index, onOpen }: { src: string; index: number; onOpen(): void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className={styles.photo} aria-label={`查看第 ${index + 1} 张照片`} onClick={onOpen}>
      {failed ? (
        <BrokenImageIcon size={22} />
      ) : (
        <img src={pictureUrl(src)} alt="" loading="lazy" onError={() => setFailed(true)} />
      )}
    </button>
  );
}

export interface ReviewItemCardProps {
  readonly review: AttractionReviewItem;
  /** Opens the review's photos at this one. */
  onOpenPhoto(index: number): void;
}

/** One parent's review: who and when, the stars, the text, the tags and up to three photos. */
export function ReviewItemCard({ review, onOpenPhoto }: ReviewItemCardProps) {
  const avatar = review.avatarUrl.trim();
  const [avatarFailed, setAvatarFailed] = useState(false);
  return (
    <article className={styles.card} data-testid="review-item">
      <div className={styles.head}>
        <span className={styles.avatar}>
          {avatar !== '' && !avatarFailed ? (
            <img src={pictureUrl(avatar)} alt="" onError={() => setAvatarFailed(true)} />
          ) : (
            <PersonIcon />
          )}
        </span>
        <div className={styles.who}>
          <p className={styles.name}>{review.nickname === '' ? '家长用户' : review.nickname}</p>
          <p className={styles.when}>{`${reviewDisplayDate(review.createdAt)} · 公开评价`}</p>
        </div>
        <span className={styles.stars} aria-label={`评分 ${reviewRatingText(review.rating)}`}>
          <ReviewStarIcon />
          {reviewRatingText(review.rating)}
        </span>
      </div>
      {review.content.trim() !== '' && <p className={styles.content}>{review.content}</p>}
      {review.tags.length > 0 && (
        <div className={styles.tags}>
          {review.tags.map((tag) => (
            <span key={tag} className={styles.tag}>
              {tag}
            </span>
          ))}
        </div>
      )}
      {review.imageUrls.length > 0 && (
        <div className={styles.photos}>
          {review.imageUrls.slice(0, 3).map((src, i) => (
            <ReviewPhoto key={`${i}-${src}`} src={src} index={i} onOpen={() => onOpenPhoto(i)} />
          ))}
        </div>
      )}
    </article>
  );
}
