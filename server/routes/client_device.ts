import type { RouteModule } from '../context';
import { badRequest, ok } from '../envelope';
import { bodyObject, textField } from '../validate';

/** The phone description the app posts at every signed-in start. */
export const clientDeviceRoutes: RouteModule = (app, ctx) => {
  app.post('/api/app/client/device-info', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const deviceId = textField(body, 'device_id');
    if (deviceId === '') throw badRequest('device_id 不能为空');
    ctx.state.clientDevices.recordReport(user.id, body);
    return ok({ device_id: deviceId }, '已记录');
  });
};
