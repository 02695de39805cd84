import { bodyText, type RouteModule } from '../context';
import { badRequest, ok } from '../envelope';

/** Which push registration belongs to which installation of the signed-in user. */
export const pushRoutes: RouteModule = (app, ctx) => {
  app.put('/api/app/push/device', async (request) => {
    const user = ctx.requireUser(request);
    const installationId = bodyText(request.body, 'installation_id');
    const registrationId = bodyText(request.body, 'registration_id');
    if (installationId === '') throw badRequest('installation_id 不能为空');
    if (registrationId === '') throw badRequest('registration_id 不能为空');
    // An installation belongs to one user at a time: a new sign-in on the phone takes it over.
    ctx.state.pushBindings = ctx.state.pushBindings.filter((b) => b.installationId !== installationId);
    ctx.state.pushBindings.push({
      userId: user.id,
      installationId,
      platform: bodyText(request.body, 'platform') || 'android',
      pushProvider: bodyText(request.body, 'push_provider') || 'jpush',
      registrationId,
      appVersion: bodyText(request.body, 'app_version'),
      updatedAt: Date.now(),
    });
    return ok(null, '已绑定');
  });

  app.delete<{ Params: { installationId: string } }>(
    '/api/app/push/device/:installationId',
    async (request) => {
      const user = ctx.requireUser(request);
      const { installationId } = request.params;
      const before = ctx.state.pushBindings.length;
      ctx.state.pushBindings = ctx.state.pushBindings.filter(
        (b) => !(b.userId === user.id && b.installationId === installationId),
      );
      // Unbinding is idempotent: a binding that is already gone is no failure.
      return ok({ removed: ctx.state.pushBindings.length < before }, '已解绑');
    },
  );
};
