import { useRef } from 'react';
import { usePreloadLinks } from '@/core/navigation';
import { childrenPaths } from '@/features/children/domain/children_paths';
import { devicePaths } from '@/features/device/domain/device_paths';
import { diyPaths } from '@/features/diy/domain/diy_paths';
import { favoritesPaths } from '@/features/favorites/domain/favorites_paths';
import { growthPaths } from '@/features/growth/domain/growth_paths';
import { usePullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { Spinner } from '@/shared/widgets/spinner';
import { currentChild } from '../domain/mine_child_selection';
import {
  childCardSubtitle,
  devicesSubtitle,
  favoritesSubtitle,
  partialErrorMessage,
  type SegmentStatus,
} from '../domain/mine_texts';
import { profilePaths } from '../domain/profile_paths';
import { DiaryPreviewCard } from './diary_preview_card';
import { ExplorationEntry } from './exploration_entry';
import { segmentFailed, showsInitialLoading, type MinePageState, type MineSegment } from './mine_page_store';
import {
  MineEntry,
  MineEntryGroup,
  MineHeader,
  MinePartialErrorBanner,
  ViewingChildCard,
} from './mine_page_parts';
import { FamilyGroupIcon, HeartOutlineIcon, SparklesIcon } from './profile_icons';
import { useMinePage } from './use_mine_page';
import styles from './mine_page.module.css';

/** The pages the tab opens; their code comes while the user looks at the tab. */
const LINKS = [
  profilePaths.settings(),
  growthPaths.growthDiary(),
  growthPaths.explorationReviews(),
  diyPaths.workshop(),
  devicePaths.device(),
  favoritesPaths.collections(),
  childrenPaths.setup({ redirect: profilePaths.mine() }),
  childrenPaths.childProfile(),
];

const statusOf = (state: MinePageState, segment: MineSegment): SegmentStatus => ({
  loading: state.loading[segment],
  failed: segmentFailed(state, segment),
});

/**
 * The profile tab: the viewed child, a preview of its growth diary, its exploration reviews and the
 * family's entries. Four sources load side by side, so one failing never blanks the others.
 */
export function MinePage() {
  const { store, state, open, showChildPicker } = useMinePage();
  usePreloadLinks(LINKS);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const refreshIndicator = usePullToRefresh(scrollRef, () => store.load(false));

  const child = currentChild(state.children, state.selectedChildId, state.overview?.child ?? null);
  const childName = child?.name.trim() ?? '';
  const childId = (state.selectedChildId ?? '').trim();
  const childQuery = childId !== '' ? { childId } : {};
  const overviewSegment = {
    data: state.overview,
    loading: state.loading.overview,
    failure: state.errors.overview,
  };
  const retryOverview = () => void store.loadSegment('overview', false);
  const failed = {
    overview: segmentFailed(state, 'overview'),
    children: segmentFailed(state, 'children'),
    devices: segmentFailed(state, 'devices'),
    favorites: segmentFailed(state, 'favorites'),
  };
  const anyFailed = Object.values(failed).some(Boolean);

  return (
    <div className={styles.page}>
      <MineHeader onSettings={() => void open(profilePaths.settings())} />
      <div className={styles.listArea}>
        {refreshIndicator}
        <div ref={scrollRef} className={styles.list}>
          {showsInitialLoading(state) ? (
            <div className={styles.initialLoading}>
              <Spinner color="var(--color-mine-accent)" label="加载中" />
            </div>
          ) : (
            <>
              {anyFailed && (
                <MinePartialErrorBanner
                  message={partialErrorMessage(failed)}
                  onRetry={() => void store.load(false)}
                />
              )}
              <ViewingChildCard
                child={child}
                subtitle={childCardSubtitle(
                  child?.age ?? null,
                  state.deviceCount,
                  statusOf(state, 'children'),
                  statusOf(state, 'devices'),
                )}
                onPick={() => void showChildPicker()}
              />
              <DiaryPreviewCard
                segment={overviewSegment}
                childName={childName}
                onOpen={() => void open(growthPaths.growthDiary(childQuery))}
                onRetry={retryOverview}
              />
              <ExplorationEntry
                segment={{ ...overviewSegment, data: state.overview?.exploration ?? null }}
                childName={childName}
                onOpen={() => void open(growthPaths.explorationReviews(childQuery))}
                onRetry={retryOverview}
              />
              <h2 className={styles.sectionTitle}>我的家庭</h2>
              <MineEntryGroup>
                <MineEntry
                  icon={<SparklesIcon size={23} />}
                  tone="orange"
                  title="DIY游戏创意工坊"
                  subtitle="社区游戏与我的DIY"
                  onTap={() => void open(diyPaths.workshop())}
                />
                <MineEntry
                  icon={<FamilyGroupIcon size={23} />}
                  tone="green"
                  title="家庭设备管理"
                  subtitle={devicesSubtitle(
                    state.deviceCount,
                    state.onlineDeviceCount,
                    statusOf(state, 'devices'),
                  )}
                  onTap={() => void open(devicePaths.device())}
                />
                <MineEntry
                  icon={<HeartOutlineIcon size={23} />}
                  tone="rose"
                  title="我的收藏"
                  subtitle={favoritesSubtitle(state.favoriteCount, statusOf(state, 'favorites'))}
                  onTap={() => void open(favoritesPaths.collections())}
                />
              </MineEntryGroup>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
