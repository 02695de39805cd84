import { useCallback, useContext, useRef } from 'react';
import { NavigatorContext, showSnack, useBackHandler } from '@/core/navigation';
import { usePageStore, useProvider, useSetProvider } from '@/core/providers/hooks';
import { homeRefreshSignalProvider } from '@/features/home/data/home_providers';
import { homePaths } from '@/features/home/domain/home_paths';
import { BackPill } from '@/shared/widgets/back_pill';
import { usePullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { Spinner } from '@/shared/widgets/spinner';
import { freeExplorationRepositoryProvider } from '../data/free_exploration_providers';
import type { FreeExplorationSession } from '../domain/free_exploration_session';
import {
  CurrentTaskCard,
  ErrorState,
  HeroCard,
  QueueCard,
  SectionTitle,
  StatsRow,
} from './free_exploration_cards';
import { showEndSheet } from './free_exploration_end_sheet';
import { FreeExplorationLiveStore } from './free_exploration_live_store';
import styles from './free_exploration_live_page.module.css';

export interface FreeExplorationLivePageProps {
  readonly sessionId: string;
}

/**
 * A running free exploration, followed and steered until it ends. The page never pops: every way
 * out, the system back too, leads to the home tab with a refresh mark.
 */
export function FreeExplorationLivePage({ sessionId }: FreeExplorationLivePageProps) {
  const repository = useProvider(freeExplorationRepositoryProvider);
  const [store, state] = usePageStore(
    () => new FreeExplorationLiveStore({ source: repository, sessionId, toast: showSnack }),
  );
  const nav = useContext(NavigatorContext);
  const bumpHomeRefresh = useSetProvider(homeRefreshSignalProvider);

  const goHomeWithRefresh = useCallback(() => {
    bumpHomeRefresh((n) => n + 1);
    // Microseconds since the epoch: a mark no earlier visit used.
    nav?.go(homePaths.home.build({}, { refresh: String(Date.now() * 1000) }));
  }, [nav, bumpHomeRefresh]);
  useBackHandler(goHomeWithRefresh);

  const openEndSheet = async (shown: FreeExplorationSession) => {
    const choice = await showEndSheet(shown);
    if (choice === 'continue' && shown.isPaused) void store.resume();
    else if (choice === 'end') void store.end(shown);
  };

  const { session, loading, busy, errorText } = state;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const refreshIndicator = usePullToRefresh(scrollRef, session ? () => store.load() : undefined);

  let body;
  if (loading && !session) {
    body = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else if (errorText !== null && !session) {
    body = <ErrorState message={errorText} onRetry={() => void store.load()} />;
  } else if (session) {
    body = (
      <div className={styles.list}>
        <HeroCard session={session} />
        <StatsRow session={session} />
        <SectionTitle
          title="当前轻任务"
          actionLabel={session.isTerminal ? undefined : '跳过'}
          onAction={() => void store.skip()}
        />
        <CurrentTaskCard session={session} />
        <SectionTitle
          title="实时发现"
          actionLabel={session.isTerminal ? undefined : '添加任务'}
          onAction={() => void store.addTask()}
        />
        <QueueCard queue={session.queue} onRemove={(item) => void store.removeTask(item)} />
      </div>
    );
  } else {
    body = <ErrorState message="自由探索不存在" onRetry={() => void store.load()} />;
  }

  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <div className={styles.back}>
          <BackPill fallbackPath="/home" onTap={goHomeWithRefresh} />
        </div>
        <h1 className={styles.title}>自由探索中</h1>
      </header>
      <div className={styles.body}>
        {refreshIndicator}
        <div ref={scrollRef} className={styles.scroller} data-testid="free-exploration-scroll">
          {body}
        </div>
      </div>
      {session && !session.isTerminal && (
        <BottomActions
          session={session}
          busy={busy}
          onPause={() => void store.pause()}
          onResume={() => void store.resume()}
          onEnd={() => void openEndSheet(session)}
        />
      )}
    </div>
  );
}

function BottomActions({
  session,
  busy,
  onPause,
  onResume,
  onEnd,
}: {
  session: FreeExplorationSession;
  busy: boolean;
  onPause: () => void;
  onResume: () => void;
  onEnd: () => void;
}) {
  // While an action runs the buttons stay tappable, but a tap does nothing.
  const unlessBusy = (action: () => void) => () => {
    if (!busy) action();
  };
  const working = <Spinner size={20} strokeWidth={2.5} color="currentColor" label="" />;
  return (
    <footer className={styles.actions}>
      {session.isPaused ? (
        <>
          <button type="button" className={styles.outlined} onClick={unlessBusy(onEnd)}>
            结束探索
          </button>
          <button
            type="button"
            className={styles.filledWide}
            onClick={unlessBusy(onResume)}
            aria-label="继续探索"
            aria-busy={busy}
          >
            {busy ? working : '继续探索'}
          </button>
        </>
      ) : (
        <button
          type="button"
          className={styles.filledFull}
          onClick={unlessBusy(onPause)}
          aria-label="暂停"
          aria-busy={busy}
        >
          {busy ? working : '暂停'}
        </button>
      )}
    </footer>
  );
}
