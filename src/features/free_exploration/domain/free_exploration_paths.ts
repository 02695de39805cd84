import { routePath } from '@/core/navigation/route_args';

/** Paths of free exploration. */
export const freeExplorationPaths = {
  session: (sessionId: string) => routePath`/free-exploration/${sessionId}`,
};
