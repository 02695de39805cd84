import { useCallback, useEffect, useRef, useState } from 'react';
import { showSnack } from '@/core/navigation';
import { useMountedRef } from '@/core/ui/use_mounted_ref';

export const CODE_COUNTDOWN_SECONDS = 60;
const MSG_BAD_PHONE = '请输入正确手机号';

/** What sending a code answered: the snack bar shows `message` either way. */
export interface CodeSendResult {
  readonly ok: boolean;
  readonly message: string;
}

/**
 * The "获取验证码" button of the sign-in and account forms: the sending flag, the 60-second
 * countdown after a sent code, and its label. A failed request starts no countdown; leaving the
 * page stops it.
 */
export function useSmsCodeButton(send: (phone: string) => Promise<CodeSendResult>) {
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
    const phone = phoneInput.replace(/\D/g, '');
    if (phone.length !== 11) {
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
