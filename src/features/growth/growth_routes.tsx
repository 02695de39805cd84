import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { qOrNull } from '@/core/navigation/route_args';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const GrowthDiaryPage = lazyPage(() => import('./presentation/growth_diary_page'), 'GrowthDiaryPage');
const ExplorationReviewsPage = lazyPage(
  () => import('./presentation/exploration_reviews_page'),
  'ExplorationReviewsPage',
);
const GrowthPage = lazyPage(() => import('./presentation/growth_page'), 'GrowthPage');
const GrowthDetailPage = lazyPage(() => import('./presentation/growth_detail_page'), 'GrowthDetailPage');

export const growthRoutes: readonly RouteDefinition[] = [
  {
    path: '/growth-diary',
    build: (a) => <GrowthDiaryPage date={qOrNull(a, 'date')} childId={qOrNull(a, 'childId')} />,
  },
  { path: '/exploration-reviews', build: (a) => <ExplorationReviewsPage childId={qOrNull(a, 'childId')} /> },
  { path: '/growth', build: () => <GrowthPage /> },
  { path: '/growth/detail', build: () => <GrowthDetailPage /> },
];
