import { accountMaskedPhone, settingsMaskedPhone } from './phone_masks';

describe('phone masks', () => {
  it.each<[string, string, string]>([
    // phone, settings page (characters), account page (digits)
    ['13800138000', '138****8000', '138****8000'],
    [' 13800138000 ', '138****8000', '138****8000'],
    ['+86 138-0013-8000', '+86****8000', '861****138000'],
    ['138-0013-8000', '138****8000', '138****8000'],
    ['138001', '138001', '138001'],
    ['1380013', '138****0013', '1380013'],
    ['', '未绑定', '未绑定'],
    ['   ', '未绑定', '   '],
  ])('%j', (phone, settings, account) => {
    expect(settingsMaskedPhone(phone)).toBe(settings);
    expect(accountMaskedPhone(phone)).toBe(account);
  });
});
