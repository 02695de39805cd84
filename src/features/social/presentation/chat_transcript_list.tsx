import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { cx } from '@/core/ui/class_names';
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
import { nearestBlock, pageBlocks, type ChatBlock } from './chat_blocks';
import { pageItems, type SectionItems } from './chat_render_items';
import { avatarProperty, ChatRow } from './chat_rows';
import styles from './chat_transcript.module.css';

export interface ChatTranscriptProps {
  readonly state: CompanionChatState;
  readonly page: CompanionConversationPageData;
  readonly onLoadMore: () => void;
  readonly onScrollChange: (distanceFromTop: number) => void;
  readonly bindScrollMetrics: (read: () => ScrollMetrics | null) => void;
}

interface PagingHeaderProps {
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly onLoadMore: () => void;
}

/** The topmost entry: empty space at the day's start, else the older-page pill. */
function PagingHeader({ hasMore, loading, onLoadMore }: PagingHeaderProps) {
  if (!hasMore) return <div className={styles.pagingHeader} aria-hidden="true" />;
  return (
    <div className={styles.pagingHeader}>
      {loading ? (
        <span className={styles.pagingPill} role="status">
          <Spinner size={14} strokeWidth={2} label={CHAT_LOADING_OLDER} breathing={false} />
          {CHAT_LOADING_OLDER}
        </span>
      ) : (
        <button type="button" className={styles.pagingPill} onClick={onLoadMore}>
          {CHAT_LOAD_OLDER}
        </button>
      )}
    </div>
  );
}

/**
 * Reports the distance from the top on every scroll change, and hands out the list's metrics for
 * logs: those of its last scroll, so that a log line never makes the browser lay out new rows ahead
 * of their frame.
 */
function useScrollReports(
  scroller: HTMLElement | null,
  onScrollChange: (distanceFromTop: number) => void,
  bindScrollMetrics: (read: () => ScrollMetrics | null) => void,
): () => ScrollMetrics | null {
  const last = useRef<ScrollMetrics | null>(null);
  const read = useCallback((): ScrollMetrics | null => (scroller ? last.current : null), [scroller]);
  useEffect(() => {
    if (!scroller) return;
    const measure = () => {
      const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
      const offset = Math.max(0, max + scroller.scrollTop);
      last.current = { offset, min: 0, max };
      return offset;
    };
    measure();
    bindScrollMetrics(read);
    const onScroll = () => onScrollChange(measure());
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      bindScrollMetrics(() => null);
    };
  }, [scroller, read, onScrollChange, bindScrollMetrics]);
  return read;
}

/** A page's rows, and the blocks they are drawn in. */
interface PageRows {
  readonly section: SectionItems;
  readonly blocks: readonly ChatBlock[];
}

/** How far beyond the screen a waiting block starts being drawn (px). */
const DRAW_AHEAD_PX = 1400;
/** Rows of a fresh day drawn at once at its end: a little more than two screens. */
const OPENING_ROWS_PX = 2000;

/** The last blocks of the newest page, enough to fill the screen a fresh day opens on. */
function openingBlocks(blocks: readonly ChatBlock[]): Set<string> {
  const drawn = new Set<string>();
  let height = 0;
  for (let i = blocks.length - 1; i >= 0 && height < OPENING_ROWS_PX; i--) {
    drawn.add(blocks[i]!.key);
    height += blocks[i]!.estimatedHeight;
  }
  return drawn;
}

/** Blocks further than this from the screen give their rows back and keep only their height (px). */
const RELEASE_BEYOND_PX = 6000;

interface BlockDrawing {
  /** Null: every block is drawn. */
  readonly drawn: ReadonlySet<string> | null;
  /** The measured height of a block given back, for the space it keeps. */
  readonly heightOf: (key: string) => number | undefined;
  readonly register: (key: string, el: HTMLElement | null) => void;
}

/**
 * Draws the waiting blocks as they come near the screen and gives the rows of blocks far away back,
 * one block per frame, nearest first, so the page holds only a few screens of rows however far the
 * reader goes. Without an IntersectionObserver every block is drawn at once.
 */
