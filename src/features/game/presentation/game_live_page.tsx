import { useEffect, useMemo } from 'react';
import { showSnack, useBackHandler, useNavigator } from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { atlasPaths } from '@/features/atlas/domain/atlas_paths';
import { BackPill } from '@/shared/widgets/back_pill';
import { PermissionUsageBanner } from '@/shared/widgets/permission_usage_banner';
import { Spinner } from '@/shared/widgets/spinner';
import { XCard } from '@/shared/widgets/x_card';
import {
  feedbackPath,
  guidePath,
  pageTitle,
  progressAttractionId,
  stationFromTask,
  subtitle,
  type LiveGameRoute,
} from '../domain/game_live_view';
import { GameProgress } from '../domain/game_progress';
import { isDiyProgress } from '../domain/progress_merge';
import { UploadCompletionView } from './game_live_photo_view';
import { useGameLiveStores, type GameLivePageRoute } from './game_live_page_hooks';
import type { GameLivePageState, GameLivePageStore } from './game_live_page_store';
import { RunningProgressView } from './game_live_running_view';
import { GameGuideAction, GameLiveTitleTrailing } from './game_live_title_trailing';
import { ReadyDepartureShell } from './ready_departure_shell';
import styles from './game_live_page.module.css';

export interface GameLivePageProps {
  readonly adventureId: string;
  readonly webSessionId: string;
  /** The progress known to the page that opened this one. */
  readonly progress: GameProgress | null;
  readonly attractionId: string;
  readonly gameTemplateId: string | null;
  readonly deviceSn: string;
  readonly diyGameId: string;
  /** Offer to publish the family's DIY game after this play. */
  readonly firstPlay: boolean;
}

/** What stands in while nothing has loaded and nothing failed. */
const PLACEHOLDER_PROGRESS = new GameProgress(
  '',
  '游戏进行中',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  0,
  0,
  0,
  [],
);

const SOCKET_TOAST_MS = 1600;

/** The game a family follows while the child plays it on the device. */
export function GameLivePage(props: GameLivePageProps) {
  const route: GameLivePageRoute = useMemo(
    () => ({
      adventureId: props.adventureId,
      webSessionId: props.webSessionId,
      initialProgress: props.progress,
      attractionId: props.attractionId,
      gameTemplateId: props.gameTemplateId,
      deviceSn: props.deviceSn,
      diyGameId: props.diyGameId,
      offerPublishAfterPlay: props.firstPlay,
    }),
    [props],
  );
  const nav = useNavigator();
  const { feedState, actions, actionState } = useGameLiveStores(route);
  const progress = feedState.progress;
  const leave = () => void actions.confirmLeaveGamePage();
  useBackHandler(leave);

  const isDiy = isDiyProgress(progress, route.gameTemplateId, route.adventureId);
  const warningTap = feedState.socketWarningVisible
    ? () => showSnack('无法连接服务器', { durationMs: SOCKET_TOAST_MS })
    : null;
  const attractionId = progressAttractionId(progress, route);

  let content;
  if (feedState.loading && progress === null) {
    content = (
      <div className={styles.loading}>
        <Spinner size={32} />
      </div>
    );
  } else if (feedState.loadError != null && progress === null) {
    content = (
      <XCard>
        <p className={styles.error}>{`进度加载失败：${failureText(feedState.loadError)}`}</p>
      </XCard>
    );
  } else {
    content = (
      <LiveContent
        progress={progress ?? PLACEHOLDER_PROGRESS}
        route={route}
        actions={actions}
        actionState={actionState}
        onFeedback={(p) => nav.go(feedbackPath(p, route))}
      />
    );
  }

  return (
    <ReadyDepartureShell
      title={pageTitle(progress)}
      subtitle={subtitle(progress)}
      backPill={<BackPill fallbackPath="/home" onTap={leave} />}
      actions={
        attractionId !== ''
          ? [<GameGuideAction key="guide" onTap={() => nav.go(guidePath(progress, attractionId, route))} />]
          : []
      }
      titleTrailing={
        isDiy || warningTap ? <GameLiveTitleTrailing isDiy={isDiy} onWarningTap={warningTap} /> : null
      }
      centerTitle
      body={
        <div className={styles.scroll}>
          <PermissionUsageBanner text={actionState.permissionNote} />
          <div className={styles.bannerGap} />
          {content}
        </div>
      }
    />
  );
}

function LiveContent({
  progress,
  route,
  actions,
  actionState,
  onFeedback,
}: {
  progress: GameProgress;
  route: LiveGameRoute;
  actions: GameLivePageStore;
  actionState: GameLivePageState;
  onFeedback: (p: GameProgress) => void;
}) {
  const nav = useNavigator();
  const completed = progress.status === 'completed';
  const waitingPhoto = progress.status === 'waiting_photo';
  // The atlas page follows the photos: its code is fetched while the parent picks them.
  useEffect(() => {
    if (waitingPhoto) nav.preload(atlasPaths.atlasUnlocked({ gameId: route.adventureId }));
  }, [waitingPhoto, nav, route.adventureId]);
  // Asked after every drawing of the finished game; the store hands off once, when nothing holds it.
  useEffect(() => {
    if (completed) actions.scheduleUnlockSuccess(progress);
  }, [completed, progress, actions, actionState.uploading, actionState.publishOpen]);

  if (waitingPhoto) {
    return (
      <UploadCompletionView
        progress={progress}
        photos={actionState.photos}
        uploading={actionState.uploading}
        picking={actionState.pickingPhotos}
        onGallery={() => void actions.addCompletionPhotos('gallery')}
        onCamera={() => void actions.addCompletionPhotos('camera')}
        onRemove={(i) => actions.removeCompletionPhoto(i)}
        onUpload={() => void actions.saveImage()}
      />
    );
  }
  if (completed) {
    return (
      <div className={styles.finishing}>
        <Spinner size={32} color="var(--color-live-accent)" />
      </div>
    );
  }
  const isDiy = isDiyProgress(progress, route.gameTemplateId, route.adventureId);
  return (
    <RunningProgressView
      progress={progress}
      stations={progress.tasks.map((t) => stationFromTask(t, isDiy))}
      exiting={actionState.exiting}
      onEnd={actionState.exiting ? null : () => void actions.exitGame()}
      onFeedback={() => onFeedback(progress)}
    />
  );
}
