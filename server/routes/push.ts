import type { RouteModule } from '../context';
import { badRequest, businessFailure, ok } from '../envelope';
import type { PushBindingRecord } from '../state/push_store';
import { bodyObject, textField } from '../validate';

/** Ids come from the phone; anything longer than this is not one of ours. */
const MAX_ID_LENGTH = 128;

export const MSG_DEVICE_OF_OTHER_USER = '该设备未绑定到当前账号';

export function pushBindingJson(binding: Readonly<PushBindingRecord>) {
  return {
    installation_id: binding.installationId,
    platform: binding.platform,
    push_provider: binding.pushProvider,
    registration_id: binding.registrationId,
    app_version: binding.appVersion,
    updated_at: new Date(binding.updatedAt).toISOString(),
  };
}

function requireId(body: unknown, key: string): string {
  const value = textField(body, key);
  if (value === '') throw badRequest(`${key} 不能为空`);
  if (value.length > MAX_ID_LENGTH) throw badRequest(`${key} 格式错误`);
  return value;
}

/** Which push registration belongs to which installation of the signed-in user. */
export const pushRoutes: RouteModule = (app, ctx) => {
  app.put('/api/app/push/device', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const installationId = requireId(body, 'installation_id');
    const registrationId = requireId(body, 'registration_id');
    // Every field is read before the binding changes, so a wrong type changes nothing.
    const platform = textField(body, 'platform') || 'android';
    const pushProvider = textField(body, 'push_provider') || 'jpush';
    const appVersion = textField(body, 'app_version');
    ctx.state.push.bindInstallation({
      userId: user.id,
      installationId,
      platform,
      pushProvider,
      registrationId,
      appVersion,
    });
    const binding = ctx.state.push.bindingsOf(user.id).find((b) => b.installationId === installationId);
    return ok(binding ? pushBindingJson(binding) : null, '已绑定');
  });

  app.delete<{ Params: { installationId: string } }>(
    '/api/app/push/device/:installationId',
    async (request) => {
      const user = ctx.requireUser(request);
      const outcome = ctx.state.push.unbindOwnInstallation(user.id, request.params.installationId);
      // Another user's phone is not this user's to unbind.
      if (outcome === 'other-user') throw businessFailure(403, MSG_DEVICE_OF_OTHER_USER);
      // Unbinding is idempotent: a binding that is already gone is no failure.
      return ok({ removed: outcome === 'removed' }, '已解绑');
    },
  );
};
