import type { BusinessTexts } from '@/core/network/business_messages';

/**
 * The device service's reason keys and the texts a parent reads for them, for every device request.
 * The first key found wins: "…ALREADY_BOUND_BY_OTHER" stands before "…ALREADY_BOUND".
 */
export const BIND_ERROR_TEXTS: BusinessTexts = [
  ['BIND_ERROR_CODE_INVALID_ARGUMENT', '参数非法，请检查设备 SN'],
  ['BIND_ERROR_CODE_DEVICE_NOT_FOUND', '设备不存在，请确认 SN 是否正确'],
  ['BIND_ERROR_CODE_DEVICE_NOT_ACTIVATED', '设备未激活，请先完成设备激活'],
  ['BIND_ERROR_CODE_ALREADY_BOUND_BY_OTHER', '设备已被其他用户绑定'],
  ['BIND_ERROR_CODE_NOT_BOUND', '设备未绑定'],
  ['BIND_ERROR_CODE_USER_MISMATCH', '用户不匹配，请切换正确账号后重试'],
  ['BIND_ERROR_CODE_INTERNAL', '维护侧内部错误，请稍后重试'],
  ['BIND_ERROR_CODE_UNSPECIFIED', '设备绑定失败：未指定错误'],
  ['device already bound by another user', '设备已被其他账号绑定'],
  ['BIND_ERROR_CODE_ALREADY_BOUND', '设备已经绑定'],
  ['BIND_ERROR_CODE_INVALID_DEVICE_SN', '设备 SN 格式不正确'],
  ['BIND_ERROR_CODE_DEVICE_OFFLINE', '设备不在线，请确认设备已开机并靠近手机'],
  ['维护侧设备绑定失败', '设备绑定失败，请确认设备状态后重试'],
  ['BIND_RESULT_FAILED', '设备绑定失败，请稍后重试'],
];

/** A refused bind whose answer gave no text. */
export const BIND_FAILED_TEXT = '设备绑定失败，请稍后重试';

/** A bind that failed without an answer from the server. */
export const BIND_FALLBACK_TEXT = '绑定失败，请稍后重试';
