import { defineRoute, textOrNull } from '@/core/navigation/route_declaration';

/** Paths of the collections. */
export const favoritesPaths = {
  /** "from": "settings" makes the settings page its way back, else the profile tab. */
  collections: defineRoute({ path: '/collections', query: { from: textOrNull() } }),
};
