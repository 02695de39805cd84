import { useCallback, useEffect, useRef, useState } from 'react';
import { showSnack } from '@/core/navigation';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import type { AuthFormResult } from '../data/auth_state';

export const CODE_COUNTDOWN_SECONDS = 60;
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

/**
 * The "获取验证码" button of a sign-in page: sending flag, 60-second countdown and its label. The
 * countdown stops when the page goes away.
 */
export function useSmsCodeButton(send: (phone: string) => Promise<AuthFormResult>) {
  const [countdown, setCountdown] = useState(0);
  const [sending, setSending] = useState(false);
  const remaining = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useMountedRef();

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stopTimer, [stopTimer]);

  const startCountdown = useCallback(() => {
    stopTimer();
    remaining.current = CODE_COUNTDOWN_SECONDS;
    setCountdown(CODE_COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      if (!mounted.current) {
        stopTimer();
        return;
      }
      const next = remaining.current > 1 ? remaining.current - 1 : 0;
      if (next === 0) stopTimer();
      remaining.current = next;
      setCountdown(next);
    }, 1000);
  }, [mounted, stopTimer]);

  const sendCode = async (phoneInput: string) => {
    const phone = phoneDigits(phoneInput);
    if (!isValidPhone(phone)) {
      showSnack(MSG_BAD_PHONE);
      return;
    }
    setSending(true);
    const result = await send(phone);
    if (!mounted.current) return;
    showSnack(result.message);
    if (result.ok) startCountdown();
    setSending(false);
  };

  const label = sending ? '发送中' : countdown < 1 ? '获取验证码' : `${countdown}s`;
  const enabled = !sending && countdown === 0;
  return { label, enabled, sendCode };
}
