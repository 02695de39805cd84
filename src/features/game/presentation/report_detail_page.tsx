/*
 * Shows the report of one game in one of three views: a generating page while the first load runs,
 * the review itself, or an error card with a retry. A ReportDetailStore holds the report, the
 * start information and the photo state; the page feeds it from providers and platform services,
 * and starts the load and the atlas mark on mount. Photo actions ask the user first, through a
 * sheet, a dialog or the gallery, then go through the store, whose state decides what is drawn.
 * The system back, the back pill and the return buttons share one function, chosen from the `from`
 * value.
 */
import { useEffect } from 'react';
import {
  showSnack,
  useBackHandler,
  useNavigator,
  usePreloadLinks,
  type AppNavigator,
} from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { usePageStore, useProviderRef, useSetProvider } from '@/core/providers/hooks';
import { afterNextPaint } from '@/core/ui/after_paint';
import { imageCodecService } from '@/platform/image_codec';
import { imagePickerService, type ImageSource } from '@/platform/image_picker';
import { showConfirmDialog } from '@/shared/widgets/app_alert_dialog';
import { BackPill } from '@/shared/widgets/back_pill';
import { PrimaryButton, SecondaryButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { openImageGalleryPreview } from '@/shared/widgets/image_gallery_preview_page';
import { XCard } from '@/shared/widgets/x_card';
import {
  atlasRefreshSignalProvider,
  atlasUnreadStatusProvider,
} from '@/features/atlas/data/atlas_mark_providers';
import { atlasRepositoryProvider } from '@/features/atlas/data/atlas_providers';
import { atlasPaths } from '@/features/atlas/domain/atlas_paths';
import { diyPaths } from '@/features/diy/domain/diy_paths';
import { growthPaths } from '@/features/growth/domain/growth_paths';
import { homeRefreshSignalProvider } from '@/features/home/data/home_providers';
import { homePaths } from '@/features/home/domain/home_paths';
import { gameRepositoryProvider } from '../data/game_providers';
import { gameReportDetailRepositoryProvider } from '../data/report_providers';
import type { GameProgress } from '../domain/game_progress';
import { GameRouteExtra } from '../domain/game_route_extra';
import { posterLocation, reportSource, returnLabel, type ReportSource } from '../domain/report_review_rules';
import { ReportDetailStore } from './report_detail_store';
import { chooseMomentImageSource } from './report_moments';
import { ReportReview } from './report_review';
import { PrivacyInfoCard, ReportHero } from './report_review_sections';
import styles from './report_detail_page.module.css';

export interface ReportDetailPageProps {
  readonly gameId: string;
  readonly progress: GameProgress | null;
  /**
   * Null means no atlas entry is marked read, even when the report was opened from the atlas.
   */
  readonly atlasId: number | null;
  readonly attractionId: string;
  readonly gameTemplateId: string | null;
  /**
   * Raw text from the route. It decides the way back, the label of the return button and whether
   * the store marks the atlas entry.
   */
  readonly from: string;
  /** The child the exploration reviews were filtered by, when opened from them. */
  readonly childId?: string | null;
}

export const MOMENT_DELETE_MESSAGE = '删除后，这张图片不会再显示在探索回顾中。';
/**
 * Asked of the camera and the library alike; the store then has each picked photo compressed again
 * with MOMENT_JPEG before the upload.
 */
const MOMENT_PICK_QUALITY = 82;
const MOMENT_JPEG = { quality: 66, minWidth: 1080, minHeight: 1080 };

/** The camera takes one photo; the library gives several at once. */
async function pickPhotos(source: ImageSource): Promise<Blob[]> {
  const picker = imagePickerService.get();
  // The camera may answer null, which the filter drops, so both sources end as a list and the
  // store simply stops when it is empty.
  const references =
    source === 'camera'
      ? [await picker.pickImage({ source, imageQuality: MOMENT_PICK_QUALITY })].filter((r) => r !== null)
      : await picker.pickImages({ imageQuality: MOMENT_PICK_QUALITY });
  const photos: Blob[] = [];
  for (const reference of references) {
    const photo = await picker.readImage(reference);
    // One unreadable photo fails the whole pick: the error reaches the store's addPhotos, which
    // toasts a failure and uploads none of them.
    if (!photo) throw new Error('图片读取失败，请重新选择');
    photos.push(photo);
  }
  return photos;
}

/** Microseconds, as the home tab's refresh mark is written. */
const nowMicros = () => String(Date.now() * 1000);

/**
 * Returns the way out for a source. Where it pops, it first asks canPop, since a report opened
 * directly has nothing below it and needs a location to go to instead.
 */
function useReturnToSource(source: ReportSource, nav: AppNavigator, childId: string | null) {
  const bumpHome = useSetProvider(homeRefreshSignalProvider);
  const goHome = () => {
    bumpHome((n) => n + 1);
    // Milliseconds times 1000, so 1700000000000 becomes refresh=1700000000000000; the value
    // changes with the clock, which keeps one return home distinct from the last.
    nav.go(homePaths.home({ refresh: nowMicros() }));
  };
  return () => {
    switch (source) {
      case 'atlas':
        if (nav.canPop()) nav.pop();
        else nav.go(atlasPaths.atlas());
        return;
      case 'exploration':
        // The reviews lie below when they opened the report: back there with their child filter.
        if (nav.canPop()) nav.pop();
        else nav.go(growthPaths.explorationReviews({ childId: childId ?? undefined }));
        return;
      case 'diy_workshop':
        // Goes to the workshop's own tab without trying a pop, whatever lies below.
        nav.go(diyPaths.workshop({ tab: 'mine' }));
        return;
      case 'finish':
        // Home even when a pop is possible, so that the refresh signal is raised after a finished
        // game.
        goHome();
        return;
      default:
        // A pop leaves the home signal alone; only the fallback raises it.
        if (nav.canPop()) nav.pop();
        else goHome();
    }
  };
}

/** The exploration report of one finished game, a generating page while the server writes it. */
export function ReportDetailPage(props: ReportDetailPageProps) {
  const { gameId, progress, from } = props;
  const ref = useProviderRef();
  const nav = useNavigator();
  const source = reportSource(from);
  // The spread supplies gameId, gameTemplateId, attractionId, from and atlasId; the functions
  // below wrap providers, picker, codec and snack bar, so the store can run on plain fakes in its
  // test.
  const [store, state] = usePageStore(
    () =>
      new ReportDetailStore({
        ...props,
        repository: ref.read(gameReportDetailRepositoryProvider),
        appendImages: (kept, id, added) =>
          ref.read(gameRepositoryProvider).appendCompletionImages(kept, id, added),
        // The refresh signal is raised even when no new status comes back. A throw skips both
        // updates and reaches the store, which then allows another try.
        markAtlasRead: async (atlasId) => {
          const status = await ref.read(atlasRepositoryProvider).markReadIfUnread(atlasId);
          // The home tab's red dot and the atlas follow the mark.
          if (status) ref.store.set(atlasUnreadStatusProvider.atom, status);
          ref.store.set(atlasRefreshSignalProvider.atom, (n) => n + 1);
        },
        pickPhotos,
        // A null from here is no failure: the store uploads the photo's own bytes instead.
        compress: (photo) => imageCodecService.get().compressJpeg(photo, MOMENT_JPEG),
        toast: (text) => showSnack(text),
      }),
  );
  useEffect(() => {
    // The load starts at once, while the mark waits for the next paint; what afterNextPaint
    // returns serves as the effect's cleanup.
    void store.load();
    return afterNextPaint(() => void store.markAtlasRead());
  }, [store]);

  const returnToSource = useReturnToSource(source, nav, props.childId ?? null);
  // The page never pops by itself: back always goes where the report was opened from.
  useBackHandler(returnToSource);

  const detail = state.startInfo?.detail ?? null;
  // Ids from the route win, and blank ones are filled from the start information once it has
  // arrived, so the poster link can change after the report is shown. The trim only tests for
  // blankness; a filled id is passed on as it came.
  const linkIds = {
    from,
    attractionId: props.attractionId.trim() !== '' ? props.attractionId : (detail?.id ?? ''),
    gameTemplateId:
      props.gameTemplateId !== null && props.gameTemplateId.trim() !== ''
        ? props.gameTemplateId
        : (detail?.gameTemplateId ?? null),
  };
  const poster = posterLocation(gameId, linkIds);
  usePreloadLinks([poster]);
  const openPoster = () =>
    void nav.push(poster, {
      extra: new GameRouteExtra('', null, linkIds.attractionId, linkIds.gameTemplateId, '', 0, '', false),
    });

  const addPhotos = async () => {
    // Keeps the sheet from opening during an upload. The store checks again, because its state may
    // have changed while the sheet was open.
    if (state.uploading) return;
    const picked = await chooseMomentImageSource();
    // Null means the sheet was dismissed, and the page may have been left while it was open.
    if (picked && store.attached) await store.addPhotos(picked);
  };
  const deleteFromGrid = async (url: string) => {
    if (url.trim() === '') return;
    const yes = await showConfirmDialog({
      title: '删除图片',
      message: MOMENT_DELETE_MESSAGE,
      confirmLabel: '删除',
    });
    // The order matters: the photo is hidden only after the server deleted it, so a failed delete
    // leaves it in the grid.
    if (yes && store.attached && (await store.deletePhoto(url))) store.hidePhotos([url]);
  };
  const preview = async (images: string[], index: number) => {
    if (images.length === 0) return;
    // The gallery deletes through the store and hands back the deleted addresses when it closes;
    // they are then hidden together.
    const deleted = await openImageGalleryPreview(nav, {
      images,
      initialIndex: index,
      onDelete: (url) => store.deletePhoto(url),
      deleteMessage: MOMENT_DELETE_MESSAGE,
    });
    if (store.attached) store.hidePhotos(deleted);
  };

  const back = <BackPill fallbackPath="" onTap={returnToSource} />;
  // A retry after an error passes here too, because the failed load cleared the report. A silent
  // reload does not, since it keeps the report.
  if (state.loading && !state.report) {
    return (
      <div className={styles.page}>
        <ExperienceScaffold title="探索回顾详情生成中" subtitle="正在整理本次探索记录" leading={back}>
          <ReportHero
            title="阿朵正在整理探索记录"
            subtitle="任务、照片和对话会一起生成"
            meta="回顾生成中"
            tag="进行中"
          />
          <XCard padding={16}>
            <div className={styles.generating} role="status">
              <span className={styles.generatingSpinner} aria-hidden="true" />
              <p>任务、照片和对话会一起生成回顾内容，稍后即可查看。</p>
            </div>
          </XCard>
          <PrivacyInfoCard />
          <div className={styles.actions}>
            <PrimaryButton label="回顾生成中..." />
            <SecondaryButton label="稍后查看" onPress={returnToSource} />
          </div>
        </ExperienceScaffold>
      </div>
    );
  }
  if (state.error === null && state.report) {
    return (
      <div className={styles.page}>
        <ReportReview
          state={state}
          progress={progress}
          leading={back}
          returnText={returnLabel(source)}
          onReturn={returnToSource}
          onPoster={openPoster}
          onAddPhoto={() => void addPhotos()}
          onDeletePhoto={(url) => void deleteFromGrid(url)}
          onPreview={(images, i) => void preview(images, i)}
        />
      </div>
    );
  }
  // Reached when a load failed with no report to keep. A failed reload after an upload ends in a
  // toast and stays on the review.
  return (
    <div className={styles.page}>
      <ExperienceScaffold title="探索回顾详情" subtitle="本次完整记录" leading={back}>
        <XCard padding={16}>
          <p className={styles.errorText} role="alert">{`游戏回顾获取失败：${failureText(state.error)}`}</p>
        </XCard>
        <div className={styles.actions}>
          <PrimaryButton label="重新获取" onPress={() => void store.load()} />
        </div>
      </ExperienceScaffold>
    </div>
  );
}
