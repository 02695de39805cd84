import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { param } from '@/core/navigation/route_args';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const FreeExplorationLivePage = lazyPage(
  () => import('./presentation/free_exploration_live_page'),
  'FreeExplorationLivePage',
);

export const freeExplorationRoutes: readonly RouteDefinition[] = [
  {
    path: '/free-exploration/:sessionId',
    build: (a) => <FreeExplorationLivePage sessionId={param(a, 'sessionId')} />,
  },
];
