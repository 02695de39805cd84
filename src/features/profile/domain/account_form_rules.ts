/**
 * The checks of the phone, password and reset forms, each in the order the user is told. They
 * differ on purpose: a change needs a new password of 6 characters, a reset takes any length.
 */

export const MSG_BAD_PHONE = '请输入正确手机号';
export const MSG_CODE_REQUIRED = '请输入验证码';
export const MIN_NEW_PASSWORD_LENGTH = 6;

/** The phone as sent: every character that is not a decimal digit removed. */
export function phoneDigits(input: string): string {
  return input.replace(/\D/g, '');
}

export const isValidPhone = (digits: string) => digits.length === 11;

/** The change-phone form; `phone` as digits, `code` trimmed. */
export function changePhoneProblem(form: { phone: string; code: string }): string | null {
  if (!isValidPhone(form.phone)) return MSG_BAD_PHONE;
  if (form.code === '') return MSG_CODE_REQUIRED;
  return null;
}

/** The change-password form, every field trimmed. */
export function changePasswordProblem(form: {
  oldPassword: string;
  newPassword: string;
  confirmation: string;
}): string | null {
  if (form.oldPassword === '') return '请输入旧密码';
  if (form.newPassword.length < MIN_NEW_PASSWORD_LENGTH) return `新密码至少 ${MIN_NEW_PASSWORD_LENGTH} 位`;
  if (form.newPassword !== form.confirmation) return '两次输入的新密码不一致';
  return null;
}

/** The reset form; `phone` as digits, the rest trimmed. */
export function resetPasswordProblem(form: {
  phone: string;
  code: string;
  newPassword: string;
  confirmation: string;
}): string | null {
  if (!isValidPhone(form.phone)) return MSG_BAD_PHONE;
  if (form.code === '') return MSG_CODE_REQUIRED;
  if (form.newPassword === '') return '请输入新密码';
  if (form.newPassword !== form.confirmation) return '两次输入的新密码不一致';
  return null;
}
