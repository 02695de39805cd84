import { useState } from 'react';
import { useBackHandler, useNavigator } from '@/core/navigation';
import { useProviderRef } from '@/core/providers/hooks';
import { authFormControllerProvider } from '@/features/auth/data/auth_providers';
import { authPaths } from '@/features/auth/domain/auth_paths';
import { LockIcon } from '@/shared/widgets/icons';
import { WarmPrimaryButton } from '@/shared/widgets/warm_buttons';
import { WarmEntryScaffold, WarmPanel } from '@/shared/widgets/warm_entry_scaffold';
import { WarmMascotHero } from '@/shared/widgets/warm_mascot_hero';
import { WarmTextField, WarmVisibilityToggle } from '@/shared/widgets/warm_text_field';
import { phoneDigits, resetPasswordProblem } from '../domain/account_form_rules';
import { useSmsCodeButton } from '@/shared/widgets/use_sms_code_button';
import { PhoneField, SmsCodeRow } from '@/shared/widgets/warm_phone_fields';
import { useAccountFormSubmit } from './use_account_form_submit';
import styles from './forgot_password_page.module.css';

export interface ForgotPasswordPageProps {
  /** Where back leads (the login page when opened from there). */
  readonly backPath: string;
  /** Where a reset password leads. */
  readonly fallbackPath: string;
}

function NewPasswordField({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (v: string) => void;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <WarmTextField
      value={value}
      onChange={onChange}
      hint={hint}
      icon={<LockIcon />}
      obscured={hidden}
      autoComplete="new-password"
      trailing={<WarmVisibilityToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
    />
  );
}

/**
 * A new password set with a code sent to the account's phone, signed in or not. Any length is
 * taken here (the server has its own rule); a signed-in user stays signed in.
 */
export function ForgotPasswordPage({ backPath, fallbackPath }: ForgotPasswordPageProps) {
  const nav = useNavigator();
  const ref = useProviderRef();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { submitting, submit } = useAccountFormSubmit({
    problem: resetPasswordProblem,
    send: (form) =>
      ref.read(authFormControllerProvider).resetPasswordWithSms(form.phone, form.code, form.newPassword),
    donePath: fallbackPath,
  });
  const codeButton = useSmsCodeButton((p) => ref.read(authFormControllerProvider).sendPasswordResetCode(p));
  const back = () => nav.go(backPath);
  useBackHandler(back);

  const save = () =>
    submit({
      phone: phoneDigits(phone),
      code: code.trim(),
      newPassword: password.trim(),
      confirmation: confirmation.trim(),
    });

  return (
    <WarmEntryScaffold onBack={back}>
      <WarmMascotHero
        mascot="assets/auth_ui/mascot_reset.png"
        bubble="assets/auth_ui/bubble_reset.png"
        bubbleText="别着急"
        height={276}
        mascotWidth={138}
        mascotTop={124}
        mascotLeft={33}
      />
      <WarmPanel padding="20px 20px 10px">
        <div className={styles.fields}>
          <PhoneField value={phone} onChange={setPhone} />
          <SmsCodeRow value={code} onChange={setCode} phone={phone} codeButton={codeButton} />
          <NewPasswordField hint="新密码" value={password} onChange={setPassword} />
          <NewPasswordField hint="确认新密码" value={confirmation} onChange={setConfirmation} />
        </div>
        <div className={styles.mainButton}>
          <WarmPrimaryButton label="重置密码" loading={submitting} onPress={() => void save()} />
        </div>
        <div className={styles.centerRow}>
          <button type="button" className={styles.textButton} onClick={() => nav.go(authPaths.login())}>
            返回登录
          </button>
        </div>
      </WarmPanel>
    </WarmEntryScaffold>
  );
}