function useBlockDrawing(scroller: HTMLElement | null, blocks: readonly ChatBlock[]): BlockDrawing {
  const observing = typeof IntersectionObserver === 'function';
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => openingBlocks(blocks));
  const elements = useRef(new Map<string, HTMLElement>());
  const heights = useRef(new Map<string, number>());
  /** Waiting blocks near the screen, and drawn blocks far from it. */
  const toDraw = useRef(new Set<string>());
  const toRelease = useRef(new Set<string>());
  const observers = useRef<{ near: IntersectionObserver; far: IntersectionObserver } | null>(null);
  const frame = useRef(0);
  const drawnRef = useRef(drawn);
  useLayoutEffect(() => {
    const before = drawnRef.current;
    drawnRef.current = drawn;
    const io = observers.current;
    if (!io || before === drawn) return;
    // A waiting block watches for the screen coming near, a drawn one for it going away.
    const swap = (key: string, from: IntersectionObserver, to: IntersectionObserver) => {
      const el = elements.current.get(key);
      if (!el) return;
      from.unobserve(el);
      to.observe(el);
    };
    for (const key of drawn) if (!before.has(key)) swap(key, io.near, io.far);
    for (const key of before) if (!drawn.has(key)) swap(key, io.far, io.near);
  }, [drawn]);

  const pump = useCallback(() => {
    frame.current = 0;
    const s = scroller;
    if (!s) return;
    const view = s.getBoundingClientRect();
    const key = nearestBlock(toDraw.current, (k) => {
      const el = elements.current.get(k);
      if (!el) return null;
      const box = el.getBoundingClientRect();
      if (box.bottom < view.top) return view.top - box.bottom;
      return box.top > view.bottom ? box.top - view.bottom : 0;
    });
    const released = [...toRelease.current];
    toRelease.current.clear();
    if (key !== null) toDraw.current.delete(key);
    if (key === null && released.length === 0) return;
    setDrawn((prev) => {
      const next = new Set(prev);
      for (const k of released) next.delete(k);
      if (key !== null) next.add(key);
      return next;
    });
    if (toDraw.current.size > 0) frame.current = requestAnimationFrame(pump);
  }, [scroller]);

  useEffect(() => {
    if (!scroller || !observing) return;
    const schedule = () => {
      if (frame.current === 0 && (toDraw.current.size > 0 || toRelease.current.size > 0))
        frame.current = requestAnimationFrame(pump);
    };
    const keyOf = (entry: IntersectionObserverEntry) => (entry.target as HTMLElement).dataset.block ?? '';
    const near = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const key = keyOf(entry);
          if (entry.isIntersecting && !drawnRef.current.has(key)) toDraw.current.add(key);
          else toDraw.current.delete(key);
        }
        schedule();
      },
      { root: scroller, rootMargin: `${DRAW_AHEAD_PX}px 0px` },
    );
    const far = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const key = keyOf(entry);
          if (!entry.isIntersecting && drawnRef.current.has(key)) {
            heights.current.set(key, entry.boundingClientRect.height);
            toRelease.current.add(key);
          } else {
            toRelease.current.delete(key);
          }
        }
        schedule();
      },
      { root: scroller, rootMargin: `${RELEASE_BEYOND_PX}px 0px` },
    );
    observers.current = { near, far };
    for (const [key, el] of elements.current) (drawnRef.current.has(key) ? far : near).observe(el);
    return () => {
      near.disconnect();
      far.disconnect();
      observers.current = null;
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [scroller, observing, pump]);

  const register = useCallback((key: string, el: HTMLElement | null) => {
    const known = elements.current.get(key);
    if (known && known !== el) {
      observers.current?.near.unobserve(known);
      observers.current?.far.unobserve(known);
      elements.current.delete(key);
      toDraw.current.delete(key);
      toRelease.current.delete(key);
    }
    if (el && known !== el) {
      elements.current.set(key, el);
      const io = observers.current;
      if (io) (drawnRef.current.has(key) ? io.far : io.near).observe(el);
    }
  }, []);

  const heightOf = useCallback((key: string) => heights.current.get(key), []);
  return { drawn: observing ? drawn : null, heightOf, register };
}

interface BlockViewProps {
  readonly block: ChatBlock;
  readonly drawn: boolean;
  /** The space a block keeps while it is not drawn: its measured height, else its estimate (px). */
  readonly height: number;
  readonly register: (key: string, el: HTMLElement | null) => void;
}

/**
 * A block of rows. Until it is drawn it is empty space of its estimated height; once drawn, the
 * browser skips its layout and paint while it is far off screen and remembers its real height.
 */
