import { cx } from '@/core/ui/class_names';
import { rippleHostClass, useRipple } from './ripple';
import { Spinner } from './spinner';
import styles from './warm_buttons.module.css';

export interface WarmCodeButtonProps {
  label: string;
  /** Absent: the button looks disabled and ignores taps. */
  onPress?: () => void;
}

/** The "get code" button beside the code input. */
export function WarmCodeButton({ label, onPress }: WarmCodeButtonProps) {
  const { onPointerDown, ripples } = useRipple();
  return (
    <button
      type="button"
      className={cx(styles.code, rippleHostClass)}
      disabled={!onPress}
      onClick={onPress}
      onPointerDown={onPress ? onPointerDown : undefined}
    >
      {ripples}
      <span className={styles.label}>{label}</span>
    </button>
  );
}

export interface WarmPrimaryButtonProps {
  label: string;
  onPress?: () => void;
  /** Shows a spinner instead of the label and ignores taps. */
  loading?: boolean;
  /** The submit button of the form around it: a tap (or Enter in a field) runs the form's handler. */
  submit?: boolean;
}

/** The full-width main button of a sign-in form. */
export function WarmPrimaryButton({
  label,
  onPress,
  loading = false,
  submit = false,
}: WarmPrimaryButtonProps) {
  const { onPointerDown, ripples } = useRipple();
  const inert = loading || (!onPress && !submit);
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={cx(styles.primary, loading && styles.loading, rippleHostClass)}
      disabled={inert}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={() => {
        if (!inert && !submit) onPress?.();
      }}
      onPointerDown={inert ? undefined : onPointerDown}
    >
      {ripples}
      {loading ? (
        <Spinner size={18} strokeWidth={2} color="var(--color-text-inverse)" className={styles.label} />
      ) : (
        <span className={styles.label}>{label}</span>
      )}
    </button>
  );
}
