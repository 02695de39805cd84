import type { ApiClient, Query } from '@/core/network/api_client';
import {
  ExplorationReviewDates,
  ExplorationReviewPageData,
} from '@/features/growth/domain/exploration_review';
import { GrowthDiaryResult } from '@/features/growth/domain/growth_diary';
import { MineOverview } from '@/features/growth/domain/mine_overview';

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

/** The profile overview and the child's growth records; read-only, no cache. */
export class MineRepository {
  constructor(private readonly api: ApiClient) {}

  overview(childId?: string | null): Promise<MineOverview> {
    return this.api.get('/api/app/mine/overview', MineOverview.fromJson, withValue({}, 'child_id', childId));
  }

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
    return this.api.get('/api/app/exploration/reviews', ExplorationReviewPageData.fromJson, query);
  }

  explorationReviewDates(childId?: string | null): Promise<ExplorationReviewDates> {
    return this.api.get(
      '/api/app/exploration/review-dates',
      ExplorationReviewDates.fromJson,
      withValue({}, 'child_id', childId),
    );
  }
}
