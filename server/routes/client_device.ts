import type { RouteModule } from '../context';
import { badRequest, ok } from '../envelope';
import { bodyObject, intField, optionalTextField, textField, type JsonObject } from '../validate';

/** The report's texts, each optional but for "device_id". */
const TEXT_KEYS = [
  'device_sn',
  'device_model',
  'device_brand',
  'manufacturer',
  'platform',
  'os_name',
  'os_version',
  'app_version',
  'build_number',
  'app_version_code',
  'package_name',
  'network_type',
  'locale',
  'timezone',
] as const;

/** The screen's size in physical pixels, whole numbers. */
const SIZE_KEYS = ['screen_width', 'screen_height'] as const;

/** A report with a field of the wrong type is refused whole, so nothing half-read is kept. */
function checkReport(body: JsonObject): void {
  for (const key of TEXT_KEYS) optionalTextField(body, key);
  for (const key of SIZE_KEYS) intField(body, key);
}

/** The phone description the app posts at every signed-in start. */
export const clientDeviceRoutes: RouteModule = (app, ctx) => {
  app.post('/api/app/client/device-info', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const deviceId = textField(body, 'device_id');
    if (deviceId === '') throw badRequest('device_id 不能为空');
    checkReport(body);
    ctx.state.clientDevices.recordReport(user.id, body);
    return ok({ device_id: deviceId }, '已记录');
  });
};
