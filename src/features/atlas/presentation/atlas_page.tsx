/*
 * Draws one city's atlas from the state of an AtlasPageStore and turns taps, scrolling and city
 * choices into calls on that store or the navigator. Cards flow from the store through display,
 * filter and visible-count steps into a grid that is revealed row by row, while the grid's
 * progress is reported back through a queue of after-frame callbacks. Loading, failure and empty
 * states stand in for the grid when there are no cards to show. Work that can wait, such as the
 * nationwide city list and the notification offer, is put off until the page has painted and is
 * idle.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { debugLog } from '@/core/logging/debug_log';
import { showAppDialog, useBackHandler, useNavigator } from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { showNotificationPermissionPrompt } from '@/core/media/notification_permission_prompt';
import { usePageStore, useProviderRef } from '@/core/providers/hooks';
import {
  pushDeviceBindingCoordinatorProvider,
  pushNotificationRepositoryProvider,
} from '@/core/push/push_providers';
import { whenIdleAfterPaint } from '@/core/ui/after_paint';
import { cx } from '@/core/ui/class_names';
import { prefetchCityAtlasWorker } from '@/features/game/data/game_providers';
import { homeSelectedCityProvider } from '@/features/home/data/home_providers';
import { homePaths } from '@/features/home/domain/home_paths';
import { AppAlertDialog, DialogTextButton } from '@/shared/widgets/app_alert_dialog';
import { Spinner } from '@/shared/widgets/spinner';
import { XCard } from '@/shared/widgets/x_card';
import { XSmallButton } from '@/shared/widgets/buttons';
import { atlasUnreadStatusProvider } from '../data/atlas_mark_providers';
import { atlasRepositoryProvider } from '../data/atlas_providers';
import { AtlasCityPageData } from '../data/atlas_state';
import type { AtlasCard } from '../domain/atlas_card';
import { defaultAtlasCities } from '../domain/atlas_city';
import { showAtlasCitySelectorSheet } from './atlas_city_selector_sheet';
import { useAfterGridFrame, useRowByRow, type GridFrameQueue } from './use_grid_rows';
import { atlasEntryTarget } from './atlas_entry_target';
import { AtlasEntrySheetAction, showAtlasEntrySheet } from './atlas_entry_sheet';
import { AtlasHeader } from './atlas_header';
import { LandmarkCard } from './atlas_landmark_card';
import { offerAtlasNotifications } from './atlas_notification_offer';
import {
  ATLAS_FILTERS,
  AtlasPageStore,
  ROW,
  displayCards,
  filterCards,
  type AtlasPageState,
  type AtlasViewFilter,
} from './atlas_page_store';
import styles from './atlas_page.module.css';

// The worker that reads the city comes with the page's code, so a first visit's grid is not a
// round trip behind a later one's.
prefetchCityAtlasWorker();

/**
 * Titles for an atlas with no visible cards. The Record type makes a new filter fail to compile
 * until it has a title here.
 */
const EMPTY_TEXTS: Record<AtlasViewFilter, string> = {
  all: '暂无图鉴',
  unlocked: '暂无已点亮图鉴',
  locked: '暂无待探索图鉴',
};

/**
 * The returned promise settles when the dialog closes; openCard awaits it and has no use for the
 * value.
 */
function showInfoDialog(title: string, text: string): Promise<unknown> {
  return showAppDialog<void>((close) => (
    <AppAlertDialog title={title} actions={<DialogTextButton label="知道了" onPress={() => close()} />}>
      {text}
    </AppAlertDialog>
  ));
}

/**
 * Holds no selection of its own: a tap goes out through onChange and comes back as the filter
 * prop, which sets both aria-selected and the highlight.
 */
const FilterBar = memo(function FilterBar({
  filter,
  onChange,
}: {
  filter: AtlasViewFilter;
  onChange: (f: AtlasViewFilter) => void;
}) {
  return (
    <div className={styles.filters} role="tablist" aria-label="筛选">
      {ATLAS_FILTERS.map((f) => (
        <button
          key={f.filter}
          type="button"
          role="tab"
          aria-selected={f.filter === filter}
          className={cx(styles.filter, f.filter === filter && styles.filterOn)}
          onClick={() => onChange(f.filter)}
        >
          {f.label}
        </button>
      ))}
    </div>
  );
});

/**
 * The action is a pair of button label and handler, so each state can offer its own way on, such
 * as a retry or the map.
 */
function EmptyState({ title, text, action }: { title: string; text: string; action: [string, () => void] }) {
  return (
    <XCard className={styles.empty} padding={20}>
      <h2 className={styles.emptyTitle}>{title}</h2>
      <p className={styles.emptyText}>{text}</p>
      <XSmallButton label={action[0]} onPress={action[1]} emphasised />
    </XCard>
  );
}

