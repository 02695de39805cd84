import { rootScaffoldMessengerKey, showSnack, useNavigator } from '@/core/navigation';
import { usePageStore, useProviderRef } from '@/core/providers/hooks';
import { afterNextPaint } from '@/core/ui/after_paint';
import { cx } from '@/core/ui/class_names';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import { imagePickerService } from '@/platform/image_picker';
import { PrimaryButton } from '@/shared/widgets/buttons';
import { BackPill } from '@/shared/widgets/back_pill';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { PermissionUsageBanner } from '@/shared/widgets/permission_usage_banner';
import { XCard } from '@/shared/widgets/x_card';
import { attractionContentRepositoryProvider } from '../data/attraction_content_providers';
import {
  FEEDBACK_TYPES,
  feedbackFallbackPath,
  type FeedbackTarget,
} from '../domain/attraction_feedback_rules';
import type { ExplorePlace } from '../domain/explore_place';
import { FeedbackFormStore } from './attraction_feedback_store';
import { FormPhotoGrid } from './form_photo_grid';
import styles from './attraction_feedback_page.module.css';

export interface AttractionFeedbackPageProps extends FeedbackTarget {
  readonly place: ExplorePlace | null;
}

/** Tells the sender it went through, on the page the form left for. */
function confirmSent(): void {
  afterNextPaint(() => {
    const messenger = rootScaffoldMessengerKey.current;
    messenger?.hideCurrentSnackBar();
    messenger?.showSnackBar('反馈已提交');
  });
}

/** A private report of a problem with a place or a game, seen only by the operators. */
export function AttractionFeedbackPage({ place, ...target }: AttractionFeedbackPageProps) {
  const nav = useNavigator();
  const ref = useProviderRef();
  const fallbackPath = feedbackFallbackPath(target);
  const [store, state] = usePageStore(
    () =>
      new FeedbackFormStore({
        picker: imagePickerService.get(),
        snack: (text) => showSnack(text),
        repository: ref.read(attractionContentRepositoryProvider),
        children: ref.read(childrenRepositoryProvider),
        target,
        leaveSent: () => {
          nav.go(fallbackPath);
          confirmSent();
        },
      }),
  );
  const placeTitle = place?.title.trim() ?? '';
  const subject = placeTitle === '' ? '游戏内容' : placeTitle;
  const kind = target.diyGameId.trim() !== '' ? 'DIY游戏 · 私密反馈' : '洛米官方游戏 · 私密反馈';

  return (
    <ExperienceScaffold
      title="反馈问题"
      subtitle={subject}
      centerTitle
      leading={<BackPill fallbackPath={fallbackPath} />}
    >
      <div className={styles.page}>
        <PermissionUsageBanner text={state.permissionNote} />
        <XCard>
          <p className={styles.strong}>这条反馈不会公开</p>
          <p className={styles.muted}>只有洛米团队会看到，用来核对地点和游戏内容。</p>
        </XCard>
        <XCard>
          <p className={styles.strong}>{subject}</p>
          <p className={styles.muted}>{kind}</p>
        </XCard>
        <XCard>
          <div className={styles.form}>
            <p className={styles.label}>遇到了什么问题？</p>
            <div className={styles.types} role="radiogroup" aria-label="问题类型">
              {FEEDBACK_TYPES.map(([key, label]) => (
                <button
                  key={key}
                  type="button"
                  role="radio"
                  aria-checked={state.feedbackType === key}
                  className={cx(styles.type, state.feedbackType === key && styles.typeOn)}
                  onClick={() => store.setFeedbackType(key)}
                >
                  {label}
                </button>
              ))}
            </div>
            <label className={styles.label} htmlFor="feedback-content">
              请简单说说具体情况
            </label>
            <textarea
              id="feedback-content"
              className={styles.text}
              rows={2}
              placeholder="例如：第四关要找的入口暂时封闭，现场无法完成。"
              value={state.content}
              onChange={(e) => store.setContent(e.target.value)}
            />
            <div className={styles.photosHead}>
              <p className={styles.label}>补充图片</p>
              <span className={styles.hint}>{`${state.images.length}/6`}</span>
            </div>
            <FormPhotoGrid
              images={state.images}
              picking={state.picking}
              submitting={state.submitting}
              layout="fixed"
              onAdd={() => void store.pickImages()}
              onRemove={(i) => store.removeImage(i)}
            />
            <p className={styles.hint}>最多上传 6 张，图片仅用于洛米团队排查问题，不会公开展示。</p>
            <PrimaryButton
              label={state.submitting ? '正在提交...' : '提交反馈'}
              onPress={state.submitting ? undefined : () => void store.submit()}
            />
          </div>
        </XCard>
      </div>
    </ExperienceScaffold>
  );
}
