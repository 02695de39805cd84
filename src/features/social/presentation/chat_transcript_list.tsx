import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { afterNextPaint } from '@/core/ui/after_paint';
import { cx } from '@/core/ui/class_names';
import { Spinner } from '@/shared/widgets/spinner';
import type { CompanionChatState } from './companion_chat_store';
import {
  chatPagingLog,
  conversationListDebug,
  scrollMetricsDebug,
  type ScrollMetrics,
} from '../domain/chat_paging_log';
import { CHAT_LOAD_OLDER, CHAT_LOADING_OLDER } from '../domain/companion_chat_texts';
import type { CompanionConversation, CompanionConversationPageData } from '../domain/companion_conversation';
import {
  blocksWithin,
  nextBlockRun,
  pageBlocks,
  stepTowards,
  type BlockReach,
  type BlockRun,
  type ChatBlock,
} from './chat_blocks';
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
 * Reports the distance from the top on every scroll change, and hands out the list's metrics: those
 * of its last scroll or layout change, so that reading them never makes the browser lay out new rows
 * ahead of their frame.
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
    // Content growing above the screen (an older page, a block drawn) changes the distance from the
    // top without a scroll; the metrics follow it once the browser has laid the change out.
    const content = scroller.firstElementChild;
    const resized =
      typeof ResizeObserver === 'function' && content ? new ResizeObserver(() => measure()) : null;
    if (content) resized?.observe(content);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resized?.disconnect();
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

/**
 * Blocks within this distance of the screen are drawn; drawn ones stay until they are further away
 * than the release distance and something new has to be drawn (px).
 */
const REACH: BlockReach = { drawAhead: 1400, releaseBeyond: 6000 };
/** Rows of a fresh day drawn at once at its end: a little more than two screens. */
const OPENING_ROWS_PX = 2000;

interface BlockWindow {
  /** The drawn blocks as indexes into the list, `end` excluded; null: every block is drawn. */
  readonly drawn: { readonly start: number; readonly end: number } | null;
  /**
   * The blocks, as indexes into the list, within half a screen of the screen at the last scroll or
   * layout change: a block drawn there shows at once; one drawn further ahead is laid out in one frame and
   * painted in a later one, long before a fling gets there. Null: all show at once.
   */
  readonly near: { readonly start: number; readonly end: number } | null;
  /** The space held above and below the drawn blocks for those not drawn (px). */
  readonly above: number;
  readonly below: number;
  readonly register: (key: string, el: HTMLElement | null) => void;
}

/** A run counted from the end as indexes into the list of `count` blocks, `end` excluded. */
function listSpan(run: BlockRun, count: number): { start: number; end: number } {
  return { start: count - 1 - Math.min(run.last, count - 1), end: count - run.first };
}

/**
 * Draws only the blocks around the screen: the rest of the day is two boxes of empty space, one
 * above and one below, as high as the blocks they stand for. A block that has been drawn keeps its
 * measured height, one never drawn its estimate, so the space matches the rows to the pixel where
 * they have been seen. The run of drawn blocks follows the scroll offset, read from the scroll
 * events; its sizes come from a ResizeObserver. Without one (no layout) every block is drawn.
 *
 * The page holds a few screens of rows however long the day is, and the browser's per-frame work
 * (style, layout, paint, hit testing) does not grow with the day either.
 */
