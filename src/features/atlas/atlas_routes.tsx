import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { extraOf } from '@/core/navigation/route_args';
import { GameRouteExtra } from '@/features/game/domain/game_route_extra';
import { atlasPaths } from './domain/atlas_paths';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const AtlasPage = lazyPage(() => import('./presentation/atlas_page'), 'AtlasPage');
const AtlasUnlockedPage = lazyPage(() => import('./presentation/atlas_unlocked_page'), 'AtlasUnlockedPage');
const AtlasMapPage = lazyPage(() => import('./presentation/atlas_map_page'), 'AtlasMapPage');

export const atlasRoutes: readonly RouteDefinition[] = [
  atlasPaths.atlas.page(() => <AtlasPage />),
  atlasPaths.atlasUnlocked.page((v, a) => (
    <AtlasUnlockedPage gameId={v.gameId} extra={extraOf(a, GameRouteExtra)} />
  )),
  atlasPaths.atlasMap.page(() => <AtlasMapPage />),
  atlasPaths.cityMap.page(() => <AtlasMapPage />),
];
