/*
 * Drives the reviews store without a page, with sources whose requests stay open until a test
 * answers them. That control over timing is what the tests are about: a search can overtake a next
 * page or a cover load, and the late answer can then be delivered on purpose. Requests are
 * collected in arrays in the order they were made, so an index picks the request to answer and a
 * length proves that nothing more was asked. The cover tests also capture the debug log.
 */
import { setDebugSink } from '@/core/logging/debug_log';
import { ApiException } from '@/core/network/api_exception';
import type { ExplorationReviewQuery } from '../data/growth_records_repository';
import {
  ExplorationReviewDate,
  ExplorationReviewDates,
  ExplorationReviewItem,
  ExplorationReviewPageData,
} from '../domain/exploration_review';
import type { ReviewCoverReport } from '../domain/exploration_review_rules';
import {
  COVER_LOADS_AT_ONCE,
  ExplorationReviewsStore,
  type ExplorationReviewsSource,
  type ReviewCoverSource,
} from './exploration_reviews_store';

/**
 * One function for both outcomes: an `Error` rejects the request, anything else resolves it.
 */
type Settle<T> = (answer: T | Error) => void;
/**
 * The promise executor runs at once, so a request is already in its array when the store's call
 * returns.
 */
const deferred = <T>(push: (settle: Settle<T>) => void) =>
  new Promise<T>((resolve, reject) => push((a) => (a instanceof Error ? reject(a) : resolve(a))));

/** Every request waits until the test answers it. */
function manualSources() {
  const pages: Array<{ query: ExplorationReviewQuery; settle: Settle<ExplorationReviewPageData> }> = [];
  const dates: Array<Settle<ExplorationReviewDates>> = [];
  const reports: Array<{ gameId: string; templateId: string | null; settle: Settle<ReviewCoverReport> }> = [];
  const source: ExplorationReviewsSource = {
    explorationReviews: (query) => deferred((settle) => pages.push({ query, settle })),
    explorationReviewDates: () => deferred((settle) => dates.push(settle)),
  };
  const covers: ReviewCoverSource = {
    loadReport: (gameId, templateId) => deferred((settle) => reports.push({ gameId, templateId, settle })),
  };
  return { source, covers, pages, dates, reports };
}

const item = (gameId: string, extra: Record<string, unknown> = {}) =>
  ExplorationReviewItem.fromJson({ game_id: gameId, unlock_id: `u-${gameId}`, ...extra });
const page = (n: number, hasMore: boolean, ...items: ExplorationReviewItem[]) =>
  new ExplorationReviewPageData(n, hasMore, items);
/**
 * The two empty tasks are there to be counted: they give the `tasks=2` in the expected log line.
 */
const report = (
  previewImageUrl: string,
  imageUrls: string[] = [],
  gameTemplateId = '',
): ReviewCoverReport => ({
  previewImageUrl,
  imageUrls,
  gameTemplateId,
  tasks: [{}, {}],
});
/**
 * A timer fires after the promise callbacks already queued, so chains such as answer, store update
 * and next cover load have run by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns a store whose first page is on screen. `loadInitial` waits for page and days together,
 * so both must be answered before `done` can resolve.
 */
async function openLoaded(first: ExplorationReviewPageData) {
  const s = manualSources();
  const store = new ExplorationReviewsStore(s.source, s.covers, 'c-1');
  store.attach();
  const done = store.loadInitial();
  s.pages[0]!.settle(first);
  s.dates[0]!(new ExplorationReviewDates([new ExplorationReviewDate('2026-03-01', 2)]));
  await done;
  return { ...s, store };
}

const gameIds = (store: ExplorationReviewsStore) => store.getSnapshot().items.map((i) => i.gameId);

