import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { extraOf, q } from '@/core/navigation/route_args';
import { GameRouteExtra } from '@/features/game/domain/game_route_extra';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const AtlasPage = lazyPage(() => import('./presentation/atlas_page'), 'AtlasPage');
const AtlasUnlockedPage = lazyPage(() => import('./presentation/atlas_unlocked_page'), 'AtlasUnlockedPage');
const AtlasMapPage = lazyPage(() => import('./presentation/atlas_map_page'), 'AtlasMapPage');

export const atlasRoutes: readonly RouteDefinition[] = [
  { path: '/atlas', build: () => <AtlasPage /> },
  {
    path: '/atlas-unlocked',
    build: (a) => <AtlasUnlockedPage gameId={q(a, 'game_id')} extra={extraOf(a, GameRouteExtra)} />,
  },
  { path: '/atlas-map', build: () => <AtlasMapPage /> },
  { path: '/city-map', build: () => <AtlasMapPage /> },
];
