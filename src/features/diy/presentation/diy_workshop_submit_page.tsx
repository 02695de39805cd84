import { useEffect } from 'react';
import { showSnack, useBackHandler, useNavigator } from '@/core/navigation';
import { usePageStore, useProviderRef } from '@/core/providers/hooks';
import { GradientBackdrop } from '@/shared/widgets/gradient_backdrop';
import { Spinner } from '@/shared/widgets/spinner';
import { diyRepositoryProvider } from '../data/diy_providers';
import { diyPaths } from '../domain/diy_paths';
import { DiySubmitContent } from './diy_workshop_submit_content';
import { publishPhase, PUBLISH_PHASE_TEXTS } from './diy_workshop_submit_rules';
import { DiyWorkshopSubmitStore } from './diy_workshop_submit_store';
import { WorkshopHeader, WorkshopMessage } from './diy_workshop_views';
import styles from './diy_workshop_submit_page.module.css';

export interface DiyWorkshopSubmitPageProps {
  readonly diyGameId: string;
  /** The router always sets it; the page has no other mode. */
  readonly publishMode: boolean;
}

function useDiyWorkshopSubmitStore(diyGameId: string) {
  const ref = useProviderRef();
  const [store, state] = usePageStore(
    () =>
      new DiyWorkshopSubmitStore({
        diyGameId,
        loadGame: (id) => ref.read(diyRepositoryProvider).myGameDetail(id),
        submitGame: (id) => ref.read(diyRepositoryProvider).submitGame(id),
        toast: (text) => showSnack(text),
      }),
  );
  useEffect(() => {
    queueMicrotask(() => void store.load());
  }, [store]);
  return [store, state] as const;
}

/** Sharing a played DIY game with other families, and where it stands afterwards. */
export function DiyWorkshopSubmitPage({ diyGameId }: DiyWorkshopSubmitPageProps) {
  const nav = useNavigator();
  const [store, state] = useDiyWorkshopSubmitStore(diyGameId);
  const backToMine = () => nav.go(diyPaths.workshop({ tab: 'mine' }));
  const openCommunity = () => nav.go(diyPaths.workshop({ tab: 'community' }));
  useBackHandler(backToMine);

  const phase = publishPhase(state.game, state.submittedHere);
  const mainAction = {
    confirm: () => void store.submit(),
    reviewing: backToMine,
    published: openCommunity,
    failed: backToMine,
  }[phase];

  let body;
  if (state.loading) {
    body = (
      <div className={styles.loading}>
        <Spinner label="正在加载发布信息" />
      </div>
    );
  } else if (state.error !== null) {
    body = (
      <div className={styles.content}>
        <WorkshopMessage title="发布信息加载失败" text={state.error} onAction={() => void store.load()} />
      </div>
    );
  } else {
    body = (
      <DiySubmitContent
        game={state.game}
        phase={phase}
        submitting={state.submitting}
        onMainAction={mainAction}
      />
    );
  }

  return (
    <div className={styles.page} data-page="DiyWorkshopSubmitPage">
      <GradientBackdrop>
        <div className={styles.scroller}>
          <WorkshopHeader
            title={PUBLISH_PHASE_TEXTS[phase].title}
            subtitle={state.game?.gameName ?? '我的DIY游戏'}
            onBack={backToMine}
          />
          {body}
        </div>
      </GradientBackdrop>
    </div>
  );
}
