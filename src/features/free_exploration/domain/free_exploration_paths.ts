import { defineRoute } from '@/core/navigation/route_declaration';

/** Paths of free exploration. */
export const freeExplorationPaths = {
  session: defineRoute({ path: '/free-exploration/:sessionId' }),
};
