/*
 * Shows the page before a game starts, for an official place, an own DIY game or a community one.
 * The store loads one of the two kinds of data, the page turns it into common view data, and body,
 * header and bottom bar are drawn from that and the store's state. Taps go back up as callbacks:
 * starts go to the game start flow, retries to the store, and the rest to the navigator. The pure
 * rules for who may start or publish come from the domain folder.
 */
import { useEffect, useMemo } from 'react';
import { useBackHandler, useNavigator, usePreloadLinks } from '@/core/navigation';
import { usePageStore, useProviderRef } from '@/core/providers/hooks';
import { diyRepositoryProvider } from '@/features/diy/data/diy_providers';
import { diyPaths } from '@/features/diy/domain/diy_paths';
import type { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import { homeExperienceRepositoryProvider } from '@/features/home/data/home_experience_providers';
import type { ExplorePlace } from '@/features/home/domain/explore_place';
import { BackPill } from '@/shared/widgets/back_pill';
import { PrimaryButton, SecondaryButton } from '@/shared/widgets/buttons';
import { Spinner } from '@/shared/widgets/spinner';
import { XCard } from '@/shared/widgets/x_card';
import {
  canOpenDiyPublishFlow,
  canStartDiyGame,
  diyPublishActionLabel,
  hasDiyPublishProgress,
  isGeneratingDiyGame,
  readyDepartureReturnPath,
} from '../domain/ready_departure_rules';
import type { ReadyDepartureSource } from '../domain/ready_departure_source';
import {
  diyViewData,
  GENERATING_TEXT,
  officialViewData,
  placeContentPath,
  type ReadyDepartureViewData,
} from '../domain/ready_departure_view_data';
import { gamePaths } from '../domain/game_paths';
import { useGameStartFlow } from './use_game_start_flow';
import { ReadyDepartureContent } from './ready_departure_content';
import { ReadyDepartureShell } from './ready_departure_shell';
import type { ReadyDepartureState } from './ready_departure_store';
import { ReadyDepartureStore } from './ready_departure_store';
import styles from './ready_departure_page.module.css';

/**
 * The `source` decides how `id` is read: a place id for `official`, a DIY game id otherwise.
 */
export interface ReadyDeparturePageProps {
  readonly source: ReadyDepartureSource;
  readonly id: string;
  readonly gameTemplateId: string | null;
  /** Only a few pages are accepted; anything else leads home (see `readyDepartureReturnPath`). */
  readonly returnPath: string;
}

/**
 * Creates the page's store and triggers its first load; the component then only reads `state` and
 * calls the store.
 */
function useReadyDepartureStore({ source, id, gameTemplateId }: ReadyDeparturePageProps) {
  const ref = useProviderRef();
  const [store, state] = usePageStore(
    () =>
      new ReadyDepartureStore({
        source,
        id,
        gameTemplateId,
        // The repositories are read inside the callbacks, at the time of each request, so the
        // store itself knows nothing of providers.
        placeDetail: (placeId, templateId) =>
          ref.read(homeExperienceRepositoryProvider).placeDetail(placeId, templateId),
        myGameDetail: (diyGameId) => ref.read(diyRepositoryProvider).myGameDetail(diyGameId),
        communityGameDetail: (diyGameId) => ref.read(diyRepositoryProvider).communityGameDetail(diyGameId),
      }),
  );
  // Depends on the store alone: a new store gets its own load, while ordinary renders do not load
  // again.
  useEffect(() => {
    // Right after the first frame, which shows the spinner.
    queueMicrotask(() => void store.load());
  }, [store]);
  return [store, state] as const;
}

/** The last page before a game starts: an official place's game, an own or a community DIY game. */
export function ReadyDeparturePage(props: ReadyDeparturePageProps) {
  const { source, gameTemplateId, returnPath } = props;
  const nav = useNavigator();
  const [store, state] = useReadyDepartureStore(props);
  const flow = useGameStartFlow(store, gameTemplateId);
  // The back pill and the back handler share this function, so both ways of leaving end on the
  // same page.
  const goBack = () => nav.go(readyDepartureReturnPath(source, returnPath));
  useBackHandler(goBack);

  // Null until the data for this source is there. An official page looks only at `place` and a DIY
  // page only at `diyGame`, so the kind that does not belong to the source is ignored.
  const viewData = useMemo((): ReadyDepartureViewData | null => {
    if (source === 'official') return state.place ? officialViewData(state.place) : null;
    return state.diyGame ? diyViewData(state.diyGame, source) : null;
  }, [source, state.place, state.diyGame]);

  // The pages a tap here opens next: the game itself and, for a place that has one, its guide.
  usePreloadLinks(departureLinks(source, state.place, viewData !== null));

  // Read from the loaded game, so the title changes by itself when a poll brings a finished game.
  // While nothing is loaded it is false and the normal title shows.
  const generating = state.diyGame !== null && isGeneratingDiyGame(state.diyGame);
  const openFeedback = () => {
    if (!viewData) return;
    const { mode, location } = viewData.feedback;
    // The view data chooses the kind of navigation. A push keeps this page underneath and hands
    // over the place, which is null for a DIY game; `go` carries no extra.
    if (mode === 'push') void nav.push(location, { extra: state.place });
    else nav.go(location);
  };

  return (
    <ReadyDepartureShell
      title={generating ? '生成进度' : '准备出发'}
      backPill={<BackPill fallbackPath="/home" onTap={goBack} />}
      actions={headerActions(
        source,
        state.place,
        (place) => void nav.push(placeContentPath(place, 'guide'), { extra: place }),
      )}
      body={
        <ReadyDepartureBody
          source={source}
          state={state}
          viewData={viewData}
          onRetry={() => void store.load()}
          onFeedback={openFeedback}
        />
      }
      bottom={
        <ReadyDepartureBottom
          source={source}
          state={state}
          onStartOfficial={(place) => void flow.startOfficial(place)}
          onStartDiy={(game) => void flow.startDiy(game)}
          onPublish={(game) => {
            // The rule is asked again at the tap, although the button is already disabled by it,
            // so the callback holds the condition on its own.
            if (canOpenDiyPublishFlow(game)) nav.go(diyPaths.submit(game.diyGameId));
          }}
        />
      }
    />
  );
}

/**
 * Before the data is shown the list is empty for a DIY game; an official place with a guide gives
 * two links, the live page first.
 */
function departureLinks(source: ReadyDepartureSource, place: ExplorePlace | null, shown: boolean): string[] {
  const links: string[] = [];
  // The game has no id before it starts, so `any` fills its place in the path; the link serves
  // only for preloading, not for navigation.
  if (shown) links.push(gamePaths.live('any'));
  if (source === 'official' && place?.hasGuideEntry) links.push(placeContentPath(place, 'guide'));
  return links;
}

/**
 * DIY badges depend on the source alone and show even during loading, while the guide button has
 * to wait for the place. The elements go into an array, hence their keys.
 */
function headerActions(
  source: ReadyDepartureSource,
  place: ExplorePlace | null,
  openGuide: (place: ExplorePlace) => void,
) {
  if (source === 'community') return [<DiyGameBadge key="badge" text="社区共创" />];
  if (source === 'diy') return [<DiyGameBadge key="badge" text="DIY游戏" />];
  if (place && place.hasGuideEntry)
    return [
      <button key="guide" type="button" className={styles.guide} onClick={() => openGuide(place)}>
        游玩攻略
      </button>,
    ];
  return [];
}

function DiyGameBadge({ text }: { text: string }) {
  return <span className={styles.badge}>{text}</span>;
}

/**
 * `viewData` may be null even when loading is over without an error, so the body has to handle
 * that case too.
 */
interface BodyProps {
  readonly source: ReadyDepartureSource;
  readonly state: ReadyDepartureState;
  readonly viewData: ReadyDepartureViewData | null;
  readonly onRetry: () => void;
  readonly onFeedback: () => void;
}

/**
 * The order of the checks matters. Loading comes first, so a retry replaces the old message with
 * the spinner. The error comes before the data, because a failed reload leaves the earlier place
 * or game in the state and would otherwise show it as if it were fresh.
 */
function ReadyDepartureBody({ source, state, viewData, onRetry, onFeedback }: BodyProps) {
  const official = source === 'official';
  if (state.loading)
    return (
      <div className={styles.centre}>
        <Spinner label="正在加载" />
      </div>
    );
  if (state.error !== null)
    return (
      <ReadyDepartureMessage
        title={official ? '地点详情加载失败' : '游戏详情加载失败'}
        detail={state.error}
        onRetry={onRetry}
      />
    );
  // Reached when loading ended without an error but left nothing for this source; the title then
  // says that the place or game does not exist.
  if (!viewData)
    return (
      <ReadyDepartureMessage
        title={official ? '地点不存在' : 'DIY游戏不存在'}
        detail="请返回后重新进入。"
        onRetry={onRetry}
      />
    );
  return (
    <ReadyDepartureContent
      hero={viewData.hero}
      tasks={viewData.tasks}
      safetyTitle={viewData.safetyTitle}
      safetyText={viewData.safetyText}
      onFeedback={onFeedback}
      generating={viewData.generating}
      generatingText={GENERATING_TEXT}
    />
  );
}

/**
 * Serves both a failed load and missing data; in either case the button runs the same load again.
 */
function ReadyDepartureMessage({
  title,
  detail,
  onRetry,
}: {
  title: string;
  detail: string;
  onRetry: () => void;
}) {
  return (
    <div className={styles.centre}>
      <XCard className={styles.message}>
        <h2 className={styles.messageTitle}>{title}</h2>
        <p className={styles.messageDetail}>{detail}</p>
        <button type="button" className={styles.retry} onClick={onRetry}>
          重新加载
        </button>
      </XCard>
    </div>
  );
}

/**
 * The callbacks receive the loaded object itself, so they cannot be called before there is one.
 */
interface BottomProps {
  readonly source: ReadyDepartureSource;
  readonly state: ReadyDepartureState;
  readonly onStartOfficial: (place: ExplorePlace) => void;
  readonly onStartDiy: (game: DiyGameSummary) => void;
  readonly onPublish: (game: DiyGameSummary) => void;
}

/** Nothing while nothing is loaded (or the load failed). */
function ReadyDepartureBottom({ source, state, onStartOfficial, onStartDiy, onPublish }: BottomProps) {
  const { place, diyGame, starting } = state;
  // An error hides the bar even if an earlier load left data behind, which matches the body
  // showing the message at that time.
  if (state.loading || state.error !== null) return null;
  // Official places take their own branch: they have no generating state and no publish button,
  // and `canStart` comes directly from the place.
  if (source === 'official') {
    if (!place) return null;
    return (
      <ReadyDepartureActionPanel
        primaryLabel={starting ? '正在下发...' : '开始游戏'}
        primaryEnabled={!starting && place.canStart}
        onPrimary={() => onStartOfficial(place)}
      />
    );
  }
  if (!diyGame) return null;
  const canStart = canStartDiyGame(diyGame);
  // Only an own game gets the second button, once it can start or its publishing is already under
  // way. A community game that can start therefore shows the start button alone.
  const showPublish = source === 'diy' && (canStart || hasDiyPublishProgress(diyGame));
  // Generating wins over `starting` in the label, and the button is off in both cases. A finished
  // game with a start under way reads "正在下发...".
  return (
    <ReadyDepartureActionPanel
      primaryLabel={isGeneratingDiyGame(diyGame) ? '生成完成后可开始' : starting ? '正在下发...' : '开始游戏'}
      primaryEnabled={canStart && !starting}
      onPrimary={() => onStartDiy(diyGame)}
      secondary={
        showPublish
          ? {
              label: diyPublishActionLabel(diyGame),
              enabled: canOpenDiyPublishFlow(diyGame),
              onPress: () => onPublish(diyGame),
            }
          : null
      }
    />
  );
}

/**
 * Leaving out `secondary` gives a single button, as for official places.
 */
function ReadyDepartureActionPanel({
  primaryLabel,
  primaryEnabled,
  onPrimary,
  secondary = null,
}: {
  primaryLabel: string;
  primaryEnabled: boolean;
  onPrimary: () => void;
  secondary?: { label: string; enabled: boolean; onPress: () => void } | null;
}) {
  // A button that is not enabled gets no handler at all, so the label stays visible while a tap
  // can do nothing.
  return (
    <div className={styles.actionPanel}>
      <PrimaryButton label={primaryLabel} onPress={primaryEnabled ? onPrimary : undefined} />
      {secondary && (
        <SecondaryButton
          label={secondary.label}
          onPress={secondary.enabled ? secondary.onPress : undefined}
        />
      )}
    </div>
  );
}
