import { useState } from 'react';
import { showSnack, useNavigator } from '@/core/navigation';
import { useNotifierState, useProviderRef } from '@/core/providers/hooks';
import { WarmPrimaryButton } from '@/shared/widgets/warm_buttons';
import { WarmEntryScaffold, WarmPanel } from '@/shared/widgets/warm_entry_scaffold';
import { WarmMascotHero } from '@/shared/widgets/warm_mascot_hero';
import { authControllerProvider, authFormControllerProvider } from '../data/auth_providers';
import {
  MSG_AGREEMENT_REQUIRED,
  MSG_BAD_PHONE,
  isValidPhone,
  phoneDigits,
  resetHomeState,
  useMountedRef,
  useSmsCodeButton,
} from './sign_in_form_state';
import { PasswordField, PhoneField, SignInAgreement, SmsCodeRow } from './sign_in_fields';
import styles from './sign_in_pages.module.css';

export const MIN_PASSWORD_LENGTH = 6;

/** A new account: the phone proven by an SMS code, and a password. */
export function RegisterPage() {
  const nav = useNavigator();
  const ref = useProviderRef();
  const auth = useNotifierState(authControllerProvider);
  const mounted = useMountedRef();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [agreed, setAgreed] = useState(false);
  const codeButton = useSmsCodeButton((p) => ref.read(authFormControllerProvider).sendRegisterCode(p));
  const toLogin = () => nav.go('/login');

  const register = async () => {
    const digits = phoneDigits(phone);
    const smsCode = code.trim();
    const secret = password.trim();
    if (!agreed) return showSnack(MSG_AGREEMENT_REQUIRED);
    if (!isValidPhone(digits)) return showSnack(MSG_BAD_PHONE);
    if (smsCode === '') return showSnack('请输入验证码');
    if (secret.length < MIN_PASSWORD_LENGTH) return showSnack(`密码至少 ${MIN_PASSWORD_LENGTH} 位`);
    if (secret !== confirmation.trim()) return showSnack('两次输入的密码不一致');

    const controller = ref.read(authControllerProvider);
    try {
      await controller.register(digits, smsCode, secret);
    } catch {
      if (!mounted.current) return;
      showSnack(controller.state.error ?? '注册失败');
      return;
    }
    resetHomeState(ref);
    if (mounted.current) nav.go('/splash');
  };

  return (
    <WarmEntryScaffold onBack={toLogin}>
      <WarmMascotHero
        mascot="assets/auth_ui/mascot_form.png"
        bubble="assets/auth_ui/bubble_hello.png"
        bubbleText="你好呀"
        height={276}
        mascotWidth={138}
        mascotTop={124}
        mascotLeft={33}
      />
      <WarmPanel padding="20px 20px 10px">
        <div className={styles.fields}>
          <PhoneField value={phone} onChange={setPhone} />
          <SmsCodeRow value={code} onChange={setCode} phone={phone} codeButton={codeButton} />
          <PasswordField
            value={password}
            onChange={setPassword}
            hint="设置密码"
            autoComplete="new-password"
          />
          <PasswordField
            value={confirmation}
            onChange={setConfirmation}
            hint="确认密码"
            autoComplete="new-password"
          />
        </div>
        <div className={styles.mainButton}>
          <WarmPrimaryButton label="注册" loading={auth.loading} onPress={() => void register()} />
        </div>
        <div className={styles.centerRow}>
          <button type="button" className={styles.textButton} onClick={toLogin}>
            已有账号，去登录
          </button>
        </div>
      </WarmPanel>
      <SignInAgreement agreed={agreed} onToggle={setAgreed} />
    </WarmEntryScaffold>
  );
}
