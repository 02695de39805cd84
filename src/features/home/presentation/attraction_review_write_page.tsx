import { useState } from 'react';
import { showSnack, useNavigator } from '@/core/navigation';
import { usePageStore, useProviderRef } from '@/core/providers/hooks';
import { cx } from '@/core/ui/class_names';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import { imagePickerService } from '@/platform/image_picker';
import { assetUrl } from '@/shared/widgets/asset_url';
import { BackPill } from '@/shared/widgets/back_pill';
import { PrimaryButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { PrivacyTipIcon, StrokeIcon } from '@/shared/widgets/icons';
import { PermissionUsageBanner } from '@/shared/widgets/permission_usage_banner';
import { attractionContentRepositoryProvider } from '../data/attraction_content_providers';
import { reviewPlaceTitle, reviewsPath } from '../domain/attraction_review_rules';
import type { ExplorePlace } from '../domain/explore_place';
import { RATING_LABELS, REVIEW_TAGS, ReviewWriteStore } from './attraction_review_write_store';
import { FormPhotoGrid } from './form_photo_grid';
import { ReviewStarIcon } from './review_star_icon';
import styles from './attraction_review_write_page.module.css';

export interface AttractionReviewWritePageProps {
  readonly placeId: string;
  readonly gameId: string;
  readonly gameTemplateId: string;
  readonly from: string;
  readonly place: ExplorePlace | null;
}

export const MAX_REVIEW_TEXT = 300;

function LandscapeIcon() {
  return (
    <StrokeIcon size={26}>
      <path d="M3 19l6-8 4 5 3-3 5 6z" />
      <circle cx="16" cy="7" r="2" />
    </StrokeIcon>
  );
}

/** The place's picture: a web or asset picture, else a pale box with a landscape. */
function ReviewPlaceImage({ place }: { place: ExplorePlace | null }) {
  const address = place?.imageUrl.trim() ?? '';
  const [failed, setFailed] = useState(false);
  const fallback = (
    <span className={styles.placeFallback}>
      <LandscapeIcon />
    </span>
  );
  if (failed) return fallback;
  if (/^https?:\/\//.test(address))
    return <img className={styles.placeImage} src={address} alt="" onError={() => setFailed(true)} />;
  if (address.startsWith('assets/'))
    return (
      <img className={styles.placeImage} src={assetUrl(address)} alt="" onError={() => setFailed(true)} />
    );
  return fallback;
}

/** A parent's public review of a place after its official game: stars, tags, text and photos. */
export function AttractionReviewWritePage({
  placeId,
  gameId,
  gameTemplateId,
  from,
  place,
}: AttractionReviewWritePageProps) {
  const nav = useNavigator();
  const ref = useProviderRef();
  const backPath = reviewsPath(placeId, gameId, gameTemplateId, from);
  const [store, state] = usePageStore(
    () =>
      new ReviewWriteStore({
        picker: imagePickerService.get(),
        snack: (text) => showSnack(text),
        repository: ref.read(attractionContentRepositoryProvider),
        children: ref.read(childrenRepositoryProvider),
        route: { placeId, gameId, gameTemplateId },
        goToReviews: () => nav.go(backPath, { extra: place ?? undefined }),
      }),
  );
  const title = reviewPlaceTitle(place, '亲子评价');

  return (
    <ExperienceScaffold title="写亲子评价" centerTitle leading={<BackPill fallbackPath={backPath} />}>
      <div className={styles.page}>
        <PermissionUsageBanner text={state.permissionNote} />
        <section className={styles.placeCard}>
          <ReviewPlaceImage place={place} />
          <div className={styles.placeText}>
            <p className={styles.placeTitle}>{title}</p>
            <p className={cx(styles.muted, styles.oneLine)}>{`洛米官方游戏 · ${title}`}</p>
            <p className={styles.muted}>这条评价会公开展示</p>
          </div>
        </section>

        <section className={styles.section}>
          <div className={styles.sectionHead}>
            <h2 className={styles.sectionTitle}>这次亲子体验怎么样？</h2>
            <span className={styles.muted}>点亮星级</span>
          </div>
          <div className={styles.stars} role="group" aria-label="星级">
            {[1, 2, 3, 4, 5].map((n) => (
              <button
                key={n}
                type="button"
                className={cx(styles.star, n <= state.rating && styles.starOn)}
                aria-label={`${n} 星`}
                aria-pressed={n <= state.rating}
                onClick={() => store.setRating(n)}
              >
                <ReviewStarIcon size={42} filled={n <= state.rating} />
              </button>
            ))}
          </div>
          <p className={styles.ratingLabel}>{RATING_LABELS[state.rating - 1]}</p>
        </section>

        <section className={styles.section}>
          <h2 className={styles.sectionTitle}>哪些感受最明显？</h2>
          <div className={styles.tags}>
            {REVIEW_TAGS.map((tag) => {
              const on = state.selectedTags.includes(tag);
              return (
                <button
                  key={tag}
                  type="button"
                  className={cx(styles.tag, on && styles.tagOn)}
                  aria-pressed={on}
                  onClick={() => store.toggleTag(tag)}
                >
                  {tag}
                </button>
              );
            })}
          </div>
        </section>

        <section className={styles.section}>
          <h2 className={styles.sectionTitle}>想和其他家庭分享什么？</h2>
          <div className={styles.textBox}>
            <textarea
              className={styles.text}
              aria-label="评价内容"
              placeholder="孩子最喜欢什么？哪些信息能帮到其他家庭？"
              maxLength={MAX_REVIEW_TEXT}
              value={state.content}
              onChange={(e) => store.setContent(e.target.value)}
            />
            <span className={styles.counter}>{`${state.content.length}/${MAX_REVIEW_TEXT}`}</span>
          </div>
        </section>

        <section className={styles.section}>
          <div className={styles.sectionHead}>
            <h2 className={styles.sectionTitle}>添加现场照片</h2>
            <span className={styles.muted}>最多 6 张</span>
          </div>
          <FormPhotoGrid
            images={state.images}
            picking={state.picking}
            submitting={state.submitting}
            layout="thirds"
            addLabel="添加照片"
            onAdd={() => void store.pickImages()}
            onRemove={(i) => store.removeImage(i)}
          />
        </section>

        <div className={styles.notice}>
          <PrivacyTipIcon size={18} color="var(--color-review-orange)" />
          <div>
            <p className={styles.noticeTitle}>评价和照片会公开展示</p>
            <p className={styles.muted}>请避免上传包含孩子正脸、联系方式等隐私信息的内容。</p>
          </div>
        </div>

        <PrimaryButton
          className={styles.submit}
          label={state.submitting ? '正在发布...' : '发布评价'}
          onPress={state.submitting ? undefined : () => void store.submit()}
        />
      </div>
    </ExperienceScaffold>
  );
}
