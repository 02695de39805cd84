import type { ApiClient, Query } from '@/core/network/api_client';
import { ExplorationReviewDates, ExplorationReviewPageData } from '../domain/exploration_review';
import { GrowthDiaryResult } from '../domain/growth_diary';

/** How many exploration reviews one page holds. */
export const EXPLORATION_REVIEW_PAGE_SIZE = 20;

/** Adds the value to the query only when there is one: an absent or empty value is left out. */
function withValue(query: Query, key: string, value: string | null | undefined): Query {
  if (value !== null && value !== undefined && value !== '') query[key] = value;
  return query;
}

export interface ExplorationReviewQuery {
  childId?: string | null;
  page: number;
  keyword: string;
  startDate?: string | null;
  endDate?: string | null;
}

/**
 * A child's growth records: the diary of a day, the days that have one, and the exploration reviews;
 * read-only, no cache. Apart from the summaries (`GrowthRepository`), whose provider the session
 * clean-up names: the records' models stay out of the router's chunk, which that brings it into.
 */
export class GrowthRecordsRepository {
  constructor(private readonly api: ApiClient) {}

  /** `date` as "yyyy-MM-dd". */
  growthDiary(childId: string | null | undefined, date: string): Promise<GrowthDiaryResult> {
    const query = withValue(withValue({}, 'date', date), 'child_id', childId);
    return this.api.get('/api/app/growth/diary', GrowthDiaryResult.fromJson, query);
  }

  growthDiaryDates(childId?: string | null): Promise<ExplorationReviewDates> {
    return this.api.get(
      '/api/app/growth/diary-dates',
      ExplorationReviewDates.fromJson,
      withValue({}, 'child_id', childId),
    );
  }

  explorationReviews({
    childId,
    page,
    keyword,
    startDate,
    endDate,
  }: ExplorationReviewQuery): Promise<ExplorationReviewPageData> {
    let query: Query = { page, page_size: EXPLORATION_REVIEW_PAGE_SIZE };
    query = withValue(query, 'keyword', keyword.trim());
    query = withValue(query, 'start_date', startDate);
    query = withValue(query, 'end_date', endDate);
    query = withValue(query, 'child_id', childId);
    // An answer without its page number stands for the page asked: read as page 1, the next
    // page would be page 2 again and again.
    return this.api.get(
      '/api/app/exploration/reviews',
      (data) => ExplorationReviewPageData.fromJson(data, page),
      query,
    );
  }

  explorationReviewDates(childId?: string | null): Promise<ExplorationReviewDates> {
    return this.api.get(
      '/api/app/exploration/review-dates',
      ExplorationReviewDates.fromJson,
      withValue({}, 'child_id', childId),
    );
  }
}
