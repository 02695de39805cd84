import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { mineChildFallback } from '@/features/profile/domain/profile_back_paths';
import { favoritesPaths } from './domain/favorites_paths';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const CollectionsPage = lazyPage(() => import('./presentation/collections_page'), 'CollectionsPage');

export const favoritesRoutes: readonly RouteDefinition[] = [
  favoritesPaths.collections.page((v) => <CollectionsPage backPath={mineChildFallback(v.from)} />),
];
