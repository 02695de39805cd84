import type { ReactNode } from 'react';
import { cx } from '@/core/ui/class_names';
import { rippleHostClass, useRipple } from './ripple';
import styles from './buttons.module.css';

export interface KitButtonProps {
  label: string;
  /** Absent: the button is inert. */
  onPress?: () => void;
  className?: string;
}

function WideButton({
  label,
  onPress,
  className,
  variant,
}: KitButtonProps & { variant: 'primary' | 'secondary' }) {
  const { onPointerDown, ripples } = useRipple();
  return (
    <button
      type="button"
      className={cx(styles.wide, styles[variant], rippleHostClass, className)}
      disabled={!onPress}
      onClick={onPress}
      onPointerDown={onPress ? onPointerDown : undefined}
    >
      {ripples}
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/** Full-width orange button. */
export function PrimaryButton(props: KitButtonProps) {
  return <WideButton {...props} variant="primary" />;
}

/** Full-width white button with an orange outline and label. */
export function SecondaryButton(props: KitButtonProps) {
  return <WideButton {...props} variant="secondary" />;
}

export interface XSmallButtonProps extends KitButtonProps {
  /** A 15 px icon before the label. */
  icon?: ReactNode;
  emphasised?: boolean;
}

/** A small pill button; orange when emphasised, white otherwise. */
export function XSmallButton({ label, icon, onPress, emphasised = false, className }: XSmallButtonProps) {
  const { onPointerDown, ripples } = useRipple();
  return (
    <button
      type="button"
      className={cx(
        styles.small,
        emphasised ? styles.smallEmphasised : styles.smallPlain,
        Boolean(icon) && styles.withIcon,
        rippleHostClass,
        className,
      )}
      disabled={!onPress}
      onClick={onPress}
      onPointerDown={onPress ? onPointerDown : undefined}
    >
      {ripples}
      {icon && <span className={styles.icon}>{icon}</span>}
      <span className={styles.label}>{label}</span>
    </button>
  );
}
