import { useId, type ReactNode } from 'react';
import { cx } from '@/core/ui/class_names';
import { EyeIcon, EyeOffIcon } from './icons';
import styles from './warm_text_field.module.css';

export type WarmKeyboardType = 'text' | 'phone' | 'number' | 'email';

export interface WarmTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /** A 20 px icon before the text (drawn in the accent colour). */
  icon?: ReactNode;
  keyboardType?: WarmKeyboardType;
  obscured?: boolean;
  /** A button at the end of the field, e.g. WarmVisibilityToggle. */
  trailing?: ReactNode;
  maxLength?: number;
  autoComplete?: string;
  autoFocus?: boolean;
  onSubmit?: () => void;
  /** What the on-screen keyboard's Enter key says ("next" to the following field, "go" to submit). */
  enterKeyHint?: 'next' | 'go' | 'done' | 'send';
  /** Accessible name; the hint by default. */
  label?: string;
  className?: string;
}

function inputAttributes(keyboardType: WarmKeyboardType, obscured: boolean) {
  if (obscured)
    return { type: 'password', inputMode: keyboardType === 'number' ? ('numeric' as const) : undefined };
  switch (keyboardType) {
    case 'phone':
      return { type: 'tel', inputMode: 'tel' as const };
    case 'number':
      return { type: 'text', inputMode: 'numeric' as const, pattern: '[0-9]*' };
    case 'email':
      return { type: 'email', inputMode: 'email' as const };
    default:
      return { type: 'text', inputMode: undefined };
  }
}

/** The warm single-line input of the sign-in pages. */
export function WarmTextField({
  value,
  onChange,
  hint,
  icon,
  keyboardType = 'text',
  obscured = false,
  trailing,
  maxLength,
  autoComplete = 'off',
  autoFocus,
  onSubmit,
  enterKeyHint,
  label,
  className,
}: WarmTextFieldProps) {
  const id = useId();
  const attrs = inputAttributes(keyboardType, obscured);
  return (
    <div className={cx(styles.field, className)}>
      {icon != null && <span className={styles.icon}>{icon}</span>}
      <input
        id={id}
        className={styles.input}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onSubmit) onSubmit();
        }}
        placeholder={hint}
        aria-label={label ?? hint}
        maxLength={maxLength}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        enterKeyHint={enterKeyHint}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        {...attrs}
      />
      {trailing != null && <span className={styles.trailing}>{trailing}</span>}
    </div>
  );
}

/** The eye button at the end of a password field: crossed out while the text is hidden. */
export function WarmVisibilityToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      onClick={onToggle}
      aria-label={hidden ? '显示密码' : '隐藏密码'}
      aria-pressed={!hidden}
    >
      {hidden ? <EyeOffIcon size={20} /> : <EyeIcon size={20} />}
    </button>
  );
}
