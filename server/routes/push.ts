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
    ctx.state.push.bindInstallation({
      userId: user.id,
      installationId,
      platform: bodyText(request.body, 'platform') || 'android',
      pushProvider: bodyText(request.body, 'push_provider') || 'jpush',
      registrationId,
      appVersion: bodyText(request.body, 'app_version'),
    });
    return ok(null, '已绑定');
  });

  app.delete<{ Params: { installationId: string } }>(
    '/api/app/push/device/:installationId',
    async (request) => {
      const user = ctx.requireUser(request);
      // Unbinding is idempotent: a binding that is already gone is no failure.
      const removed = ctx.state.push.unbindInstallation(user.id, request.params.installationId);
      return ok({ removed }, '已解绑');
    },
  );
};
