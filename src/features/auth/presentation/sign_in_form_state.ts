import { useCallback, useEffect, useRef, useState } from 'react';
import { showSnack } from '@/core/navigation';
import type { ProviderRef } from '@/core/providers/provider';
import {
  homeControllerProvider,
  homeRefreshSignalProvider,
  homeSelectedCityProvider,
} from '@/features/home/data/home_providers';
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

/** False once the page has left the screen; checked after every await. */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A new user starts on a fresh home tab: its state, city and refresh signal are dropped. */
export function resetHomeState(ref: ProviderRef): void {
  ref.invalidate(homeControllerProvider);
  ref.invalidate(homeSelectedCityProvider);
  ref.invalidate(homeRefreshSignalProvider);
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
