import type { RouteModule } from '../context';
import { badRequest, ok } from '../envelope';

/** The phone description the app posts at every signed-in start. */
export const clientDeviceRoutes: RouteModule = (app, ctx) => {
  app.post('/api/app/client/device-info', async (request) => {
    const user = ctx.requireUser(request);
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw badRequest('请求体必须是对象');
    const deviceId = (body as Record<string, unknown>).device_id;
    if (typeof deviceId !== 'string' || deviceId.trim() === '') throw badRequest('device_id 不能为空');
    ctx.state.clientDevices.recordReport(user.id, body);
    return ok({ device_id: deviceId }, '已记录');
  });
};
