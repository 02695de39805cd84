export const MSG_PHONE_UNBOUND = '未绑定';

/**
 * The settings page's phone line: by characters. Seven or more show their first three and last four
 * characters around "****"; shorter ones are shown whole.
 */
export function settingsMaskedPhone(phone: string): string {
  const text = phone.trim();
  if (text === '') return MSG_PHONE_UNBOUND;
  if (text.length < 7) return text;
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

/**
 * The account page's phone line: by digits, so separators and a country code do not count. Fewer
 * than 11 digits show the phone as stored.
 */
export function accountMaskedPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 11) return phone !== '' ? phone : MSG_PHONE_UNBOUND;
  return `${digits.slice(0, 3)}****${digits.slice(7)}`;
}
