import { defineRoute, textOrNull } from '@/core/navigation/route_declaration';

/** Paths of the growth records. */
export const growthPaths = {
  growth: defineRoute({ path: '/growth' }),
  growthDetail: defineRoute({ path: '/growth/detail' }),
  /** `date` as "yyyy-MM-dd". */
  growthDiary: defineRoute({ path: '/growth-diary', query: { date: textOrNull(), childId: textOrNull() } }),
  explorationReviews: defineRoute({ path: '/exploration-reviews', query: { childId: textOrNull() } }),
};
