import { withQuery } from '@/core/navigation/route_args';

/** Paths of the atlas pages. */
export const atlasPaths = {
  atlas: () => '/atlas',
  /** After a finished game; the progress comes with a `GameRouteExtra`. */
  atlasUnlocked: (query: { gameId?: string } = {}) => withQuery('/atlas-unlocked', { game_id: query.gameId }),
  atlasMap: () => '/atlas-map',
  cityMap: () => '/city-map',
};