function useBlockWindow(scroller: HTMLElement | null, blocks: readonly ChatBlock[]): BlockWindow {
  const measuring = typeof ResizeObserver === 'function';
  const heights = useRef(new Map<string, number>());
  const blocksRef = useRef(blocks);
  /** A block's measured height once it has been drawn, its estimate before. */
  const heightOf = useCallback(
    (block: ChatBlock) => heights.current.get(block.key) ?? block.estimatedHeight,
    [],
  );
  const heightAt = useCallback(
    (fromEnd: number) => heightOf(blocksRef.current[blocksRef.current.length - 1 - fromEnd]!),
    [heightOf],
  );
  const [run, setRun] = useState<BlockRun | null>(() =>
    blocks.length === 0 ? null : blocksWithin(blocks.length, heightAt, 0, OPENING_ROWS_PX),
  );
  const runRef = useRef(run);
  // Counted from the end, like the run; none before the first scroll or layout change.
  const nearRef = useRef<BlockRun | null>(null);
  const stepFrame = useRef<number | null>(null);
  const updateRef = useRef(() => {});
  const elements = useRef(new Map<string, HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);

  const update = useCallback(() => {
    const s = scroller;
    if (!s) return;
    // The transcript is laid out from its bottom: the offset is 0 at the end and negative above.
    const viewBottom = Math.max(0, -s.scrollTop);
    const count = blocksRef.current.length;
    nearRef.current =
      count === 0
        ? null
        : blocksWithin(count, heightAt, viewBottom - s.clientHeight / 2, viewBottom + 1.5 * s.clientHeight);
    const wanted = nextBlockRun(
      runRef.current,
      count,
      heightAt,
      viewBottom,
      viewBottom + s.clientHeight,
      REACH,
    );
    const next = wanted && stepTowards(runRef.current, wanted, nearRef.current);
    // Short of the run wanted: the rest comes a block at a time, in the frames that follow.
    if (next !== wanted && stepFrame.current === null) {
      stepFrame.current = requestAnimationFrame(() => {
        stepFrame.current = null;
        updateRef.current();
      });
    }
    if (next === runRef.current) return;
    runRef.current = next;
    setRun(next);
  }, [scroller, heightAt]);

  useLayoutEffect(() => {
    updateRef.current = update;
  }, [update]);

  useLayoutEffect(() => {
    blocksRef.current = blocks;
    update();
  }, [blocks, update]);

  useEffect(
    () => () => {
      if (stepFrame.current !== null) cancelAnimationFrame(stepFrame.current);
      stepFrame.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!scroller || !measuring) return;
    const resized = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.block;
        if (!key) continue;
        const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (size > 0) heights.current.set(key, size);
      }
      update();
    });
    observer.current = resized;
    for (const el of elements.current.values()) resized.observe(el);
    // A screen that grows (the keyboard going away) may need more rows without any scroll.
    resized.observe(scroller);
    scroller.addEventListener('scroll', update, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', update);
      resized.disconnect();
      observer.current = null;
    };
  }, [scroller, measuring, update]);

  const register = useCallback((key: string, el: HTMLElement | null) => {
    const known = elements.current.get(key);
    if (known === el) return;
    if (known) {
      observer.current?.unobserve(known);
      elements.current.delete(key);
    }
    if (el) {
      elements.current.set(key, el);
      observer.current?.observe(el);
    }
  }, []);

  if (!measuring || run === null) return { drawn: null, near: null, above: 0, below: 0, register };
  const count = blocks.length;
  const { start, end } = listSpan(run, count);
  const near = nearRef.current && listSpan(nearRef.current, count);
  const space = (from: number, to: number) => {
    let sum = 0;
    for (let i = from; i < to; i++) sum += heightOf(blocks[i]!);
    return sum;
  };
  return { drawn: { start, end }, near, above: space(0, start), below: space(end, count), register };
}

interface BlockViewProps {
  readonly block: ChatBlock;
  readonly register: (key: string, el: HTMLElement | null) => void;
  /** Drawn well ahead of the screen: its first frame only lays it out, a later one paints it. */
  readonly ahead: boolean;
}

/**
 * A drawn block of rows. One drawn ahead of the screen comes in two steps, each in a frame of its
 * own: laid out unseen (its height is known then), then painted once that frame is drawn. A fling
 * then never has a frame that both lays out and paints a new block.
 */
const BlockView = memo(function BlockView({ block, register, ahead }: BlockViewProps) {
  const ref = useCallback((el: HTMLDivElement | null) => register(block.key, el), [register, block.key]);
  const [unseen, setUnseen] = useState(ahead);
  useLayoutEffect(() => (unseen ? afterNextPaint(() => setUnseen(false)) : undefined), [unseen]);
  return (
    <div ref={ref} className={cx(styles.block, unseen && styles.blockUnseen)} data-block={block.key}>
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
  const { drawn, near, above, below, register } = useBlockWindow(scroller, built.blocks);
  const shown = drawn ? built.blocks.slice(drawn.start, drawn.end) : built.blocks;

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
        <div style={{ height: above }} data-testid="chat-space-above" />
        {shown.map((block, i) => {
          const index = (drawn?.start ?? 0) + i;
          const ahead = near !== null && (index < near.start || index >= near.end);
          return <BlockView key={block.key} block={block} register={register} ahead={ahead} />;
        })}
        <div style={{ height: below }} data-testid="chat-space-below" />
        <div className={styles.footer} />
      </div>
    </div>
  );
}
