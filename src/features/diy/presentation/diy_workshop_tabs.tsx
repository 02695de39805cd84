import { useEffect, useRef, useState, type FormEvent } from 'react';
import { showSnack, useNavigator } from '@/core/navigation';
import { usePageStore, useProviderRef } from '@/core/providers/hooks';
import { cx } from '@/core/ui/class_names';
import { gamePaths } from '@/features/game/domain/game_paths';
import { diyRepositoryProvider } from '../data/diy_providers';
import type { DiyWorkshopTab } from '../domain/diy_paths';
import type { DiyGameSummary } from '../domain/diy_game_summary';
import type { DiyGameListResult } from '../domain/diy_results';
import { WorkshopGameListSection } from './diy_workshop_cards';
import { DiyWorkshopGameListStore } from './diy_workshop_game_list_store';
import { visibleGames } from './diy_workshop_rules';
import styles from './diy_workshop_page.module.css';

export const KEYWORD_DEBOUNCE_MS = 250;

/** Hands the page's pull-to-refresh the showing tab's reload. */
export type RegisterRefresh = (reload: (() => Promise<void>) | null) => void;

/** A tab's list: loaded once when the tab appears, ignored once it has gone. */
function useWorkshopGameList(fetch: () => Promise<DiyGameListResult>, registerRefresh: RegisterRefresh) {
  const [list, state] = usePageStore(() => new DiyWorkshopGameListStore({ fetch }));
  useEffect(() => {
    queueMicrotask(() => void list.load());
    registerRefresh(() => list.load());
    return () => registerRefresh(null);
  }, [list, registerRefresh]);
  return [list, state] as const;
}

export function WorkshopTabs({
  tab,
  onSelect,
}: {
  tab: DiyWorkshopTab;
  onSelect: (tab: DiyWorkshopTab) => void;
}) {
  const item = (value: DiyWorkshopTab, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === value}
      className={cx(styles.tab, tab === value && styles.tabSelected)}
      onClick={() => onSelect(value)}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.tabs} role="tablist" aria-label="工坊分类">
      {item('community', '社区玩法')}
      {item('mine', '我的DIY')}
    </div>
  );
}

function WorkshopSearchBox({ onChange }: { onChange: (text: string) => void }) {
  const input = useRef<HTMLInputElement | null>(null);
  // The keyboard's search key only puts the keyboard away: the list filters while typing.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    input.current?.blur();
  };
  return (
    <form role="search" className={styles.search} onSubmit={submit}>
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        className={styles.searchInput}
        placeholder="搜索玩法、地点或分享者"
        aria-label="搜索玩法、地点或分享者"
        onChange={(event) => onChange(event.target.value)}
      />
    </form>
  );
}

/** Games other families shared, filtered on the phone by a keyword. */
export function CommunityWorkshopTab({ registerRefresh }: { registerRefresh: RegisterRefresh }) {
  const ref = useProviderRef();
  const nav = useNavigator();
  const [list, state] = useWorkshopGameList(
    () => ref.read(diyRepositoryProvider).communityGames(),
    registerRefresh,
  );
  const [keyword, setKeyword] = useState('');
  const keywordTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (keywordTimer.current) clearTimeout(keywordTimer.current);
    },
    [],
  );
  // Filters once typing pauses, not at every letter.
  const changeKeyword = (text: string) => {
    if (keywordTimer.current) clearTimeout(keywordTimer.current);
    keywordTimer.current = setTimeout(() => {
      keywordTimer.current = null;
      setKeyword(text.trim());
    }, KEYWORD_DEBOUNCE_MS);
  };
  const openGame = (game: DiyGameSummary) => {
    const id = game.diyGameId.trim();
    if (id !== '') nav.go(gamePaths.communityGame(id));
  };
  return (
    <div className={styles.tabContent}>
      <WorkshopSearchBox onChange={changeKeyword} />
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>适合带孩子一起玩</h2>
        <span className={styles.sectionNote}>按最近完成次数排序</span>
      </div>
      <WorkshopGameListSection
        games={visibleGames(state.games, keyword)}
        loading={state.loading}
        error={state.error}
        emptyTitle="暂时没有社区游戏"
        emptyText="有家庭投稿通过审核后，会显示在这里。"
        onReload={() => void list.load()}
        community
        onOpen={openGame}
      />
    </div>
  );
}

/** The family's own games with their generation state, and the reviews of those they played. */
export function MyWorkshopTab({ registerRefresh }: { registerRefresh: RegisterRefresh }) {
  const ref = useProviderRef();
  const nav = useNavigator();
  const [list, state] = useWorkshopGameList(() => ref.read(diyRepositoryProvider).myGames(), registerRefresh);
  const openGame = (game: DiyGameSummary) => {
    const id = game.diyGameId.trim();
    if (id !== '') nav.go(gamePaths.diyGame(id));
  };
  const openReview = (game: DiyGameSummary) => {
    const reportId = game.latestExplorationReview?.gameId.trim() ?? '';
    if (reportId === '') {
      showSnack('探索回顾详情暂不可用');
      return;
    }
    const diyGameId = game.diyGameId.trim();
    nav.go(
      gamePaths.report(reportId, {
        from: 'diy_workshop',
        gameTemplateId: diyGameId === '' ? undefined : diyGameId,
      }),
    );
  };
  return (
    <div className={styles.tabContent}>
      <WorkshopGameListSection
        games={state.games}
        loading={state.loading}
        error={state.error}
        emptyTitle="暂时没有我的DIY游戏"
        emptyText="从首页选择地点制作DIY游戏后，会显示在这里。"
        onReload={() => void list.load()}
        community={false}
        onOpen={openGame}
        onReview={openReview}
      />
    </div>
  );
}
