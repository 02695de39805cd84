import { defineRoute } from '@/core/navigation/route_declaration';

/** Paths of the start-up pages. */
export const bootstrapPaths = {
  splash: defineRoute({ path: '/splash' }),
};
