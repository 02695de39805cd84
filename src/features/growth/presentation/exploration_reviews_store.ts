import { debugLog } from '@/core/logging/debug_log';
import { failureText } from '@/core/network/api_exception';
import type { LatestTicket } from '@/core/providers/latest_request';
import { PageStore } from '@/core/providers/page_store';
import type { GrowthRecordsRepository } from '../data/growth_records_repository';
import type {
  ExplorationReviewDate,
  ExplorationReviewImage,
  ExplorationReviewItem,
  ExplorationReviewPageData,
} from '../domain/exploration_review';
import { diyCoverOf, needsDiyCover, type ReviewCoverReport } from '../domain/exploration_review_rules';

export interface ExplorationReviewsState {
  readonly items: readonly ExplorationReviewItem[];
  /** The days that hold reviews, for the date sheet. */
  readonly dates: readonly ExplorationReviewDate[];
  /** The committed search text. */
  readonly keyword: string;
  /** The one day listed ("2025-05-01" as the server wrote it), or null for every day. */
  readonly selectedDate: string | null;
  /** The number of the last page received. */
  readonly page: number;
  readonly hasMore: boolean;
  /** A first page is on its way. */
  readonly loading: boolean;
  /** A next page is on its way. */
  readonly loadingMore: boolean;
  /** Why the last first page failed, or null. */
  readonly error: unknown;
}

export type ExplorationReviewsSource = Pick<
  GrowthRecordsRepository,
  'explorationReviews' | 'explorationReviewDates'
>;

/** The report service as the review list uses it: a DIY play's report for its cover. */
export interface ReviewCoverSource {
  loadReport(gameId: string, gameTemplateId: string | null): Promise<ReviewCoverReport>;
}

/** Cover loads running at once; each may generate and poll a report, so the rest wait their turn. */
export const COVER_LOADS_AT_ONCE = 3;

const TRACE = '[Morvik ReviewImageTrace] ';

/**
 * The exploration review list: first page and review days together, later pages as the reader
 * nears the end, a keyword and a day as filters. A search, a day, a refresh or a retry starts a new
 * generation (`latest.next()`); a next page and a cover belong to the generation they began in
 * (`latest.current()`) and are dropped once it has been overtaken or the page has gone.
 */
export class ExplorationReviewsStore extends PageStore<ExplorationReviewsState> {
  private readonly coverQueue: Array<{ item: ExplorationReviewItem; ticket: LatestTicket }> = [];
  private coverLoads = 0;

  constructor(
    private readonly source: ExplorationReviewsSource,
    private readonly covers: ReviewCoverSource,
    private readonly childId: string | null,
  ) {
    super({
      items: [],
      dates: [],
      keyword: '',
      selectedDate: null,
      page: 1,
      hasMore: false,
      loading: true,
      loadingMore: false,
      error: null,
    });
  }

  /** Page 1 and the review days together: on opening, pull-to-refresh and "重新加载". */
  loadInitial(): Promise<void> {
    return this.loadFirstPage(true);
  }

  /** The keyword as typed, trimmed; the same keyword again changes nothing. */
  submitSearch(text: string): Promise<void> {
    const keyword = text.trim();
    if (keyword === this.state.keyword) return Promise.resolve();
    this.setState({ keyword });
    return this.loadFirstPage(false);
  }

  /** The day picked in the sheet (null: every day); the day already shown changes nothing. */
  selectDate(date: string | null): Promise<void> {
    if (date === this.state.selectedDate) return Promise.resolve();
    this.setState({ selectedDate: date });
    return this.loadFirstPage(false);
  }

  /** The page after the last one, when there is one and nothing is on its way. */
  async loadMore(): Promise<void> {
    const { loading, loadingMore, hasMore, page } = this.state;
    if (loading || loadingMore || !hasMore) return;
    const ticket = this.latest.current();
    this.setState({ loadingMore: true });
    try {
      const next = await this.requestPage(page + 1);
      if (!ticket.isCurrent()) return;
      this.setState({
        items: [...this.state.items, ...next.items],
        page: next.page,
        hasMore: next.hasMore,
      });
      this.scheduleCovers(next.items, ticket);
    } catch {
      // Silent: scrolling near the end again asks for the same page.
    } finally {
      if (ticket.isCurrent()) this.setState({ loadingMore: false });
    }
  }

  /** The photos the preview closed with, kept on their review. */
  replaceImages(item: ExplorationReviewItem, images: readonly ExplorationReviewImage[]): void {
    this.setState({
      items: this.state.items.map((it) =>
        it.sameReviewAs(item) ? it.copyWith({ uploadedImages: images }) : it,
      ),
    });
  }

  protected override onDetach(): void {
    this.coverQueue.length = 0;
  }

  private async loadFirstPage(withDates: boolean): Promise<void> {
    const ticket = this.latest.next();
    this.coverQueue.length = 0;
    this.setState({ loading: true, error: null, items: [], page: 1, loadingMore: false });
    try {
      const [first, dates] = await Promise.all([
        this.requestPage(1),
        withDates ? this.source.explorationReviewDates(this.childId) : Promise.resolve(null),
      ]);
      if (!ticket.isCurrent()) return;
      this.setState({
        items: first.items,
        ...(dates ? { dates: dates.items } : {}),
        page: first.page,
        hasMore: first.hasMore,
        loading: false,
      });
      this.scheduleCovers(first.items, ticket);
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.setState({ error, loading: false });
    }
  }

  private requestPage(page: number): Promise<ExplorationReviewPageData> {
    const { keyword, selectedDate } = this.state;
    return this.source.explorationReviews({
      childId: this.childId,
      page,
      keyword,
      startDate: selectedDate,
      endDate: selectedDate,
    });
  }

  private scheduleCovers(items: readonly ExplorationReviewItem[], ticket: LatestTicket): void {
    for (const item of items) if (needsDiyCover(item)) this.coverQueue.push({ item, ticket });
    this.startCovers();
  }

  private startCovers(): void {
    while (this.coverLoads < COVER_LOADS_AT_ONCE && this.coverQueue.length > 0) {
      const { item, ticket } = this.coverQueue.shift()!;
      // A search or a day chosen since then: its covers are no longer wanted.
      if (!ticket.isCurrent()) continue;
      this.coverLoads++;
      void this.enrich(item, ticket).finally(() => {
        this.coverLoads--;
        this.startCovers();
      });
    }
  }

  private async enrich(item: ExplorationReviewItem, ticket: LatestTicket): Promise<void> {
    const gameId = item.gameId.trim();
    const templateId = item.gameTemplateId.trim();
    let report: ReviewCoverReport;
    try {
      report = await this.covers.loadReport(gameId, templateId === '' ? null : templateId);
    } catch (error) {
      debugLog(`${TRACE}enrich_diy_cover_error gameId=${gameId} error=${failureText(error)}`);
      return;
    }
    const { cover, templateId: reportTemplateId } = diyCoverOf(report);
    debugLog(
      `${TRACE}enrich_diy_cover gameId=${gameId} templateId=${reportTemplateId} hasCover=${cover !== ''} tasks=${report.tasks.length}`,
    );
    if (!ticket.isCurrent() || (cover === '' && reportTemplateId === '')) return;
    const current = this.state.items.find((it) => it.sameReviewAs(item));
    if (!current || current.gameImageUrl.trim() !== '') return;
    const changed = current.copyWith({
      gameImageUrl: cover,
      gameTemplateId: reportTemplateId === '' ? null : reportTemplateId,
    });
    this.setState({ items: this.state.items.map((it) => (it === current ? changed : it)) });
  }
}
