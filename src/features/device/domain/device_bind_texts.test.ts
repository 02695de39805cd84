import { businessMessage } from '@/core/network/business_messages';
import { BIND_ERROR_TEXTS } from './device_bind_texts';

describe('BIND_ERROR_TEXTS', () => {
  it.each([
    ['a key given as the message', 'BIND_ERROR_CODE_DEVICE_NOT_FOUND', '设备不存在，请确认 SN 是否正确'],
    [
      'the bound-by-other key before its shorter prefix',
      'BIND_ERROR_CODE_ALREADY_BOUND_BY_OTHER',
      '设备已被其他用户绑定',
    ],
    ['the shorter key alone', 'BIND_ERROR_CODE_ALREADY_BOUND', '设备已经绑定'],
    [
      'a key inside a sentence',
      'bind failed: BIND_ERROR_CODE_DEVICE_OFFLINE',
      '设备不在线，请确认设备已开机并靠近手机',
    ],
    ['the service’s English text', 'device already bound by another user', '设备已被其他账号绑定'],
    ['the service’s Chinese text', '维护侧设备绑定失败', '设备绑定失败，请确认设备状态后重试'],
    ['a reason under "data"', { data: { bind_error_code: 'BIND_ERROR_CODE_NOT_BOUND' } }, '设备未绑定'],
    ['a text without a key', '设备正忙', null],
  ])('words %s', (_name, answer, text) => {
    expect(businessMessage(answer, BIND_ERROR_TEXTS)).toBe(text);
  });
});
