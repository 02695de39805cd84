import { useState } from 'react';
import { LockIcon, MessageIcon, PhoneIcon } from '@/shared/widgets/icons';
import { useNavigator } from '@/core/navigation';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { WarmAgreementLine } from '@/shared/widgets/warm_agreement_line';
import { WarmCodeButton } from '@/shared/widgets/warm_buttons';
import { WarmTextField, WarmVisibilityToggle } from '@/shared/widgets/warm_text_field';
import type { useSmsCodeButton } from './sign_in_form_state';
import styles from './sign_in_pages.module.css';

interface TextProps {
  value: string;
  onChange: (value: string) => void;
}

export function PhoneField({ value, onChange }: TextProps) {
  return (
    <WarmTextField
      value={value}
      onChange={onChange}
      hint="手机号"
      icon={<PhoneIcon />}
      keyboardType="phone"
      autoComplete="tel"
    />
  );
}

/** The code input with the button that sends a code to `phone`. */
export function SmsCodeRow({
  value,
  onChange,
  phone,
  codeButton,
}: TextProps & { phone: string; codeButton: ReturnType<typeof useSmsCodeButton> }) {
  return (
    <div className={styles.codeRow}>
      <WarmTextField
        value={value}
        onChange={onChange}
        hint="验证码"
        icon={<MessageIcon />}
        keyboardType="number"
        autoComplete="one-time-code"
        className={styles.grow}
      />
      <WarmCodeButton
        label={codeButton.label}
        onPress={codeButton.enabled ? () => void codeButton.sendCode(phone) : undefined}
      />
    </div>
  );
}

/** A password input, hidden at first, with its own eye button. */
export function PasswordField({
  value,
  onChange,
  hint,
  autoComplete,
}: TextProps & { hint: string; autoComplete: 'current-password' | 'new-password' }) {
  const [hidden, setHidden] = useState(true);
  return (
    <WarmTextField
      value={value}
      onChange={onChange}
      hint={hint}
      icon={<LockIcon />}
      obscured={hidden}
      autoComplete={autoComplete}
      trailing={<WarmVisibilityToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
    />
  );
}

/** The agreement line under the panel; its links push the two legal pages. */
export function SignInAgreement({
  agreed,
  onToggle,
}: {
  agreed: boolean;
  onToggle: (agreed: boolean) => void;
}) {
  const nav = useNavigator();
  return (
    <div className={styles.agreement}>
      <WarmAgreementLine
        agreed={agreed}
        onToggle={onToggle}
        onAgreementTap={() => void nav.push(profilePaths.legalAgreement())}
        onPrivacyTap={() => void nav.push(profilePaths.legalPrivacy())}
      />
    </div>
  );
}
