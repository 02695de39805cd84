/*
 * Shows a child's exploration reviews with a search field, a day filter and an endless list. The
 * store holds the list, the filters and the loading flags; the page turns gestures into store
 * calls and draws the state it gets back. Mounting, pulling down and the retry button all run
 * `loadInitial`, while search and day go through their own methods and scrolling asks for more.
 * Navigation stays in the page: cards push a report location, photos open the gallery, and the
 * photos left after it closes are written back to the store.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useBackHandler, useNavigator } from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { usePageStore, useProvider } from '@/core/providers/hooks';
import { gamePaths } from '@/features/game/domain/game_paths';
import { gameReportDetailRepositoryProvider } from '@/features/game/data/report_providers';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { BackPill } from '@/shared/widgets/back_pill';
import { GradientBackdrop } from '@/shared/widgets/gradient_backdrop';
import { CloseIcon, StrokeIcon } from '@/shared/widgets/icons';
import { openImageGalleryPreview } from '@/shared/widgets/image_gallery_preview_page';
import { usePullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { Spinner } from '@/shared/widgets/spinner';
import { growthRecordsRepositoryProvider } from '../data/growth_records_providers';
import type { ExplorationReviewItem } from '../domain/exploration_review';
import { reviewDateText } from '../domain/exploration_review_rules';
import { showExplorationReviewCalendarSheet } from './exploration_review_calendar_sheet';
import { ExplorationReviewCard } from './exploration_review_card';
import { ExplorationReviewsStore, type ExplorationReviewsState } from './exploration_reviews_store';
import styles from './exploration_reviews_page.module.css';

export interface ExplorationReviewsPageProps {
  /** Whose reviews are listed; every child of the family when absent. */
  readonly childId: string | null;
}

/** Closer than this to the end of the list, the next page is asked for. */
export const NEXT_PAGE_DISTANCE_PX = 320;

const SearchGlyph = () => (
  <StrokeIcon size={18} strokeWidth={2}>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4 4" />
  </StrokeIcon>
);

/** The report of a review, opened as "from exploration"; a review without a game opens nothing. */
export function reviewReportLocation(
  item: ExplorationReviewItem,
  childId: string | null = null,
): string | null {
  if (item.gameId === '') return null;
  // Only an id made purely of digits is turned into a number: "12" becomes 12, while an empty or
  // mixed id becomes undefined.
  const atlasId = /^\d+$/.test(item.atlas.atlasId) ? Number(item.atlas.atlasId) : undefined;
  // Blank optional values are turned into undefined instead of being passed as empty strings. The
  // child id is also trimmed, so one made of spaces counts as absent.
  return gamePaths.report(item.gameId, {
    from: 'exploration',
    atlasId,
    childId: childId?.trim() ? childId.trim() : undefined,
    attractionId: item.attractionId || undefined,
    gameTemplateId: item.gameTemplateId || undefined,
  });
}

/**
 * The button depends on `onRetry`: a failed load passes it, an empty result doesn't, since loading
 * again with the same filters is no remedy there.
 */
function ReviewMessage({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div className={styles.message}>
      <p className={styles.messageText}>{text}</p>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          重新加载
        </button>
      )}
    </div>
  );
}

function SearchRow({
  state,
  onSubmit,
  onPickDate,
}: {
  state: ExplorationReviewsState;
  onSubmit: (text: string) => void;
  onPickDate: () => void;
}) {
  // The draft being typed, separate from the committed `state.keyword`. Typing alone loads
  // nothing, and the clear button appears only once a keyword has been committed.
  const [text, setText] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the document.
    event.preventDefault();
    onSubmit(text);
  };
  return (
    <div className={styles.searchRow}>
      <form className={styles.search} role="search" onSubmit={submit}>
        <SearchGlyph />
        <input
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          placeholder="搜索探索记录"
          aria-label="搜索探索记录"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        {state.keyword !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除搜索"
            onClick={() => {
              // Both steps are needed: the first empties the field, the second drops the committed
              // keyword and reloads the list. Emptying the field alone would leave the old results
              // standing.
              setText('');
              onSubmit('');
            }}
          >
            <CloseIcon size={16} color="currentColor" />
          </button>
        )}
      </form>
      <button type="button" className={styles.dateChip} aria-haspopup="dialog" onClick={onPickDate}>
        <span>{state.selectedDate === null ? '全部日期' : reviewDateText(state.selectedDate)}</span>
        <span className={styles.dateArrow} aria-hidden="true">
          <StrokeIcon size={16} strokeWidth={2.2}>
            <path d="M6 9l6 6 6-6" />
          </StrokeIcon>
        </span>
      </button>
    </div>
  );
}

