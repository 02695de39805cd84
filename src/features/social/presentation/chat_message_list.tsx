import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import { failureText } from '@/core/network/api_exception';
import { SecondaryButton } from '@/shared/widgets/buttons';
import { Spinner } from '@/shared/widgets/spinner';
import type { CompanionChatState } from '../data/companion_chat_controller';
import {
  chatPagingLog,
  conversationListDebug,
  scrollMetricsDebug,
  type ScrollMetrics,
} from '../domain/chat_paging_log';
import {
  CHAT_EMPTY_DAY,
  CHAT_LOAD_OLDER,
  CHAT_LOADING_OLDER,
  CHAT_NO_DEVICE,
  CHAT_RELOAD,
} from '../domain/companion_chat_texts';
import { CompanionConversationPageData, type CompanionConversation } from '../domain/companion_conversation';
import { pageItems, type ChatRenderItem, type SectionItems } from './chat_render_items';
import { ChatRow } from './chat_rows';
import styles from './chat_transcript.module.css';

export interface ChatMessageListProps {
  readonly state: CompanionChatState;
  readonly onReload: () => void;
  readonly onLoadMore: () => void;
  /** Runs on every scroll change of the transcript, with its distance from the top (px). */
  readonly onScrollChange: (distanceFromTop: number) => void;
  /** Hands the reader of the scroll position to whoever pages (null: no scroller). */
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

/** A short state of the body; it scrolls like the transcript does. */
function StateView({ children }: { children: ReactNode }) {
  return (
    <div className={styles.scroll}>
      <div className={styles.stateContent}>{children}</div>
    </div>
  );
}

/**
 * The body of the device chat: the spinner of a first load, its failure with "重新加载", the notes
 * for no device and an empty day, or the day's transcript.
 */
export function ChatMessageList(props: ChatMessageListProps) {
  const { state, onReload } = props;
  const { firstLoad } = state;
  if (state.pageData === null && firstLoad.status === 'loading') {
    return (
      <StateView>
        <div className={styles.spinnerBox}>
          <Spinner size={30} />
        </div>
      </StateView>
    );
  }
  if (state.pageData === null && firstLoad.status === 'error') {
    return (
      <StateView>
        <div className={styles.card} role="alert">
          <p className={styles.errorText}>{failureText(firstLoad.error)}</p>
          <SecondaryButton label={CHAT_RELOAD} onPress={onReload} />
        </div>
      </StateView>
    );
  }
  const page =
    state.pageData ?? (firstLoad.status === 'data' ? firstLoad.page : CompanionConversationPageData.empty);
  if (state.deviceSn === '') {
    return (
      <StateView>
        <div className={styles.card}>{CHAT_NO_DEVICE}</div>
      </StateView>
    );
  }
  if (page.conversations.length === 0) {
    return (
      <StateView>
        <div className={styles.card}>{CHAT_EMPTY_DAY}</div>
      </StateView>
    );
  }
  // A stored first load starts a fresh list, opened at its end.
  return <Transcript key={state.generation} {...props} page={page} />;
}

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

function Transcript({
  state,
  page,
  onLoadMore,
  onScrollChange,
  bindScrollMetrics,
}: ChatMessageListProps & { page: CompanionConversationPageData }) {
  const cache = useRef(new Map<readonly CompanionConversation[], SectionItems>());
  const base = state.baseConversations.length > 0 ? state.baseConversations : page.conversations;
  const built = useMemo(() => {
    const itemsOf = (list: readonly CompanionConversation[], key: string, label: string) => {
      let found = cache.current.get(list);
      if (!found) {
        found = pageItems(list, key, label);
        cache.current.set(list, found);
      }
      return found;
    };
    const baseSection = itemsOf(base, 'base', 'base');
    const olderSections = state.olderPages.map((list, i) =>
      itemsOf(list, `older${i + 1}`, `olderPage${i + 1}`),
    );
    // The page fetched last lies highest; each page reads top to bottom like the first one.
    const olderItems = [...olderSections].reverse().flatMap((section) => section.items);
    return { baseSection, olderSections, olderItems, items: [...olderItems, ...baseSection.items] };
  }, [base, state.olderPages]);

  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const scrollerRef = useCallback((el: HTMLElement | Window | null) => {
    setScroller(el instanceof HTMLElement ? el : null);
  }, []);
  const metrics = useCallback((): ScrollMetrics | null => {
    if (!scroller) return null;
    return {
      offset: scroller.scrollTop,
      min: 0,
      max: Math.max(0, scroller.scrollHeight - scroller.clientHeight),
    };
  }, [scroller]);

  useEffect(() => {
    bindScrollMetrics(metrics);
    if (!scroller) return;
    const onScroll = () => onScrollChange(scroller.scrollTop);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      bindScrollMetrics(() => null);
    };
  }, [scroller, metrics, onScrollChange, bindScrollMetrics]);

  useJumpToEnd(scroller);

  const hasMore = page.nextPageToken !== '';
  useEffect(() => {
    const { baseSection, olderSections, olderItems } = built;
    chatPagingLog(
      `render.sections olderPages=${olderSections.length} olderFlat=${conversationListDebug(state.olderConversations)}` +
        ` baseGroups=${conversationListDebug(baseSection.groups)} olderItems=${olderItems.length}` +
        ` baseItems=${baseSection.items.length} hasMore=${hasMore} loading=${state.loadingMore} ${scrollMetricsDebug(metrics())}`,
    );
    for (const line of baseSection.logLines) chatPagingLog(line);
    for (const section of olderSections) for (const line of section.logLines) chatPagingLog(line);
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
      data={built.items}
      firstItemIndex={FIRST_INDEX - built.olderItems.length}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      computeItemKey={(_, item) => item.key}
      itemContent={(_, item) => <ChatRow item={item} />}
      context={context}
      components={LIST_COMPONENTS}
      scrollerRef={scrollerRef}
      increaseViewportBy={{ top: 200, bottom: 100 }}
      overscan={{ main: 1200, reverse: 1200 }}
      defaultItemHeight={62}
    />
  );
}
