import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { freeExplorationPaths } from './domain/free_exploration_paths';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const FreeExplorationLivePage = lazyPage(
  () => import('./presentation/free_exploration_live_page'),
  'FreeExplorationLivePage',
);

export const freeExplorationRoutes: readonly RouteDefinition[] = [
  freeExplorationPaths.session.page((v) => <FreeExplorationLivePage sessionId={v.sessionId} />),
];