/** The child's exploration reviews: search, one day, endless list; each card opens its report. */
export function ExplorationReviewsPage({ childId }: ExplorationReviewsPageProps) {
  const nav = useNavigator();
  const records = useProvider(growthRecordsRepositoryProvider);
  const reports = useProvider(gameReportDetailRepositoryProvider);
  const [store, state] = usePageStore(() => new ExplorationReviewsStore(records, reports, childId));
  useEffect(() => {
    void store.loadInitial();
  }, [store]);

  // The system back never pops this page: it always leads to the profile tab.
  useBackHandler(() => nav.go(profilePaths.mine()));

  const scrollRef = useRef<HTMLDivElement | null>(null);
  // A pull runs the full initial load, so the days offered by the calendar are fetched again along
  // with page 1. The keyword and the chosen day are kept.
  const refreshIndicator = usePullToRefresh(scrollRef, () => store.loadInitial());
  const onScroll = () => {
    const el = scrollRef.current;
    // With a height of 1000, a box of 600 and a scroll position of 100, 300 px remain and the next
    // page is requested. Scroll events come in bursts; `loadMore` itself ignores calls while a
    // load is running or no page is left, so no throttle is needed here.
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < NEXT_PAGE_DISTANCE_PX) void store.loadMore();
  };

  const pickDate = async () => {
    // Reads the store at the moment of the tap, so the sheet opens with the current days and
    // selection.
    const { dates, selectedDate } = store.getSnapshot();
    const selection = await showExplorationReviewCalendarSheet(dates, selectedDate);
    // The sheet answers with an object around the date, so closing it without a choice differs
    // from choosing every day, where `date` is null and must still reach the store.
    if (selection) await store.selectDate(selection.date);
  };

  const openReport = (item: ExplorationReviewItem) => {
    const location = reviewReportLocation(item, childId);
    if (location !== null) void nav.push(location);
  };

  const openPhoto = async (item: ExplorationReviewItem, index: number) => {
    const deleted = await openImageGalleryPreview(nav, {
      images: item.uploadedImages.map((image) => image.url),
      initialIndex: index,
      deleteMessage: '',
    });
    // Photos are matched by address, so two entries with the same address are removed together.
    // The store finds the review again in its current list, because `item` is the one captured
    // when the photo was opened and may since have been replaced by a copy.
    store.replaceImages(
      item,
      item.uploadedImages.filter((image) => !deleted.includes(image.url)),
    );
  };

  // The order of the branches matters. A first-page load empties `items` at once and a failed one
  // leaves them empty, so testing for an empty list first would report "nothing found" during
  // loading and after an error.
  let list;
  if (state.loading) {
    list = (
      <div className={styles.centre}>
        <Spinner color="var(--color-accent-vivid)" label="探索回顾加载中" />
      </div>
    );
  } else if (state.error !== null) {
    list = <ReviewMessage text={failureText(state.error)} onRetry={() => void store.loadInitial()} />;
  } else if (state.items.length === 0) {
    list = <ReviewMessage text="没有找到符合条件的探索回顾" />;
  } else {
    // The index in the key keeps keys distinct even if the same review occurs twice. Later pages
    // are appended, so the cards already shown keep their keys.
    list = (
      <div className={styles.cards}>
        {state.items.map((item, i) => (
          <ExplorationReviewCard
            key={`${item.gameId}|${item.unlockId}|${i}`}
            item={item}
            onOpenReport={() => openReport(item)}
            onOpenPhoto={(index) => void openPhoto(item, index)}
          />
        ))}
        {state.loadingMore && (
          <div className={styles.more}>
            <Spinner size={22} strokeWidth={2} color="var(--color-accent-vivid)" label="加载更多" />
          </div>
        )}
      </div>
    );
  }

  // The header and the search row sit outside the scroller and outside the loading branches, so
  // the typed draft survives a reload. `scrollRef` must stay on the inner scroller, since both the
  // pull gesture and the distance check read it.
  return (
    <GradientBackdrop className={styles.page}>
      <header className={styles.header}>
        <div className={styles.back}>
          <BackPill fallbackPath={profilePaths.mine()} />
        </div>
        <h1 className={styles.title}>探索回顾</h1>
      </header>
      <SearchRow
        state={state}
        onSubmit={(text) => void store.submitSearch(text)}
        onPickDate={() => void pickDate()}
      />
      <div className={styles.listArea}>
        {refreshIndicator}
        <div ref={scrollRef} className={styles.scroller} onScroll={onScroll} data-testid="review-list">
          <div className={styles.inner}>{list}</div>
        </div>
      </div>
    </GradientBackdrop>
  );
}