/**
 * Here shown counts the city's cards before filtering and visible counts those left after the
 * filter and the visible-count cut. With one unlocked card and the locked filter they are 1 and 0,
 * which gives the filter's empty text and not a spinner or an error.
 */
function ContentState({
  state,
  shown,
  visible,
  onRetry,
  onMap,
}: {
  state: AtlasPageState;
  shown: number;
  visible: number;
  onRetry: () => void;
  onMap: () => void;
}) {
  // Loading and failure take over only while there are no cards, so a reload or a failed refresh
  // leaves cards that are already there on screen.
  if (state.loading && shown === 0) return <Spinner className={styles.spinner} />;
  if (state.error !== null && shown === 0) {
    return <EmptyState title="图鉴加载失败" text={failureText(state.error)} action={['重试', onRetry]} />;
  }
  if (visible === 0) {
    return (
      <EmptyState
        title={EMPTY_TEXTS[state.filter]}
        text={
          state.filter === 'all' ? '后端还没有维护可解锁的地标图鉴。' : '切换筛选条件后可以查看其他地点。'
        }
        action={['去地图', onMap]}
      />
    );
  }
  // With cards to show there is nothing to add here, because the page draws the grid itself below
  // this section.
  return null;
}

/** The visible cards, three to a row; a card already shown is not drawn again when a row is added. */
const AtlasGrid = memo(function AtlasGrid({
  cards,
  onOpen,
}: {
  cards: readonly AtlasCard[];
  onOpen: (card: AtlasCard) => void;
}) {
  // A card without an atlasId is keyed by its position, so such a card is tied to its place in the
  // list and not to its content.
  return (
    <ul className={styles.grid} aria-label="图鉴">
      {cards.map((card, i) => (
        <li key={card.atlasId ?? `i${i}`} className={styles.tile}>
          <LandmarkCard card={card} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
});

/** One city's landmark atlas: the collapsing header, the filter and a grid that grows as it scrolls. */
export function AtlasPage() {
  const ref = useProviderRef();
  const nav = useNavigator();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Shared between the store, which pushes callbacks through afterFrame, and useAfterGridFrame,
  // which gets the same ref along with the grid's completeness. A ref lets callbacks be queued
  // without a redraw.
  const afterGridFrame: GridFrameQueue = useRef([]);
  const [store, state] = usePageStore(
    () =>
      new AtlasPageStore({
        repository: ref.read(atlasRepositoryProvider),
        setUnreadStatus: (status) => {
          // The same mark again would only redraw the pages that show it.
          if (ref.store.get(atlasUnreadStatusProvider.atom).hasUnread === status.hasUnread) return;
          ref.store.set(atlasUnreadStatusProvider.atom, status);
        },
        initialCity: ref.read(homeSelectedCityProvider),
        afterFrame: (run) => {
          afterGridFrame.current.push(run);
        },
      }),
  );

  // The scroll reader is bound before the first load starts, so the store can already measure when
  // the answer arrives. The value whenIdleAfterPaint returns serves as the effect's cleanup.
  useEffect(() => {
    store.bindScroll(() => {
      // Measured afresh on each call, with null while the element is not mounted. For a
      // scrollHeight of 1500, a clientHeight of 500 and a scrollTop of 900, the maximum is 1000
      // and 100 remains after the viewport.
      const el = scrollRef.current;
      if (!el) return null;
      // Both values are held at zero or above: content shorter than the viewport has no scroll
      // range, and a bounce past the end would otherwise give a negative remainder.
      const max = Math.max(0, el.scrollHeight - el.clientHeight);
      return { maxScrollExtent: max, extentAfter: Math.max(0, max - el.scrollTop) };
    });
    void store.loadFirstPage();
    // The nationwide list the city atlas is placed in, built while nothing else runs.
    return whenIdleAfterPaint(() => defaultAtlasCities());
  }, [store]);

  const goHome = useCallback(() => nav.go(homePaths.home()), [nav]);
  useBackHandler(goHome);

  // Each step is memoised on its own inputs, so growing visibleCount alone repeats the slice but
  // not, as long as shownCards is unchanged, the filter. The filter runs before the cut, so the
  // count applies to matching cards.
  const shownCards = useMemo(() => displayCards(state), [state]);
  const filtered = useMemo(() => filterCards(shownCards, state.filter), [shownCards, state.filter]);
  const visible = useMemo(() => filtered.slice(0, state.visibleCount), [filtered, state.visibleCount]);
  // A row a frame: a city's arrival never lays out its whole first grid in one long frame.
  const grid = useRowByRow(visible, ROW);
  useAfterGridFrame(afterGridFrame, grid.complete);

  // The notification offer waits for the page's first answer on screen (cards, or a failure),
  // then for a quiet moment: a dialog drawn over a grid still arriving would hold up both.
  const settled =
    grid.complete && !state.loading && (state.error !== null || state.data !== AtlasCityPageData.empty);
  // Set inside the idle callback and not when it is scheduled. If the effect is cleaned up before
  // the callback runs, the flag is still false and a later settled state can schedule the offer
  // again.
  const offered = useRef(false);
  useEffect(() => {
    if (!settled || offered.current) return;
    return whenIdleAfterPaint(() => {
      offered.current = true;
      void offerAtlasNotifications({
        repository: ref.read(pushNotificationRepositoryProvider),
        coordinator: ref.read(pushDeviceBindingCoordinatorProvider),
        prompt: showNotificationPermissionPrompt,
        // Passed as a function because the offer asks again after each of its awaits, when the
        // page may have gone in the meantime.
        alive: () => store.attached,
      });
    });
  }, [settled, ref, store]);

  // Closing the sheet without a choice leaves chosen empty: the log gets an empty result and the
  // store keeps its city.
  const openCitySelector = async () => {
    const { cities } = state.data;
    debugLog(`[AtlasPerf] city_sheet_open_start cities=${cities.length} selected=${state.selectedCity}`);
    const opened = performance.now();
    const chosen = await showAtlasCitySelectorSheet(cities, state.selectedCity);
    debugLog(
      `[AtlasPerf] city_sheet_closed elapsedMs=${Math.round(performance.now() - opened)} result=${chosen?.name ?? ''}`,
    );
    if (chosen) store.changeSelectedCity(chosen.name);
  };
  // Stable handlers: a redraw of the page (a row added, a dialog opened) leaves the header and
  // the filter alone.
  const openCitySelectorNow = useRef(openCitySelector);
  // Renewed on each render, so the unchanging onCity handler still opens the sheet with the
  // current cities and selection. A callback with no dependencies that called openCitySelector
  // directly would keep those of the first render.
  openCitySelectorNow.current = openCitySelector;
  const onCity = useCallback(() => void openCitySelectorNow.current(), []);
  const onFilter = useCallback((f: AtlasViewFilter) => store.changeFilter(f), [store]);

  // Handles a tap from start to finish: sheet for a locked card, read mark for an unread one, then
  // either an explaining dialog or a pushed page followed by a refresh.
  const openCard = useCallback(
    async (card: AtlasCard) => {
      // A locked card goes on only through the sheet's primary action. The page may have gone
      // while the sheet was open, hence the second check.
      if (!card.unlocked) {
        const action = await showAtlasEntrySheet(card);
        if (action !== AtlasEntrySheetAction.primary || !store.attached) return;
      }
      // The local mark comes first so that the dot disappears without waiting for the repository;
      // markRead then runs alongside the navigation.
      if (card.unlocked && card.unread) {
        store.markReadLocally(card);
        void store.markRead(card);
      }
      // A card that cannot be opened ends in a dialog and skips the refresh, since no other page
      // was visited that could have changed the atlas.
      const target = atlasEntryTarget(card);
      if (target.kind === 'dialog') {
        await showInfoDialog(target.title, target.text);
        return;
      }
      // Resolves when the pushed page closes. The refresh therefore picks up what happened there,
      // provided this page is still attached.
      await nav.push(target.location, { extra: target.extra });
      if (store.attached) void store.refreshAtlasDataAndUnread();
    },
    [nav, store],
  );
  // Stable, so a new row renders only its own cards.
  const onOpenCard = useCallback((card: AtlasCard) => void openCard(card), [openCard]);

  const { data } = state;
  // Until an answer names its city, the header shows the one that was selected.
  const cityLabel = data.city !== '' ? data.city : state.selectedCity;
  return (
    <div className={styles.page}>
      <div ref={scrollRef} className={styles.scroll} onScroll={() => store.handleScroll()}>
        <AtlasHeader
          scrollRef={scrollRef}
          cityLabel={cityLabel}
          unlocked={data.progress.unlockedCount}
          total={data.progress.totalCount}
          onBack={goHome}
          onCity={onCity}
        />
        <section className={styles.book}>
          <FilterBar filter={state.filter} onChange={onFilter} />
          <ContentState
            state={state}
            shown={shownCards.length}
            visible={visible.length}
            onRetry={() => void store.loadFirstPage()}
            onMap={() => nav.go(homePaths.home({ mapZoom: 'min' }))}
          />
        </section>
        {grid.shown.length > 0 && <AtlasGrid cards={grid.shown} onOpen={onOpenCard} />}
      </div>
    </div>
  );
}
