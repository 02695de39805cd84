import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import { Spinner } from '@/shared/widgets/spinner';
import type { CompanionChatState } from '../data/companion_chat_controller';
import {
  chatPagingLog,
  conversationListDebug,
  scrollMetricsDebug,
  type ScrollMetrics,
} from '../domain/chat_paging_log';
import { CHAT_LOAD_OLDER, CHAT_LOADING_OLDER } from '../domain/companion_chat_texts';
import type { CompanionConversation, CompanionConversationPageData } from '../domain/companion_conversation';
import { pageItems, type ChatRenderItem, type SectionItems } from './chat_render_items';
import { avatarProperty, ChatRow } from './chat_rows';
import styles from './chat_transcript.module.css';

export interface ChatTranscriptProps {
  readonly state: CompanionChatState;
  readonly page: CompanionConversationPageData;
  readonly onLoadMore: () => void;
  readonly onScrollChange: (distanceFromTop: number) => void;
  readonly bindScrollMetrics: (read: () => ScrollMetrics | null) => void;
}

/** Item indices count down from here as older pages are put on top (the list's prepend contract). */
const FIRST_INDEX = 10_000_000;

interface ListContext {
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly onLoadMore: () => void;
}

/** The topmost entry: empty space at the day's start, else the older-page pill. */
function PagingHeader({ context }: { context: ListContext }) {
  if (!context.hasMore) return <div className={styles.pagingHeader} aria-hidden="true" />;
  return (
    <div className={styles.pagingHeader}>
      {context.loading ? (
        <span className={styles.pagingPill} role="status">
          <Spinner size={14} strokeWidth={2} label={CHAT_LOADING_OLDER} />
          {CHAT_LOADING_OLDER}
        </span>
      ) : (
        <button type="button" className={styles.pagingPill} onClick={context.onLoadMore}>
          {CHAT_LOAD_OLDER}
        </button>
      )}
    </div>
  );
}

function ListFooter() {
  return <div className={styles.footer} />;
}

const LIST_COMPONENTS: Components<ChatRenderItem, ListContext> = { Header: PagingHeader, Footer: ListFooter };

/** Frames spent settling a fresh list at its end while its rows are measured. */
const SETTLE_FRAMES = 8;

/**
 * A fresh day opens at its end: the list's own start position is close, and for a few frames, until
 * the reader touches it, the list is put back at its end as rows get their measured heights.
 */
function useJumpToEnd(scroller: HTMLElement | null): void {
  useEffect(() => {
    if (!scroller || typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    let id = 0;
    let touched = false;
    const stop = () => {
      touched = true;
    };
    const events = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const name of events) scroller.addEventListener(name, stop, { passive: true });
    const step = () => {
      if (touched) return;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop < end - 1) scroller.scrollTop = end;
      if (++frame < SETTLE_FRAMES) id = requestAnimationFrame(step);
    };
    id = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(id);
      for (const name of events) scroller.removeEventListener(name, stop);
    };
  }, [scroller]);
}

/**
 * Reports the distance from the top on every scroll change. The listener runs before the list's own
 * (it captures), while the layout is still clean: reading the offset after the list has drawn new
 * rows would make the browser lay them out an extra time. The full metrics are read only for logs.
 */
function useScrollReports(
  scroller: HTMLElement | null,
  onScrollChange: (distanceFromTop: number) => void,
  bindScrollMetrics: (read: () => ScrollMetrics | null) => void,
): () => ScrollMetrics | null {
  const read = useCallback((): ScrollMetrics | null => {
    if (!scroller) return null;
    return {
      offset: scroller.scrollTop,
      min: 0,
      max: Math.max(0, scroller.scrollHeight - scroller.clientHeight),
    };
  }, [scroller]);
  useEffect(() => {
    if (!scroller) return;
    bindScrollMetrics(read);
    const onScroll = () => onScrollChange(scroller.scrollTop);
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll, { capture: true });
      bindScrollMetrics(() => null);
    };
  }, [scroller, read, onScrollChange, bindScrollMetrics]);
  return read;
}

/**
 * The day's transcript as a virtual list: the older pages above the first page, the page fetched
 * last highest. Older pages are put in front of the list's items with its first index moved down
 * by as many, so the list keeps what is on screen where it is; only the rows near the screen exist.
 */
export function ChatTranscript({
  state,
  page,
  onLoadMore,
  onScrollChange,
  bindScrollMetrics,
}: ChatTranscriptProps) {
  const cache = useRef(new Map<readonly CompanionConversation[], SectionItems>());
  const base = state.baseConversations.length > 0 ? state.baseConversations : page.conversations;
  const built = useMemo(() => {
    const itemsOf = (list: readonly CompanionConversation[], key: string, label: string) => {
      let found = cache.current.get(list);
      if (!found) {
        found = pageItems(list, key, label);
        // A page's own lines are written once, when its rows are built.
        for (const line of found.logLines) chatPagingLog(line);
        cache.current.set(list, found);
      }
      return found;
    };
    const baseSection = itemsOf(base, 'base', 'base');
    const olderSections = state.olderPages.map((list, i) =>
      itemsOf(list, `older${i + 1}`, `olderPage${i + 1}`),
    );
    // Each older page reads top to bottom like the first one.
    const olderItems = [...olderSections].reverse().flatMap((section) => section.items);
    return { baseSection, olderSections, olderItems, items: [...olderItems, ...baseSection.items] };
  }, [base, state.olderPages]);

  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const scrollerRef = useCallback((el: HTMLElement | Window | null) => {
    setScroller(el instanceof HTMLElement ? el : null);
  }, []);
  const metrics = useScrollReports(scroller, onScrollChange, bindScrollMetrics);
  useJumpToEnd(scroller);

  const hasMore = page.nextPageToken !== '';
  useEffect(() => {
    const { baseSection, olderSections, olderItems } = built;
    chatPagingLog(
      `render.sections olderPages=${olderSections.length} olderFlat=${conversationListDebug(state.olderConversations)}` +
        ` baseGroups=${conversationListDebug(baseSection.groups)} olderItems=${olderItems.length}` +
        ` baseItems=${baseSection.items.length} hasMore=${hasMore} loading=${state.loadingMore} ${scrollMetricsDebug(metrics())}`,
    );
    chatPagingLog(
      `render.items section=olderPaged pages=${olderSections.length} items=${olderItems.length}` +
        ` hasMore=${hasMore} loading=${state.loadingMore}` +
        ` pageOrders=${olderSections.map((s) => conversationListDebug(s.groups)).join(' || ')}`,
    );
    // Written once per build of the sections, not for every change of the paging flags.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [built]);

  const context = useMemo<ListContext>(
    () => ({ hasMore, loading: state.loadingMore, onLoadMore }),
    [hasMore, state.loadingMore, onLoadMore],
  );

  return (
    <Virtuoso<ChatRenderItem, ListContext>
      className={styles.scroll}
      style={avatarProperty}
      data-testid="chat-transcript"
      data={built.items}
      firstItemIndex={FIRST_INDEX - built.olderItems.length}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      computeItemKey={(_, item) => item.key}
      itemContent={(_, item) => <ChatRow item={item} />}
      context={context}
      components={LIST_COMPONENTS}
      scrollerRef={scrollerRef}
      // Rows are drawn in batches well ahead of the screen, so a fling renders now and then, not
      // every frame.
      increaseViewportBy={{ top: 200, bottom: 100 }}
      overscan={{ main: 1200, reverse: 1200 }}
      defaultItemHeight={62}
    />
  );
}
