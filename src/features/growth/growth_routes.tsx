import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { growthPaths } from './domain/growth_paths';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const GrowthDiaryPage = lazyPage(() => import('./presentation/growth_diary_page'), 'GrowthDiaryPage');
const ExplorationReviewsPage = lazyPage(
  () => import('./presentation/exploration_reviews_page'),
  'ExplorationReviewsPage',
);
const GrowthPage = lazyPage(() => import('./presentation/growth_page'), 'GrowthPage');
const GrowthDetailPage = lazyPage(() => import('./presentation/growth_detail_page'), 'GrowthDetailPage');

export const growthRoutes: readonly RouteDefinition[] = [
  growthPaths.growthDiary.page((v) => <GrowthDiaryPage date={v.date} childId={v.childId} />),
  growthPaths.explorationReviews.page((v) => <ExplorationReviewsPage childId={v.childId} />),
  growthPaths.growth.page(() => <GrowthPage />),
  growthPaths.growthDetail.page(() => <GrowthDetailPage />),
];
