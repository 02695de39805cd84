import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { q, qOrNull } from '@/core/navigation/route_args';
import { homePaths } from '@/features/home/domain/home_paths';
import { mineChildFallback } from '@/features/profile/domain/profile_back_paths';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const ChildSetupPage = lazyPage(() => import('./presentation/child_setup_page'), 'ChildSetupPage');
const ChildProfilePage = lazyPage(() => import('./presentation/child_profile_page'), 'ChildProfilePage');

export const childrenRoutes: readonly RouteDefinition[] = [
  {
    path: '/children/setup',
    build: (a) => (
      <ChildSetupPage redirect={q(a, 'redirect', homePaths.home())} childId={qOrNull(a, 'childId')} />
    ),
  },
  {
    path: '/child-profile',
    build: (a) => <ChildProfilePage backPath={mineChildFallback(qOrNull(a, 'from'))} />,
  },
];
