import { useState } from 'react';
import { LockIcon } from '@/shared/widgets/icons';
import { useNavigator } from '@/core/navigation';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { WarmAgreementLine } from '@/shared/widgets/warm_agreement_line';
import { WarmTextField, WarmVisibilityToggle } from '@/shared/widgets/warm_text_field';
import styles from './sign_in_pages.module.css';

interface TextProps {
  value: string;
  onChange: (value: string) => void;
  /** The keyboard's Enter key: "next" before another field, "go" on the last one. */
  enterKeyHint?: 'next' | 'go' | 'done';
}

/**
 * A password input, hidden at first, with its eye button. A page that keeps the shown or hidden state
 * itself (across the field leaving and coming back) passes `hidden` and `onHiddenChange`.
 */
export function PasswordField({
  value,
  onChange,
  hint,
  autoComplete,
  enterKeyHint = 'next',
  hidden: givenHidden,
  onHiddenChange,
}: TextProps & {
  hint: string;
  autoComplete: 'current-password' | 'new-password';
  hidden?: boolean;
  onHiddenChange?: (hidden: boolean) => void;
}) {
  const [ownHidden, setOwnHidden] = useState(true);
  const hidden = givenHidden ?? ownHidden;
  const setHidden = onHiddenChange ?? setOwnHidden;
  return (
    <WarmTextField
      value={value}
      onChange={onChange}
      hint={hint}
      icon={<LockIcon />}
      obscured={hidden}
      autoComplete={autoComplete}
      enterKeyHint={enterKeyHint}
      trailing={<WarmVisibilityToggle hidden={hidden} onToggle={() => setHidden(!hidden)} />}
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
