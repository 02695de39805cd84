import { MessageIcon, PhoneIcon } from './icons';
import type { useSmsCodeButton } from './use_sms_code_button';
import { WarmCodeButton } from './warm_buttons';
import { WarmTextField } from './warm_text_field';
import styles from './warm_phone_fields.module.css';

/** The phone and SMS code inputs that the sign-in and account forms share. */
interface TextProps {
  value: string;
  onChange: (value: string) => void;
  /** The keyboard's Enter key: "next" before another field, "go" on the last one. */
  enterKeyHint?: 'next' | 'go' | 'done';
}

export function PhoneField({ value, onChange, enterKeyHint = 'next' }: TextProps) {
  return (
    <WarmTextField
      value={value}
      onChange={onChange}
      hint="手机号"
      icon={<PhoneIcon />}
      keyboardType="phone"
      autoComplete="tel"
      enterKeyHint={enterKeyHint}
    />
  );
}

/** The code input with the button that sends a code to `phone`. */
/** The code input with the button that sends a code to `phone`. */
export function SmsCodeRow({
  value,
  onChange,
  phone,
  codeButton,
  enterKeyHint = 'next',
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
        enterKeyHint={enterKeyHint}
        className={styles.grow}
      />
      <WarmCodeButton
        label={codeButton.label}
        onPress={codeButton.enabled ? () => void codeButton.sendCode(phone) : undefined}
      />
    </div>
  );
}
