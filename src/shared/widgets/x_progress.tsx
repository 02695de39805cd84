import styles from './x_progress.module.css';

export interface XProgressProps {
  /** Share done, 0..1; values outside are clamped. */
  value: number;
}

export function clampProgress(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function XProgress({ value }: XProgressProps) {
  const v = clampProgress(value);
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
    >
      <div className={styles.bar} style={{ width: `${v * 100}%` }} />
    </div>
  );
}
