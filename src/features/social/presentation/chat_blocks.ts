import type { ChatRenderItem } from './chat_render_items';

/** Rows per block: small enough that putting one on screen fits in a frame on a slow phone. */
export const BLOCK_ROWS = 12;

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
 * Which of the waiting blocks to draw next: the one nearest to what is on screen, so a reader
 * flinging towards older rows gets the block in their way first. `distance` measures a block's
 * distance from the screen (px); blocks without one are left waiting.
 */
export function nearestBlock(
  waiting: Iterable<string>,
  distance: (key: string) => number | null,
): string | null {
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const key of waiting) {
    const d = distance(key);
    if (d !== null && d < bestDistance) {
      best = key;
      bestDistance = d;
    }
  }
  return best;
}
