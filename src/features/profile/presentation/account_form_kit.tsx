import { useId, useState, type ReactNode } from 'react';
import { cx } from '@/core/ui/class_names';
import { BackPill } from '@/shared/widgets/back_pill';
import { EyeIcon, EyeOffIcon } from '@/shared/widgets/icons';
import { Spinner } from '@/shared/widgets/spinner';
import styles from './account_form.module.css';

export interface AccountHeaderProps {
  title: string;
  subtitle?: string;
  /** Where the back button leads when nothing can be popped. */
  fallbackPath: string;
  /** Replaces popping: the back button runs only this. */
  onBack?: () => void;
}

/** The account pages' header: a back button at the top left, the centred title and a subtitle. */
export function AccountHeader({ title, subtitle, fallbackPath, onBack }: AccountHeaderProps) {
  return (
    <header className={styles.header}>
      <div className={styles.headerBack}>
        <BackPill fallbackPath={fallbackPath} onTap={onBack} />
      </div>
      <h1 className={styles.title}>{title}</h1>
      {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
    </header>
  );
}

/** The frame of a form page: header, the scrolling form, and the bottom button below it. */
export function AccountFormScaffold({
  header,
  bottom,
  children,
}: {
  header: ReactNode;
  bottom: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className={styles.page}>
      {header}
      <div className={styles.scroller}>{children}</div>
      <div className={styles.bottom}>{bottom}</div>
    </div>
  );
}

/** The white bordered card that holds the fields. */
export function FormCard({ children }: { children?: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}

type Keyboard = 'text' | 'phone' | 'number';

const keyboardAttributes = (keyboard: Keyboard) =>
  keyboard === 'phone'
    ? { type: 'tel', inputMode: 'tel' as const }
    : keyboard === 'number'
      ? { type: 'text', inputMode: 'numeric' as const }
      : { type: 'text' };

export interface AccountTextFieldProps {
  /** The bold label above the field, also its accessible name. */
  label: string;
  hint: string;
  value: string;
  onChange?: (value: string) => void;
  keyboard?: Keyboard;
  disabled?: boolean;
  autoComplete?: string;
  /** A button to the right of the field (the code button). */
  beside?: ReactNode;
}

/** A labelled 44 px single-line field. */
export function AccountTextField({
  label,
  hint,
  value,
  onChange,
  keyboard = 'text',
  disabled = false,
  autoComplete = 'off',
  beside,
}: AccountTextFieldProps) {
  const id = useId();
  return (
    <div className={styles.labeled}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.fieldRow}>
        <div className={cx(styles.field, disabled && styles.fieldDisabled)}>
          <input
            id={id}
            className={styles.input}
            value={value}
            placeholder={hint}
            disabled={disabled}
            autoComplete={autoComplete}
            onChange={(e) => onChange?.(e.target.value)}
            {...keyboardAttributes(keyboard)}
          />
        </div>
        {beside}
      </div>
    </div>
  );
}

/** A labelled password field, hidden at first, with its own eye button. */
export function AccountPasswordField({
  label,
  hint,
  value,
  onChange,
  autoComplete,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: 'current-password' | 'new-password';
}) {
  const id = useId();
  const [hidden, setHidden] = useState(true);
  return (
    <div className={styles.labeled}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.field}>
        <input
          id={id}
          className={styles.input}
          type={hidden ? 'password' : 'text'}
          value={value}
          placeholder={hint}
          autoComplete={autoComplete}
          onChange={(e) => onChange(e.target.value)}
        />
        <button
          type="button"
          className={styles.eye}
          aria-label={hidden ? `显示${label}` : `隐藏${label}`}
          aria-pressed={!hidden}
          onClick={() => setHidden((h) => !h)}
        >
          {hidden ? <EyeOffIcon size={20} /> : <EyeIcon size={20} />}
        </button>
      </div>
    </div>
  );
}

/** The 100 x 44 code button beside the code field. */
export function CodeButton({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <button type="button" className={styles.codeButton} disabled={!onPress} onClick={onPress}>
      {label}
    </button>
  );
}

/** The full-width 48 px button under a form; a spinner and no taps while its request runs. */
export function BottomButton({
  label,
  busy = false,
  disabled = false,
  onPress,
}: {
  label: string;
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.bottomButton}
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={onPress}
    >
      {busy ? <Spinner size={20} strokeWidth={2.5} color="var(--color-text-inverse)" label={label} /> : label}
    </button>
  );
}
