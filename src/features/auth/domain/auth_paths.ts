import { defineRoute } from '@/core/navigation/route_declaration';

/** Paths of the sign-in pages. */
export const authPaths = {
  login: defineRoute({ path: '/login' }),
  register: defineRoute({ path: '/register' }),
};
