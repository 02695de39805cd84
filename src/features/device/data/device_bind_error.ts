import { ApiException } from '@/core/network/api_exception';

/** The device service's reason keys and the texts a parent reads for them; the first key found wins. */
const BIND_ERROR_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['BIND_ERROR_CODE_INVALID_ARGUMENT', '参数非法，请检查设备 SN'],
  ['BIND_ERROR_CODE_DEVICE_NOT_FOUND', '设备不存在，请确认 SN 是否正确'],
  ['BIND_ERROR_CODE_DEVICE_NOT_ACTIVATED', '设备未激活，请先完成设备激活'],
  ['BIND_ERROR_CODE_ALREADY_BOUND_BY_OTHER', '设备已被其他用户绑定'],
  ['BIND_ERROR_CODE_NOT_BOUND', '设备未绑定'],
  ['BIND_ERROR_CODE_USER_MISMATCH', '用户不匹配，请切换正确账号后重试'],
  ['BIND_ERROR_CODE_INTERNAL', '维护侧内部错误，请稍后重试'],
  ['BIND_ERROR_CODE_UNSPECIFIED', '设备绑定失败：未指定错误'],
  ['BIND_RESULT_FAILED', '设备绑定失败，请稍后重试'],
];

export const BIND_FAILED_TEXT = '设备绑定失败，请稍后重试';

/**
 * A failed bind in the parent's words. The REST client has already reworded the known keys, so in
 * practice this gives an empty message its text and leaves the rest as they are.
 */
export function bindFailure(error: unknown): unknown {
  if (!(error instanceof ApiException)) return error;
  const known = BIND_ERROR_TEXTS.find(([key]) => error.message.includes(key));
  const message = known ? known[1] : error.message !== '' ? error.message : BIND_FAILED_TEXT;
  return new ApiException(error.code, message, error.data);
}
