import type { RouteModule } from '../context';
import { businessFailure, HttpFailure, ok } from '../envelope';
import type { ChildRecord, DeviceRecord } from '../state/family_store';
import { bodyObject, boolField, optionalTextField, textField } from '../validate';

/** `child` is the family's child the device tracks, if any. */
export function deviceJson(device: Readonly<DeviceRecord>, child: Readonly<ChildRecord> | undefined) {
  return {
    device_sn: device.sn,
    device_name: device.name,
    online: device.online,
    status: device.online ? 'online' : 'offline',
    battery: device.battery,
    volume: device.volume,
    brightness: device.brightness,
    child_id: child?.id ?? '',
    child_name: child?.name ?? '',
    child_avatar: child?.avatar ?? '',
  };
}

/** The envelope code of every refused bind or unbind; the reason travels as a key in "data". */
export const DEVICE_BINDING_FAILURE_CODE = 4100;

export const DEFAULT_DEVICE_NAME = '阿朵';
const MAX_DEVICE_NAME_CHARS = 20;
const SERIAL_NUMBER = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A refusal as the device service words it: a Chinese message and its reason key under
 * "bind_error_code", which the app turns into its own text.
 */
function refused(key: string, message: string): HttpFailure {
  return businessFailure(DEVICE_BINDING_FAILURE_CODE, message, { bind_error_code: key });
}

/** A body or field of the wrong type is refused as any other malformed argument is. */
function typed<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof HttpFailure && error.status === 400)
      throw refused('BIND_ERROR_CODE_INVALID_ARGUMENT', error.message);
    throw error;
  }
}

/** The serial number of a bind or unbind body, checked before anything is looked up. */
function serialNumber(body: unknown): string {
  const sn = typed(() => textField(body, 'device_sn'));
  if (sn === '') throw refused('BIND_ERROR_CODE_INVALID_ARGUMENT', '缺少设备 SN');
  if (!SERIAL_NUMBER.test(sn)) throw refused('BIND_ERROR_CODE_INVALID_DEVICE_SN', '设备 SN 格式不正确');
  return sn;
}

function deviceName(body: unknown): string {
  const name = typed(() => textField(body, 'device_name'));
  if ([...name].length > MAX_DEVICE_NAME_CHARS)
    throw refused('BIND_ERROR_CODE_INVALID_ARGUMENT', `设备名称最多 ${MAX_DEVICE_NAME_CHARS} 个字`);
  return name === '' ? DEFAULT_DEVICE_NAME : name;
}

/** The signed-in user's tracker devices: the list, binding by serial number and unbinding. */
export const deviceRoutes: RouteModule = (app, ctx) => {
  app.get('/api/app/device/list', async (request) => {
    const user = ctx.requireUser(request);
    const { family } = ctx.state;
    const devices = family.devicesOf(user.id).map((d) => deviceJson(d, family.childById(user.id, d.childId)));
    return ok({ devices });
  });

  app.post('/api/app/device/bind-by-sn', async (request) => {
    const user = ctx.requireUser(request);
    const body = typed(() => bodyObject(request.body));
    const sn = serialNumber(body);
    const name = deviceName(body);
    // Neither is kept here, but a wrong type is refused all the same.
    typed(() => boolField(body, 'is_primary'));
    typed(() => optionalTextField(body, 'platform'));
    const childId = typed(() => textField(body, 'child_id'));
    const { family } = ctx.state;
    const result = family.bindDevice(user.id, sn, { name, childId: childId === '' ? null : childId });
    if (!result.ok) {
      switch (result.reason) {
        case 'unknown_device':
          throw refused('BIND_ERROR_CODE_DEVICE_NOT_FOUND', '未找到该设备');
        case 'not_activated':
          throw refused('BIND_ERROR_CODE_DEVICE_NOT_ACTIVATED', '设备尚未激活');
        case 'bound_elsewhere':
          throw refused('BIND_ERROR_CODE_ALREADY_BOUND_BY_OTHER', '该设备已被其他账号绑定');
        case 'unknown_child':
          throw refused('BIND_ERROR_CODE_INVALID_ARGUMENT', '孩子档案不存在');
      }
    }
    return ok(deviceJson(result.device, family.childById(user.id, result.device.childId)), '绑定成功');
  });

  app.post('/api/app/device/unbind-by-sn', async (request) => {
    const user = ctx.requireUser(request);
    const sn = serialNumber(typed(() => bodyObject(request.body)));
    const result = ctx.state.family.unbindDevice(user.id, sn);
    if (!result.ok) {
      if (result.reason === 'bound_elsewhere')
        throw refused('BIND_ERROR_CODE_USER_MISMATCH', '该设备不属于当前账号');
      throw refused('BIND_ERROR_CODE_NOT_BOUND', '设备未绑定');
    }
    // The family's voice gifts go with it: a family that binds the device next starts without them.
    ctx.state.voiceGifts.removeDevice(sn);
    return ok(null, '解绑成功');
  });
};
