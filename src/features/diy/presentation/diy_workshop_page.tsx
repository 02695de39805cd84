import { useCallback, useRef, useState } from 'react';
import { useBackHandler, useNavigator } from '@/core/navigation';
import { homePaths } from '@/features/home/domain/home_paths';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import type { DiyWorkshopTab } from '../domain/diy_paths';
import { workshopTabOf } from './diy_workshop_rules';
import { CommunityWorkshopTab, MyWorkshopTab, WorkshopTabs } from './diy_workshop_tabs';
import { workshopHeaderParts } from './diy_workshop_views';
import styles from './diy_workshop_page.module.css';

export interface DiyWorkshopPageProps {
  /** The query "tab": "mine" opens the family's own games, anything else the community's. */
  readonly tab: string;
}

const SUBTITLES: Record<DiyWorkshopTab, string> = {
  community: '发现其他家庭分享的游戏创意',
  mine: '管理自己的DIY游戏和生成进度',
};

/** Browsing DIY games: the community's on one tab, the family's own on the other. */
export function DiyWorkshopPage({ tab: tabQuery }: DiyWorkshopPageProps) {
  const nav = useNavigator();
  const [tab, setTab] = useState<DiyWorkshopTab>(() => workshopTabOf(tabQuery));
  const reload = useRef<(() => Promise<void>) | null>(null);
  const registerRefresh = useCallback((next: (() => Promise<void>) | null) => {
    reload.current = next;
  }, []);

  // The workshop is reached from the profile tab; back always returns there.
  const backToMine = () => nav.go(profilePaths.mine());
  useBackHandler(backToMine);
  // A fresh mark (the time in microseconds) each tap, so the home tab opens the add flow again.
  const addGame = () => nav.go(homePaths.home({ diyAddRequest: String(Date.now() * 1000) }));
  const header = workshopHeaderParts(backToMine, tab === 'mine' ? addGame : undefined);

  return (
    <div className={styles.page} data-page="DiyWorkshopPage">
      <ExperienceScaffold
        title="DIY游戏创意工坊"
        subtitle={SUBTITLES[tab]}
        leading={header.leading}
        actions={header.actions}
        onRefresh={() => reload.current?.()}
      >
        <WorkshopTabs tab={tab} onSelect={setTab} />
        {/* Keyed: a tab shown again starts afresh, with a new load and an empty keyword. */}
        {tab === 'community' ? (
          <CommunityWorkshopTab key="community" registerRefresh={registerRefresh} />
        ) : (
          <MyWorkshopTab key="mine" registerRefresh={registerRefresh} />
        )}
      </ExperienceScaffold>
    </div>
  );
}
