export const MSG_AGREEMENT_REQUIRED = '请先阅读并同意用户协议和隐私政策';
export const MSG_BAD_PHONE = '请输入正确手机号';

/** The phone as sent: every non-digit removed. */
export function phoneDigits(input: string): string {
  return input.replace(/\D/g, '');
}

export function isValidPhone(digits: string): boolean {
  return digits.length === 11;
}

export const MIN_PASSWORD_LENGTH = 6;

export type LoginMode = 'sms' | 'password';

/** The first thing wrong with a login form, in the order the user is told; null when it can go. */
export function loginProblem(form: {
  agreed: boolean;
  digits: string;
  mode: LoginMode;
  secret: string;
}): string | null {
  if (!form.agreed) return MSG_AGREEMENT_REQUIRED;
  if (!isValidPhone(form.digits)) return MSG_BAD_PHONE;
  if (form.secret === '') return form.mode === 'password' ? '请输入密码' : '请输入验证码';
  return null;
}

/** The first thing wrong with a registration form; null when it can go. */
export function registerProblem(form: {
  agreed: boolean;
  digits: string;
  smsCode: string;
  password: string;
  confirmation: string;
}): string | null {
  if (!form.agreed) return MSG_AGREEMENT_REQUIRED;
  if (!isValidPhone(form.digits)) return MSG_BAD_PHONE;
  if (form.smsCode === '') return '请输入验证码';
  if (form.password.length < MIN_PASSWORD_LENGTH) return `密码至少 ${MIN_PASSWORD_LENGTH} 位`;
  if (form.password !== form.confirmation) return '两次输入的密码不一致';
  return null;
}
