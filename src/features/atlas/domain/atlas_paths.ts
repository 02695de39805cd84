import { defineRoute, text } from '@/core/navigation/route_declaration';

/** Paths of the atlas pages. */
export const atlasPaths = {
  atlas: defineRoute({ path: '/atlas' }),
  /** After a finished game; the progress comes with a `GameRouteExtra`. */
  atlasUnlocked: defineRoute({ path: '/atlas-unlocked', query: { game_id: text() } }),
  atlasMap: defineRoute({ path: '/atlas-map' }),
  cityMap: defineRoute({ path: '/city-map' }),
};
