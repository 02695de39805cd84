import {
  changePasswordProblem,
  changePhoneProblem,
  phoneDigits,
  resetPasswordProblem,
} from './account_form_rules';

describe('change phone', () => {
  it.each<[string, string, string, string | null]>([
    ['10 digits', '1372222333', '1', '请输入正确手机号'],
    ['12 digits', '137222233334', '1', '请输入正确手机号'],
    ['the phone before the code', '137', '', '请输入正确手机号'],
    ['separators count as nothing', '137-2222 3333', '', '请输入验证码'],
    ['any code length', '13722223333', '1', null],
  ])('%s', (_name, phone, code, problem) => {
    expect(changePhoneProblem({ phone: phoneDigits(phone), code })).toBe(problem);
  });
});

describe('change password', () => {
  it.each<[string, [string, string, string], string | null]>([
    ['old password first', ['', '12', '34'], '请输入旧密码'],
    ['the length before the confirmation', ['old', '12345', 'other'], '新密码至少 6 位'],
    ['6 characters pass', ['old', '123456', '123456'], null],
    ['a different confirmation', ['old', '123456', '1234567'], '两次输入的新密码不一致'],
  ])('%s', (_name, [oldPassword, newPassword, confirmation], problem) => {
    expect(changePasswordProblem({ oldPassword, newPassword, confirmation })).toBe(problem);
  });
});

describe('reset password', () => {
  it.each<[string, [string, string, string, string], string | null]>([
    ['the phone first', ['1380013800', '', '', ''], '请输入正确手机号'],
    ['then the code', ['13800138000', '', '', ''], '请输入验证码'],
    ['then the password', ['13800138000', '1', '', ''], '请输入新密码'],
    ['then the confirmation', ['13800138000', '1', 'a', 'b'], '两次输入的新密码不一致'],
    ['a one-character password passes', ['13800138000', '1', 'a', 'a'], null],
  ])('%s', (_name, [phone, code, newPassword, confirmation], problem) => {
    expect(resetPasswordProblem({ phone, code, newPassword, confirmation })).toBe(problem);
  });
});
