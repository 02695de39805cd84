import { useEffect, useRef, useState } from 'react';
import { failureText } from '@/core/network/api_exception';
import { useNavigator } from '@/core/navigation';
import { useProviderRef } from '@/core/providers/hooks';
import { cx } from '@/core/ui/class_names';
import { assetUrl } from '@/shared/widgets/asset_url';
import { BackPill } from '@/shared/widgets/back_pill';
import { SecondaryButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { openImageGalleryPreview } from '@/shared/widgets/image_gallery_preview_page';
import { Spinner } from '@/shared/widgets/spinner';
import { attractionContentRepositoryProvider } from '../data/attraction_content_providers';
import type { AttractionReviewListResult } from '../domain/attraction_content_models';
import {
  REVIEW_FILTER_ALL,
  REVIEW_FILTERS,
  matchesReviewFilter,
  reviewPlaceTitle,
  reviewTemplateId,
  reviewsGuidePath,
  writeReviewPath,
} from '../domain/attraction_review_rules';
import type { ExplorePlace } from '../domain/explore_place';
import { ReviewItemCard } from './attraction_review_item_card';
import styles from './attraction_reviews_page.module.css';

export interface AttractionReviewsPageProps {
  readonly placeId: string;
  readonly gameId: string;
  readonly gameTemplateId: string;
  readonly from: string;
  readonly place: ExplorePlace | null;
}

interface ReviewsState {
  readonly loading: boolean;
  readonly result: AttractionReviewListResult | null;
  /** A failure object, or the page's own text. */
  readonly error: unknown;
}

const EMPTY_PICTURE = 'assets/companion_chat_ui/header_elf_avatar.png';

function EmptyContent({ title, onWrite }: { title: string; onWrite: (() => void) | null }) {
  return (
    <>
      <section className={styles.card}>
        <h2 className={styles.placeTitle}>{title}</h2>
        <p className={styles.muted}>还没有亲子评价</p>
      </section>
      <section className={styles.pictureCard}>
        <img className={styles.elf} src={assetUrl(EMPTY_PICTURE)} alt="" />
        <p className={styles.emptyLead}>还没有人分享这次亲子体验</p>
        <p className={styles.emptyText}>{'如果你来玩过，欢迎把真实感受\n留给下一位家长。'}</p>
        {onWrite && (
          <button type="button" className={styles.firstButton} onClick={onWrite}>
            写下第一条评价
          </button>
        )}
      </section>
    </>
  );
}

/** A place's public reviews: the summary, four local filters and the reviews that match. */
export function AttractionReviewsPage({
  placeId,
  gameId,
  gameTemplateId,
  from,
  place,
}: AttractionReviewsPageProps) {
  const nav = useNavigator();
  const ref = useProviderRef();
  const [state, setState] = useState<ReviewsState>({ loading: true, result: null, error: null });
  const [filter, setFilter] = useState(REVIEW_FILTER_ALL);
  const shown = useRef(true);
  const templateId = reviewTemplateId(gameTemplateId, place);
  const title = reviewPlaceTitle(place);

  const load = async () => {
    const id = placeId.trim();
    if (id === '') {
      setState((s) => ({ ...s, loading: false, error: '景点不存在' }));
      return;
    }
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const result = await ref.read(attractionContentRepositoryProvider).reviews(id);
      if (shown.current) setState({ loading: false, result, error: null });
    } catch (error) {
      if (shown.current) setState((s) => ({ ...s, loading: false, error }));
    }
  };

  useEffect(() => {
    shown.current = true;
    const timer = setTimeout(() => void load(), 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
    // Loaded once when the page opens; the retry button loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openWrite =
    templateId === ''
      ? null
      : () =>
          void nav.push(writeReviewPath(placeId, gameId, templateId, from), { extra: place ?? undefined });

  const openPhoto = (images: readonly string[], index: number) =>
    void openImageGalleryPreview(nav, { images, initialIndex: index, deleteMessage: '' });

  const { loading, result, error } = state;
  const empty = !loading && error === null && result !== null && result.items.length === 0;

  let body;
  if (loading) {
    body = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else if (error !== null) {
    body = (
      <section className={cx(styles.card, styles.message)}>
        <p className={styles.messageTitle}>评价加载失败</p>
        <p className={styles.muted}>{typeof error === 'string' ? error : failureText(error)}</p>
        <SecondaryButton label="重新加载" onPress={() => void load()} />
      </section>
    );
  } else if (result === null) {
    body = null;
  } else if (empty) {
    body = <EmptyContent title={title} onWrite={openWrite} />;
  } else {
    const rating = result.summary.rating.trim();
    // Keyed by their place in the whole list, so a card keeps its own state across filters.
    const matching = result.items
      .map((item, position) => ({ item, position }))
      .filter(({ item }) => matchesReviewFilter(item, filter));
    body = (
      <>
        <section className={styles.card}>
          <h2 className={styles.placeTitle}>{title}</h2>
          <div className={styles.summaryRow}>
            <span className={styles.summaryRating}>{rating === '' ? '--' : rating}</span>
            <span className={styles.summaryCount}>{`${result.summary.reviewCount} 条亲子评价`}</span>
            {openWrite && (
              <button type="button" className={styles.writeButton} onClick={openWrite}>
                写亲子评价
              </button>
            )}
          </div>
        </section>
        <div className={styles.filters} role="group" aria-label="筛选评价">
          {REVIEW_FILTERS.map(([label]) => (
            <button
              key={label}
              type="button"
              className={cx(styles.filter, label === filter && styles.filterOn)}
              aria-pressed={label === filter}
              onClick={() => setFilter(label)}
            >
              {label}
            </button>
          ))}
        </div>
        {matching.length === 0 ? (
          <p className={styles.none}>暂无符合条件的评价</p>
        ) : (
          <div className={styles.list}>
            {matching.map(({ item, position }) => (
              <ReviewItemCard
                key={position}
                review={item}
                onOpenPhoto={(index) => openPhoto(item.imageUrls, index)}
              />
            ))}
          </div>
        )}
      </>
    );
  }

  return (
    <ExperienceScaffold
      title={empty ? '亲子评价' : '全部亲子评价'}
      centerTitle
      leading={<BackPill fallbackPath={reviewsGuidePath(placeId, gameId, templateId, from)} />}
    >
      <div className={styles.page}>{body}</div>
    </ExperienceScaffold>
  );
}
