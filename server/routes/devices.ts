import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { deviceJson } from './serializers';

/** The signed-in user's tracker devices. */
export const deviceRoutes: RouteModule = (app, ctx) => {
  app.get('/api/app/device/list', async (request) => {
    const user = ctx.requireUser(request);
    return ok({ devices: ctx.state.devicesOf(user.id).map((d) => deviceJson(ctx.state, d)) });
  });
};
