import { withQuery } from '@/core/navigation/route_args';

/** Paths of the collections. */
export const favoritesPaths = {
  /** "from": "settings" makes the settings page its way back, else the profile tab. */
  collections: (query: { from?: string } = {}) => withQuery('/collections', { from: query.from }),
};
