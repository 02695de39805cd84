/*
 * Renders the reviews page with a fake records repository and checks what the user sees and where
 * taps lead. The fake answers with raw JSON passed through the real `fromJson` parsers, so
 * parsing, store, page and card are exercised together. Requests are recorded in arrays, and the
 * tests compare those to prove both that a load happened and that none was repeated. Each step is
 * followed by `flush()` before the screen or the arrays are read.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { override } from '@/core/providers/provider';
import { gameReportDetailRepositoryProvider } from '@/features/game/data/report_providers';
import type { GameReportDetailRepository } from '@/features/game/data/report_detail_repository';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { growthRecordsRepositoryProvider } from '../data/growth_records_providers';
import type { GrowthRecordsRepository } from '../data/growth_records_repository';
import { ExplorationReviewDates, ExplorationReviewPageData } from '../domain/exploration_review';
import { ExplorationReviewsPage } from './exploration_reviews_page';

const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://pics/${i + 1}.png`);

/**
 * Three rows for three cases: a full review with a space in its game id, one whose date is a word
 * and which has no atlas, and one with an empty game id that can't open a report.
 */
const REVIEWS = [
  {
    game_id: 'g 7',
    unlock_id: 'u-7',
    game_template_id: 'tpl-1',
    attraction_id: 'att-1',
    review_date: '2026-03-09',
    summary: '找到了钟楼。',
    atlas: { atlas_id: '12', place_name: '外滩' },
    uploaded_images: photos(4),
  },
  {
    game_id: 'g-8',
    unlock_id: 'u-8',
    review_date: '昨天',
    game_name: '恐龙时光机',
    uploaded_images: photos(3),
  },
  { game_id: '', unlock_id: 'u-9', review_date: '2026-03-01', game_name: '无游戏' },
];

/**
 * `pages` is consumed in the order of requests, whatever page number was asked for. The number
 * asked is kept apart in `asked`, so a test can hand out a page that lacks its own number.
 */
function open(pages: Array<Record<string, unknown>> = [{ page: 1, has_more: false, items: REVIEWS }]) {
  const asked: number[] = [];
  const records = fake<GrowthRecordsRepository>({
    explorationReviews: async ({ page }) => {
      asked.push(page);
      // The push above has already counted this request, hence the `- 1`: the first request reads
      // `pages[0]`. Requests beyond the prepared pages get an empty one.
      return ExplorationReviewPageData.fromJson(pages[asked.length - 1] ?? { items: [] }, page);
    },
    explorationReviewDates: async () => ExplorationReviewDates.fromJson({ items: [] }),
  });
  const harness = renderPage(<ExplorationReviewsPage childId="c-1" />, {
    overrides: [
      override(growthRecordsRepositoryProvider, records),
      override(gameReportDetailRepositoryProvider, fake<GameReportDetailRepository>({})),
    ],
    initialLocation: '/exploration-reviews?childId=c-1',
  });
  // `asked` is the live array, so it also shows requests made after `open` has returned.
  return { ...harness, asked };
}

/**
 * Climbs from a text to the tappable card around it. The photo tiles are native buttons without a
 * `role` attribute, so this selector doesn't match them.
 */
const card = (text: string) => screen.getByText(text).closest('[role="button"]') as HTMLElement;

describe('ExplorationReviewsPage', () => {
  it('opens the report of a card as "from exploration", with its atlas, child, place and template', async () => {
    const page = open();
    await flush();
    await page.user.click(card('找到了钟楼。'));
    // The space in "g 7" must arrive encoded as `%20`, and the atlas id "12" passes the digits
    // check and is sent.
    expect(page.navigator.push).toHaveBeenCalledWith(
      '/report/g%207?from=exploration&atlas_id=12&child_id=c-1&attraction_id=att-1&game_template_id=tpl-1',
    );
  });

  it('opens nothing for a review without a game', async () => {
    const page = open();
    await flush();
    await page.user.click(card('无游戏'));
    expect(page.navigator.push).not.toHaveBeenCalled();
  });

  it('shows three photo tiles, the third telling the rest, and dates as month and day unless they are none', async () => {
    open();
    await flush();
    const first = within(card('找到了钟楼。'));
    // The search stays within one card because both cards label their tiles the same way.
    expect(first.getAllByRole('button', { name: /查看照片/ })).toHaveLength(3);
    expect(first.getByText('+2')).toBeInTheDocument();
    expect(first.getByText('3月9日')).toBeInTheDocument();
    const second = within(card('恐龙时光机'));
    // Exactly three photos fill the tiles, so nothing is left to count.
    expect(second.queryByText(/^\+/)).toBeNull();
    expect(second.getByText('昨天')).toBeInTheDocument();
  });

  it('asks for the next page near the end, and for page 2 after a page without its number', async () => {
    const page = open([
      { has_more: true, items: REVIEWS.slice(0, 1) },
      { page: 2, has_more: false, items: REVIEWS.slice(1, 2) },
    ]);
    await flush();
    const list = screen.getByTestId('review-list');
    // Puts the list 1000 - 100 - 600 = 300 px from its end, which is under the 320 px limit.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 600 },
      scrollTop: { configurable: true, value: 100 },
    });
    fireEvent.scroll(list);
    await flush();
    // The first answer had no page number, so it took the number requested, 1, and the next
    // request is for 2.
    expect(page.asked).toEqual([1, 2]);
    expect(screen.getByText('恐龙时光机')).toBeInTheDocument();
    // The position is still near the end, but page 2 said `has_more: false`, so this scroll must
    // not ask again.
    fireEvent.scroll(list);
    await flush();
    expect(page.asked).toEqual([1, 2]);
  });

  it('submits the trimmed keyword and clears it again', async () => {
    const searches: string[] = [];
    const records = fake<GrowthRecordsRepository>({
      explorationReviews: async ({ keyword }) => {
        searches.push(keyword);
        return ExplorationReviewPageData.fromJson({ items: [] });
      },
      explorationReviewDates: async () => ExplorationReviewDates.fromJson({}),
    });
    const page = renderPage(<ExplorationReviewsPage childId={null} />, {
      overrides: [
        override(growthRecordsRepositoryProvider, records),
        override(gameReportDetailRepositoryProvider, fake<GameReportDetailRepository>({})),
      ],
    });
    await flush();
    expect(screen.getByText('没有找到符合条件的探索回顾')).toBeInTheDocument();
    const field = screen.getByRole('searchbox', { name: '搜索探索记录' });
    await page.user.type(field, '  海边 {Enter}');
    await flush();
    // The field still holds the same text, which trims to the committed keyword, so this Enter
    // adds no search.
    await page.user.type(field, '{Enter}');
    await flush();
    await page.user.click(screen.getByRole('button', { name: '清除搜索' }));
    await flush();
    // The first entry is the load on opening, the second the trimmed search, the third the clear
    // button.
    expect(searches).toEqual(['', '海边', '']);
    expect(field).toHaveValue('');
  });
});