const BlockView = memo(function BlockView({ block, drawn, height, register }: BlockViewProps) {
  const ref = useCallback((el: HTMLDivElement | null) => register(block.key, el), [register, block.key]);
  if (!drawn) {
    return <div ref={ref} data-block={block.key} style={{ height }} />;
  }
  return (
    <div
      ref={ref}
      data-block={block.key}
      className={styles.block}
      style={{ containIntrinsicSize: `auto ${height}px` }}
    >
      {block.items.map((item) => (
        <ChatRow key={item.key} item={item} />
      ))}
    </div>
  );
});

/**
 * The day's transcript: the older pages above the first page, the page fetched last highest. Rows
 * come in blocks; a block is drawn when it comes near the screen, so putting a page of hundreds of
 * rows on top costs no more than a few empty boxes.
 *
 * The list is laid out from its bottom up: it opens at its end, and whatever goes on above what is
 * on screen, an older page or a block getting its real height, moves nothing on screen.
 */
export function ChatTranscript({
  state,
  page,
  onLoadMore,
  onScrollChange,
  bindScrollMetrics,
}: ChatTranscriptProps) {
  const cache = useRef(new Map<readonly CompanionConversation[], PageRows>());
  const base = state.baseConversations.length > 0 ? state.baseConversations : page.conversations;
  const built = useMemo(() => {
    const rowsOf = (list: readonly CompanionConversation[], key: string, label: string) => {
      let found = cache.current.get(list);
      if (!found) {
        const section = pageItems(list, key, label);
        // A page's own lines are written once, when its rows are built.
        for (const line of section.logLines) chatPagingLog(line);
        found = { section, blocks: pageBlocks(key, section.items) };
        cache.current.set(list, found);
      }
      return found;
    };
    const baseRows = rowsOf(base, 'base', 'base');
    const olderRows = state.olderPages.map((list, i) => rowsOf(list, `older${i + 1}`, `olderPage${i + 1}`));
    // Each older page reads top to bottom like the first one; the one fetched last is highest.
    const olderBlocks = [...olderRows].reverse().flatMap((rows) => rows.blocks);
    return {
      baseSection: baseRows.section,
      olderSections: olderRows.map((rows) => rows.section),
      olderItemCount: olderRows.reduce((n, rows) => n + rows.section.items.length, 0),
      blocks: [...olderBlocks, ...baseRows.blocks],
    };
  }, [base, state.olderPages]);

  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const metrics = useScrollReports(scroller, onScrollChange, bindScrollMetrics);
  const { drawn, heightOf, register } = useBlockDrawing(scroller, built.blocks);

  const hasMore = page.nextPageToken !== '';
  useEffect(() => {
    const { baseSection, olderSections, olderItemCount } = built;
    const { olderConversations, loadingMore } = state;
    const scroll = scrollMetricsDebug(metrics());
    chatPagingLog(
      () =>
        `render.sections olderPages=${olderSections.length} olderFlat=${conversationListDebug(olderConversations)}` +
        ` baseGroups=${conversationListDebug(baseSection.groups)} olderItems=${olderItemCount}` +
        ` baseItems=${baseSection.items.length} hasMore=${hasMore} loading=${loadingMore} ${scroll}`,
    );
    chatPagingLog(
      () =>
        `render.items section=olderPaged pages=${olderSections.length} items=${olderItemCount}` +
        ` hasMore=${hasMore} loading=${loadingMore}` +
        ` pageOrders=${olderSections.map((s) => conversationListDebug(s.groups)).join(' || ')}`,
    );
    // Written once per build of the sections, not for every change of the paging flags.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [built]);

  return (
    <div
      ref={setScroller}
      className={cx(styles.scroll, styles.transcript)}
      style={avatarProperty}
      data-testid="chat-transcript"
    >
      <div className={styles.transcriptContent}>
        <PagingHeader hasMore={hasMore} loading={state.loadingMore} onLoadMore={onLoadMore} />
        {built.blocks.map((block) => (
          <BlockView
            key={block.key}
            block={block}
            drawn={drawn === null || drawn.has(block.key)}
            height={heightOf(block.key) ?? block.estimatedHeight}
            register={register}
          />
        ))}
        <div className={styles.footer} />
      </div>
    </div>
  );
}
