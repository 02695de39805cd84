import { defineRoute } from '@/core/navigation/route_declaration';

/** Paths of the update check. */
export const appUpdatePaths = {
  checkUpdate: defineRoute({ path: '/check-update' }),
};
