import type { ChatRenderItem } from './chat_render_items';

/**
 * Rows per block, drawn and given back together. Each change of the drawn run costs the browser a
 * fixed amount besides its rows, so blocks of a few rows make many costly changes; blocks of 16 rows
 * and more now and then make a change that holds the main thread for over 50 ms on a slow phone.
 */
export const BLOCK_ROWS = 10;

/**
 * A run of consecutive transcript rows drawn together. Blocks are cut per page, so putting an older
 * page on top adds blocks in front and leaves the keys of those already shown alone.
 */
export interface ChatBlock {
  readonly key: string;
  readonly items: readonly ChatRenderItem[];
  /** Height the block is given until its rows exist and have been laid out (px). */
  readonly estimatedHeight: number;
}

/** Bubble text width: 282 px at most, less 2 × 14 px padding; 14 px glyphs, 1.5 line height. */
const CHARS_PER_LINE = 18;
const LINE_HEIGHT = 21;
const BUBBLE_PADDING = 24;
const BUBBLE_MIN_HEIGHT = 48;
const CHIP_HEIGHT = 24;
const NOTE_HEIGHT = 20;

/** A guess at a row's height with the space above it; close enough that a block rarely moves much. */
export function estimateRowHeight(item: ChatRenderItem): number {
  if (item.kind === 'chip') return item.gapBefore + CHIP_HEIGHT;
  if (item.kind === 'note') return item.gapBefore + NOTE_HEIGHT;
  const lines = item.message.text
    .trim()
    .split('\n')
    .reduce((n, line) => n + Math.max(1, Math.ceil(line.length / CHARS_PER_LINE)), 0);
  return item.gapBefore + Math.max(BUBBLE_MIN_HEIGHT, BUBBLE_PADDING + lines * LINE_HEIGHT);
}

/** One page's rows cut into blocks of `size`, keyed by the page and the block's place in it. */
export function pageBlocks(
  pageKey: string,
  items: readonly ChatRenderItem[],
  size: number = BLOCK_ROWS,
): ChatBlock[] {
  const blocks: ChatBlock[] = [];
  for (let start = 0; start < items.length; start += size) {
    const slice = items.slice(start, start + size);
    blocks.push({
      key: `${pageKey}#${start / size}`,
      items: slice,
      estimatedHeight: slice.reduce((sum, item) => sum + estimateRowHeight(item), 0),
    });
  }
  return blocks;
}

/**
 * A run of drawn blocks, counted from the end of the transcript: 0 is the newest block. Counting from
 * the end keeps a run valid while older pages are put on top.
 */
export interface BlockRun {
  readonly first: number;
  readonly last: number;
}

/**
 * The blocks lying between `from` and `to` px above the transcript's bottom, where block 0 (the
 * newest) starts at 0 and `heightAt(i)` gives each block's height. A span beyond the content gets
 * the block at that end, so the run is never empty while there are blocks.
 */
export function blocksWithin(
  count: number,
  heightAt: (index: number) => number,
  from: number,
  to: number,
): BlockRun {
  let first = -1;
  let last = count - 1;
  let bottom = 0;
  for (let i = 0; i < count; i++) {
    const top = bottom + heightAt(i);
    if (first < 0 && top >= from) first = i;
    if (bottom > to) {
      last = i - 1;
      break;
    }
    bottom = top;
  }
  if (first < 0) first = count - 1;
  return { first, last: Math.max(first, last) };
}

/** How far around the screen blocks are drawn, and beyond which drawn ones may be given back (px). */
export interface BlockReach {
  readonly drawAhead: number;
  readonly releaseBeyond: number;
}

/**
 * The run of blocks to draw for a screen spanning `viewBottom` to `viewTop` px above the bottom.
 * The run drawn now stays as long as it covers `drawAhead` around the screen, so scrolling to and
 * fro inside it changes nothing. Once it has to grow, it keeps what lies within `releaseBeyond` and
 * gives the rest back in the same change: a reader flinging on costs one change per block.
 */
export function nextBlockRun(
  current: BlockRun | null,
  count: number,
  heightAt: (index: number) => number,
  viewBottom: number,
  viewTop: number,
  reach: BlockReach,
): BlockRun | null {
  if (count === 0) return null;
  const need = blocksWithin(count, heightAt, viewBottom - reach.drawAhead, viewTop + reach.drawAhead);
  if (current && current.last < count && current.first <= need.first && current.last >= need.last) {
    return current;
  }
  if (current) {
    const keep = blocksWithin(
      count,
      heightAt,
      viewBottom - reach.releaseBeyond,
      viewTop + reach.releaseBeyond,
    );
    const first = Math.max(current.first, keep.first);
    const last = Math.min(current.last, keep.last, count - 1);
    // What is kept joins the blocks needed only when the two touch: a run has no holes.
    if (first <= last && first <= need.last + 1 && last >= need.first - 1) {
      return { first: Math.min(first, need.first), last: Math.max(last, need.last) };
    }
  }
  return need;
}

/**
 * The run to draw now on the way to `next`: what `current` keeps of it, the blocks `near` the
 * screen, and one block more on each side where `next` reaches further. Each block is then laid
 * out in a frame of its own when several are needed at once (an older page put on top), and the
 * run gets to `next` over as many changes. Without a current run or a near one, `next` itself.
 */
export function stepTowards(current: BlockRun | null, next: BlockRun, near: BlockRun | null): BlockRun {
  if (!current || !near) return next;
  const keepFirst = Math.max(current.first, next.first);
  const keepLast = Math.min(current.last, next.last);
  const kept = keepFirst <= keepLast;
  const nearFirst = Math.max(near.first, next.first);
  const nearLast = Math.min(near.last, next.last);
  const hasNear = nearFirst <= nearLast;
  if (!kept && !hasNear) return next;
  const from = Math.min(kept ? keepFirst : Infinity, hasNear ? nearFirst : Infinity);
  const to = Math.max(kept ? keepLast : -Infinity, hasNear ? nearLast : -Infinity);
  const first = Math.max(next.first, from - 1);
  const last = Math.min(next.last, to + 1);
  return first === next.first && last === next.last ? next : { first, last };
}
