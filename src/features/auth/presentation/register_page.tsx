import { useEffect, useState } from 'react';
import { useNavigator } from '@/core/navigation';
import { useProviderRef } from '@/core/providers/hooks';
import { WarmPrimaryButton } from '@/shared/widgets/warm_buttons';
import { WarmEntryScaffold, WarmPanel } from '@/shared/widgets/warm_entry_scaffold';
import { WarmMascotHero } from '@/shared/widgets/warm_mascot_hero';
import { authFormControllerProvider } from '../data/auth_providers';
import { authPaths } from '../domain/auth_paths';
import { useSmsCodeButton } from '@/shared/widgets/use_sms_code_button';
import { phoneDigits, registerProblem } from './sign_in_form_state';
import { PhoneField, SmsCodeRow } from '@/shared/widgets/warm_phone_fields';
import { PasswordField, SignInAgreement } from './sign_in_fields';
import styles from './sign_in_pages.module.css';
import { useSignInSubmit } from './use_sign_in_submit';

/** A new account: the phone proven by an SMS code, and a password. */
export function RegisterPage() {
  const nav = useNavigator();
  const ref = useProviderRef();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [agreed, setAgreed] = useState(false);
  const codeButton = useSmsCodeButton((p) => ref.read(authFormControllerProvider).sendRegisterCode(p));
  const signUp = useSignInSubmit('注册失败');
  const toLogin = () => nav.go(authPaths.login());
  // The other sign-in page, fetched while this one shows (what lies beyond sign-in waits for it).
  useEffect(() => nav.preload(authPaths.login()), [nav]);

  const register = () => {
    const digits = phoneDigits(phone);
    const smsCode = code.trim();
    const secret = password.trim();
    const problem = registerProblem({
      agreed,
      digits,
      smsCode,
      password: secret,
      confirmation: confirmation.trim(),
    });
    return signUp.submit(problem, (controller) => controller.register(digits, smsCode, secret));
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
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            if (!signUp.busy) void register();
          }}
        >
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
              enterKeyHint="go"
            />
          </div>
          <div className={styles.mainButton}>
            <WarmPrimaryButton label="注册" loading={signUp.busy} submit />
          </div>
        </form>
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