describe('ExplorationReviewsStore', () => {
  it('asks for the next page after the one received, and drops a page that a search overtook', async () => {
    const { store, pages } = await openLoaded(page(1, true, item('g-1')));
    // Deliberately not awaited: page 2 must still be open when the search starts.
    const more = store.loadMore();
    expect(pages[1]!.query).toMatchObject({ page: 2, childId: 'c-1' });
    const search = store.submitSearch('  海边 ');
    expect(pages[2]!.query).toMatchObject({ page: 1, keyword: '海边' });
    pages[1]!.settle(page(2, false, item('g-late')));
    await more;
    // The search emptied the list when it began, and the late page must not fill it again.
    expect(gameIds(store)).toEqual([]);
    pages[2]!.settle(page(1, false, item('g-sea')));
    await search;
    expect(gameIds(store)).toEqual(['g-sea']);
    // The overtaken `loadMore` no longer touches the state, so `loadingMore` is false only because
    // the new first-page load reset it.
    expect(store.getSnapshot()).toMatchObject({ loadingMore: false, loading: false, keyword: '海边' });
  });

  it('keeps the list through a failed next page and asks for the same page again', async () => {
    const { store, pages } = await openLoaded(page(1, true, item('g-1')));
    const failed = store.loadMore();
    pages[1]!.settle(new ApiException(500, '服务繁忙'));
    await failed;
    // A failed next page is silent: `error` is kept for first pages, and `page` stays at 1 so that
    // the retry computes 2 again.
    expect(store.getSnapshot()).toMatchObject({ loadingMore: false, error: null, page: 1 });
    expect(gameIds(store)).toEqual(['g-1']);
    void store.loadMore();
    expect(pages.map((p) => p.query.page)).toEqual([1, 2, 2]);
  });

  it('sends the day as start and end, and does nothing for the same day or the same keyword again', async () => {
    const { store, pages, dates } = await openLoaded(page(1, false, item('g-1')));
    // The day is stored before the request goes out, so the repeated call below is recognised
    // although the first is still unanswered.
    void store.selectDate('2026-03-01');
    expect(pages[1]!.query).toMatchObject({ startDate: '2026-03-01', endDate: '2026-03-01', page: 1 });
    void store.selectDate('2026-03-01');
    // Spaces trim to the empty keyword, which is the one already committed.
    void store.submitSearch('   ');
    expect(pages).toHaveLength(2);
    // A changed filter reloads the list only; the days stay as they were.
    expect(dates).toHaveLength(1);
    void store.selectDate(null);
    expect(pages[2]!.query).toMatchObject({ startDate: null, endDate: null });
  });

  // A search reloads without asking for days, so the state keeps the ones from opening whether it
  // succeeds or fails.
  it('keeps the days of a failed reload and shows the failure', async () => {
    const { store, pages } = await openLoaded(page(1, false, item('g-1')));
    const search = store.submitSearch('海边');
    pages[1]!.settle(new ApiException(500, '游戏回顾获取失败'));
    // The store catches the failure and puts it in `error`, so this promise resolves rather than
    // rejects.
    await search;
    expect(store.getSnapshot().error).toBeInstanceOf(ApiException);
    expect(store.getSnapshot().dates.map((d) => d.date)).toEqual(['2026-03-01']);
  });

  describe('DIY covers', () => {
    let lines: string[];
    beforeEach(() => {
      lines = [];
      setDebugSink((l) => lines.push(l));
    });
    // The sink is shared by the whole module, so it is taken out after each test.
    afterEach(() => setDebugSink(null));

    // The first row also checks that the address is trimmed and that the preview wins over a
    // photo; the second checks that a blank photo entry is skipped.
    it.each([
      ['the preview image', report(' https://x/p.png ', ['https://x/a.png']), 'https://x/p.png'],
      ['else the first photo', report('', [' ', 'https://x/a.png']), 'https://x/a.png'],
    ])('puts %s of the report into a DIY play without a picture', async (_name, answer, cover) => {
      // Of the three reviews only the first qualifies: the second is no DIY play and the third
      // already has its own picture.
      const { store, reports } = await openLoaded(
        page(
          1,
          false,
          item('diy_play_7', { game_template_id: 'diy_park1' }),
          item('g-2'),
          item('diy_play_8', { game_image_url: 'https://own' }),
        ),
      );
      expect(reports.map((r) => [r.gameId, r.templateId])).toEqual([['diy_play_7', 'diy_park1']]);
      reports[0]!.settle(answer);
      await settled();
      expect(store.getSnapshot().items[0]!.gameImageUrl).toBe(cover);
      // `templateId` is empty because the log shows the id from the report, not the "diy_park1" of
      // the review that was sent with the request.
      expect(lines).toContain(
        `[Morvik ReviewImageTrace] enrich_diy_cover gameId=diy_play_7 templateId= hasCover=true tasks=2`,
      );
    });

    it('drops a cover found after a search, and logs a failed one', async () => {
      const { store, reports, pages } = await openLoaded(
        page(1, false, item('diy_play_1'), item('diy_play_2')),
      );
      // Two cover loads are already running, below the limit of three, so both can be answered
      // after the search.
      void store.submitSearch('海边');
      pages[1]!.settle(page(1, false, item('diy_play_1')));
      await settled();
      // The same review is in the new list too, yet its cover is dropped, because the load belongs
      // to the generation before the search. The new list's own cover request is left unanswered,
      // so the picture stays empty.
      reports[0]!.settle(report('https://x/old.png'));
      reports[1]!.settle(new ApiException(404, '报告不存在'));
      await settled();
      expect(store.getSnapshot().items[0]!.gameImageUrl).toBe('');
      // The failure is logged before any check of the generation, so even an overtaken load leaves
      // its line.
      expect(lines).toContain(
        '[Morvik ReviewImageTrace] enrich_diy_cover_error gameId=diy_play_2 error=报告不存在',
      );
    });

    it('loads a few covers at a time and skips the waiting ones once a search has overtaken them', async () => {
      // Two more than the limit: with three at once that is five plays, three started and two
      // waiting.
      const plays = Array.from({ length: COVER_LOADS_AT_ONCE + 2 }, (_, i) => item(`diy_play_${i}`));
      const { store, reports, pages } = await openLoaded(page(1, false, ...plays));
      expect(reports).toHaveLength(COVER_LOADS_AT_ONCE);
      reports[0]!.settle(report('https://x/0.png'));
      await settled();
      // One finished load frees one place, so the fourth starts and the fifth still waits.
      expect(reports).toHaveLength(COVER_LOADS_AT_ONCE + 1);
      void store.submitSearch('海边');
      pages[1]!.settle(page(1, false));
      await settled();
      // Answers the three loads still open. Each frees a place, but the search has emptied the
      // queue, so the fifth never starts and the count stays at four.
      for (const r of reports.slice(1)) r.settle(report(''));
      await settled();
      expect(reports).toHaveLength(COVER_LOADS_AT_ONCE + 1);
    });
  });
});
