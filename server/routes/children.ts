import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { childJson } from './serializers';

/** The signed-in family's children. */
export const childrenRoutes: RouteModule = (app, ctx) => {
  app.get('/api/app/children', async (request) => {
    const user = ctx.requireUser(request);
    return ok({ children: ctx.state.childrenOf(user.id).map(childJson) });
  });
};
