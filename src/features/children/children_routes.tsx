import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { homePaths } from '@/features/home/domain/home_paths';
import { mineChildFallback } from '@/features/profile/domain/profile_back_paths';
import { childrenPaths } from './domain/children_paths';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const ChildSetupPage = lazyPage(() => import('./presentation/child_setup_page'), 'ChildSetupPage');
const ChildProfilePage = lazyPage(() => import('./presentation/child_profile_page'), 'ChildProfilePage');

export const childrenRoutes: readonly RouteDefinition[] = [
  childrenPaths.setup.page((v) => (
    <ChildSetupPage redirect={v.redirect ?? homePaths.home()} childId={v.childId} />
  )),
  childrenPaths.childProfile.page((v) => <ChildProfilePage backPath={mineChildFallback(v.from)} />),
];
