import { withQuery } from '@/core/navigation/route_args';

/** Paths of the growth records. */
export const growthPaths = {
  growth: () => '/growth',
  growthDetail: () => '/growth/detail',
  /** `date` as "yyyy-MM-dd". */
  growthDiary: (query: { date?: string; childId?: string } = {}) =>
    withQuery('/growth-diary', { date: query.date, childId: query.childId }),
  explorationReviews: (query: { childId?: string } = {}) =>
    withQuery('/exploration-reviews', { childId: query.childId }),
};
