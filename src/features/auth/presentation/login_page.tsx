import { useEffect, useState } from 'react';
import { useNavigator } from '@/core/navigation';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { useProviderRef } from '@/core/providers/hooks';
import { assetUrl } from '@/shared/widgets/asset_url';
import { WarmPrimaryButton } from '@/shared/widgets/warm_buttons';
import { WarmEntryScaffold, WarmPanel } from '@/shared/widgets/warm_entry_scaffold';
import { cx } from '@/core/ui/class_names';
import { authFormControllerProvider } from '../data/auth_providers';
import { authPaths } from '../domain/auth_paths';
import { useSmsCodeButton } from '@/shared/widgets/use_sms_code_button';
import { loginProblem, phoneDigits, type LoginMode } from './sign_in_form_state';
import { PhoneField, SmsCodeRow } from '@/shared/widgets/warm_phone_fields';
import { PasswordField, SignInAgreement } from './sign_in_fields';
import styles from './sign_in_pages.module.css';
import { useSignInSubmit } from './use_sign_in_submit';

const LOGIN_HERO = 'assets/auth_ui/login_hero.png';
// A third of the PNG's bytes; the PNG stays for a browser without WebP.
const LOGIN_HERO_WEBP = 'assets/auth_ui/login_hero.webp';

/** Sign-in by SMS code (the default) or password; hands over to "/splash" afterwards. */
export function LoginPage() {
  const nav = useNavigator();
  const ref = useProviderRef();
  const [mode, setMode] = useState<LoginMode>('sms');
  const [agreed, setAgreed] = useState(false);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // The page's, not the field's: it survives a switch to SMS mode and back.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [code, setCode] = useState('');
  const codeButton = useSmsCodeButton((p) => ref.read(authFormControllerProvider).sendLoginCode(p));
  const signIn = useSignInSubmit('登录失败');
  // The other sign-in page, fetched while this one shows (what lies beyond sign-in waits for it).
  useEffect(() => nav.preload(authPaths.register()), [nav]);

  const login = () => {
    const digits = phoneDigits(phone);
    const secret = mode === 'password' ? password.trim() : code.trim();
    return signIn.submit(loginProblem({ agreed, digits, mode, secret }), (controller) =>
      mode === 'password' ? controller.login(digits, secret) : controller.loginWithSmsCode(digits, secret),
    );
  };

  return (
    <WarmEntryScaffold>
      <picture className={styles.loginHeroFrame}>
        <source srcSet={assetUrl(LOGIN_HERO_WEBP)} type="image/webp" />
        <img className={styles.loginHero} src={assetUrl(LOGIN_HERO)} alt="" draggable={false} />
      </picture>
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
              className={cx(styles.modeTab, mode === value && styles.modeTabActive)}
              onClick={() => setMode(value)}
            >
              {text}
            </button>
          ))}
        </div>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            if (!signIn.busy) void login();
          }}
        >
          <div className={styles.fields}>
            <PhoneField value={phone} onChange={setPhone} />
            {mode === 'sms' ? (
              <SmsCodeRow
                value={code}
                onChange={setCode}
                phone={phone}
                codeButton={codeButton}
                enterKeyHint="go"
              />
            ) : (
              <PasswordField
                value={password}
                onChange={setPassword}
                hint="登录密码"
                autoComplete="current-password"
                enterKeyHint="go"
                hidden={passwordHidden}
                onHiddenChange={setPasswordHidden}
              />
            )}
          </div>
          <div className={styles.mainButton}>
            <WarmPrimaryButton label="登录" loading={signIn.busy} submit />
          </div>
        </form>
        <div className={styles.linkRow}>
          <button type="button" className={styles.textButton} onClick={() => nav.go(authPaths.register())}>
            注册新账户
          </button>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void nav.push(profilePaths.forgotPassword())}
          >
            忘记密码
          </button>
        </div>
      </WarmPanel>
      <SignInAgreement agreed={agreed} onToggle={setAgreed} />
    </WarmEntryScaffold>
  );
}
