import { cx } from '@/core/ui/class_names';
import styles from './spinner.module.css';

export interface SpinnerProps {
  /** Diameter in px. */
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** Accessible name of the indicator. */
  label?: string;
  className?: string;
  /**
   * The arc grows and shrinks as it turns. Off, the spinner only turns, which the compositor draws
   * alone: for spinners inside long scrolling content, which would be repainted every frame.
   */
  breathing?: boolean;
}

/** An indeterminate circular progress indicator. */
export function Spinner({
  size = 36,
  strokeWidth = 4,
  color = 'var(--color-accent)',
  label = '加载中',
  className,
  breathing = true,
}: SpinnerProps) {
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={cx(styles.spinner, className)}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          className={breathing ? styles.arc : undefined}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${c * 0.7} ${c}`}
        />
      </svg>
    </span>
  );
}
