import { useState } from 'react';
import { showSnack, useNavigator } from '@/core/navigation';
import { useNotifierState, useProviderRef } from '@/core/providers/hooks';
import { assetUrl } from '@/shared/widgets/asset_url';
import { WarmPrimaryButton } from '@/shared/widgets/warm_buttons';
import { WarmEntryScaffold, WarmPanel } from '@/shared/widgets/warm_entry_scaffold';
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

type LoginMode = 'sms' | 'password';

const LOGIN_HERO = 'assets/auth_ui/login_hero.png';

/** Sign-in by SMS code (the default) or password; hands over to "/splash" afterwards. */
export function LoginPage() {
  const nav = useNavigator();
  const ref = useProviderRef();
  const auth = useNotifierState(authControllerProvider);
  const mounted = useMountedRef();
  const [mode, setMode] = useState<LoginMode>('sms');
  const [agreed, setAgreed] = useState(false);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const codeButton = useSmsCodeButton((p) => ref.read(authFormControllerProvider).sendLoginCode(p));

  const login = async () => {
    if (!agreed) return showSnack(MSG_AGREEMENT_REQUIRED);
    const digits = phoneDigits(phone);
    if (!isValidPhone(digits)) return showSnack(MSG_BAD_PHONE);
    const secret = mode === 'password' ? password.trim() : code.trim();
    if (secret === '') return showSnack(mode === 'password' ? '请输入密码' : '请输入验证码');

    const controller = ref.read(authControllerProvider);
    try {
      if (mode === 'password') await controller.login(digits, secret);
      else await controller.loginWithSmsCode(digits, secret);
    } catch {
      if (!mounted.current) return;
      showSnack(controller.state.error ?? '登录失败');
      return;
    }
    resetHomeState(ref);
    if (mounted.current) nav.go('/splash');
  };

  return (
    <WarmEntryScaffold>
      <img className={styles.loginHero} src={assetUrl(LOGIN_HERO)} alt="" draggable={false} />
      <WarmPanel padding="22px 20px 14px" className={styles.loginPanel}>
        <h1 className={styles.title}>登录</h1>
        <div className={styles.modeTabs} role="tablist" aria-label="登录方式">
          {(
            [
              ['sms', '验证码登录'],
              ['password', '密码登录'],
            ] as const
          ).map(([value, text]) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={mode === value}
              className={`${styles.modeTab} ${mode === value ? styles.modeTabActive : ''}`}
              onClick={() => setMode(value)}
            >
              {text}
            </button>
          ))}
        </div>
        <div className={styles.fields}>
          <PhoneField value={phone} onChange={setPhone} />
          {mode === 'sms' ? (
            <SmsCodeRow value={code} onChange={setCode} phone={phone} codeButton={codeButton} />
          ) : (
            <PasswordField
              value={password}
              onChange={setPassword}
              hint="登录密码"
              autoComplete="current-password"
            />
          )}
        </div>
        <div className={styles.mainButton}>
          <WarmPrimaryButton label="登录" loading={auth.loading} onPress={() => void login()} />
        </div>
        <div className={styles.linkRow}>
          <button type="button" className={styles.textButton} onClick={() => nav.go('/register')}>
            注册新账户
          </button>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void nav.push('/forgot-password')}
          >
            忘记密码
          </button>
        </div>
      </WarmPanel>
      <SignInAgreement agreed={agreed} onToggle={setAgreed} />
    </WarmEntryScaffold>
  );
}
