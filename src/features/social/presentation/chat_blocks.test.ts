import { CompanionConversationMessage } from '../domain/companion_conversation';
import {
  blocksWithin,
  estimateRowHeight,
  nextBlockRun,
  pageBlocks,
  stepTowards,
  type BlockRun,
} from './chat_blocks';
import { BUBBLE_GAP, CHIP_GAP, type ChatRenderItem } from './chat_render_items';

const bubble = (text: string, gapBefore = BUBBLE_GAP): ChatRenderItem => ({
  kind: 'bubble',
  key: text,
  gapBefore,
  message: CompanionConversationMessage.fromJson({ text, direction: 'downlink' }),
  device: true,
  firstOfRun: false,
});

describe('estimateRowHeight', () => {
  it.each<[string, ChatRenderItem, number]>([
    ['a time chip', { kind: 'chip', key: 'c', gapBefore: 14, text: '下午 2:05' }, 14 + 24],
    ['a day note', { kind: 'note', key: 'n', gapBefore: CHIP_GAP }, CHIP_GAP + 20],
    ['a one-line bubble keeps the bubble height', bubble('好呀'), BUBBLE_GAP + 48],
    ['a bubble of three lines', bubble('湖'.repeat(40)), BUBBLE_GAP + 24 + 3 * 21],
    [
      'line breaks start new lines, blank ends do not count',
      bubble('  早上好\n\n出发！\n  '),
      BUBBLE_GAP + 24 + 3 * 21,
    ],
  ])('%s', (_, item, height) => {
    expect(estimateRowHeight(item)).toBe(height);
  });
});

describe('pageBlocks', () => {
  const items = Array.from({ length: 27 }, (_, i) => bubble(`第${i}句`));

  it('cuts a page into blocks of the given size, keyed by page and place, with their estimates', () => {
    const blocks = pageBlocks('older2', items, 12);
    expect(blocks.map((b) => [b.key, b.items.length])).toEqual([
      ['older2#0', 12],
      ['older2#1', 12],
      ['older2#2', 3],
    ]);
    expect(blocks[2]!.estimatedHeight).toBe(3 * (BUBBLE_GAP + 48));
    expect(blocks.flatMap((b) => b.items)).toEqual(items);
  });

  it('gives an empty page no block', () => {
    expect(pageBlocks('base', [])).toEqual([]);
  });
});

describe('blocksWithin', () => {
  // Blocks from the end: 0 spans 0–100, 1 spans 100–300, 2 spans 300–600.
  const heights = [100, 200, 300];
  const within = (from: number, to: number) => blocksWithin(3, (i) => heights[i]!, from, to);

  it.each<[string, number, number, BlockRun]>([
    ['a span inside one block', 120, 250, { first: 1, last: 1 }],
    ['a span across blocks, edges included', 100, 300, { first: 0, last: 2 }],
    ['a span reaching below the bottom', -500, 50, { first: 0, last: 0 }],
    ['a span above the top gets the top block', 900, 1200, { first: 2, last: 2 }],
    ['a span covering everything', -10, 10_000, { first: 0, last: 2 }],
  ])('%s', (_, from, to, run) => {
    expect(within(from, to)).toEqual(run);
  });
});

describe('nextBlockRun', () => {
  // Ten blocks of 500 px from the end; the screen is 800 px high.
  const heightAt = () => 500;
  const reach = { drawAhead: 400, releaseBeyond: 1200 };
  const next = (current: BlockRun | null, viewBottom: number, count = 10) =>
    nextBlockRun(current, count, heightAt, viewBottom, viewBottom + 800, reach);

  it('opens with the blocks around the screen', () => {
    // The screen spans 0–800: with 400 px ahead, blocks 0–2 (0–1500) are needed.
    expect(next(null, 0)).toEqual({ first: 0, last: 2 });
  });

  it('leaves a run alone while it covers the screen and what lies ahead of it', () => {
    const run = { first: 0, last: 3 };
    expect(next(run, 100)).toBe(run);
    expect(next(run, 300)).toBe(run);
  });

  it('grows towards the reader and gives back in the same change what is beyond reach', () => {
    // Screen 1400–2200: needed 1000–2600 (blocks 2–5), kept 200–3400: nothing goes yet.
    expect(next({ first: 0, last: 3 }, 1400)).toEqual({ first: 0, last: 5 });
    // Screen 2400–3200: needed 2000–3600 (blocks 3–7), kept 1200–4400: blocks 0 and 1 go.
    expect(next({ first: 0, last: 5 }, 2400)).toEqual({ first: 2, last: 7 });
  });

  it('starts afresh after a jump, with no hole between what is kept and what is needed', () => {
    expect(next({ first: 0, last: 2 }, 4000)).toEqual({ first: 7, last: 9 });
  });

  it('keeps its place from the end when older blocks are put on top, and is empty without blocks', () => {
    const run = { first: 0, last: 2 };
    expect(next(run, 0, 20)).toBe(run);
    expect(next(run, 0, 0)).toBeNull();
  });
});

describe('stepTowards', () => {
  const run = (first: number, last: number): BlockRun => ({ first, last });
  it.each<[string, BlockRun | null, BlockRun, BlockRun | null, BlockRun]>([
    ['grows by one block on the side it reaches further', run(0, 3), run(0, 7), run(1, 2), run(0, 4)],
    ['and on both sides when both grow', run(3, 4), run(1, 6), run(3, 4), run(2, 5)],
    ['draws the blocks near the screen at once', run(0, 3), run(0, 9), run(5, 6), run(0, 7)],
    ['keeps a shrinking run as it comes', run(0, 9), run(4, 9), run(6, 7), run(4, 9)],
    ['takes a run it is one block short of', run(0, 3), run(0, 4), run(1, 2), run(0, 4)],
    ['starts a run far from the old one next to the screen', run(0, 2), run(8, 14), run(10, 11), run(9, 12)],
    ['takes the whole run with no run before', null, run(0, 5), run(1, 2), run(0, 5)],
    ['or with nothing known of the screen', run(0, 1), run(0, 5), null, run(0, 5)],
  ])('%s', (_, current, next, near, expected) => {
    expect(stepTowards(current, next, near)).toEqual(expected);
  });
});
