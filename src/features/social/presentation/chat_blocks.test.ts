import { CompanionConversationMessage } from '../domain/companion_conversation';
import { estimateRowHeight, nearestBlock, pageBlocks } from './chat_blocks';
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

describe('nearestBlock', () => {
  const distances: Record<string, number | null> = { a: 900, b: 0, c: null, d: 120 };

  it('picks the waiting block nearest to the screen and skips those it cannot place', () => {
    expect(nearestBlock(['a', 'c', 'd'], (k) => distances[k] ?? null)).toBe('d');
    expect(nearestBlock(new Set(['a', 'b']), (k) => distances[k] ?? null)).toBe('b');
    expect(nearestBlock(['c'], (k) => distances[k] ?? null)).toBeNull();
    expect(nearestBlock([], () => 0)).toBeNull();
  });
});
