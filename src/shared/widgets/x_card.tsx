import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { cx } from '@/core/ui/class_names';
import { rippleHostClass, useRipple } from './ripple';
import styles from './x_card.module.css';

export interface XCardProps {
  children?: ReactNode;
  /** Inner padding: px on every side, or any CSS padding value. */
  padding?: number | string;
  highlighted?: boolean;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
}

/** The rounded card of the secondary pages; tappable with a ripple when given `onTap`. */
export function XCard({ children, padding = 16, highlighted = false, onTap, className, style }: XCardProps) {
  const { onPointerDown, ripples } = useRipple();
  const classes = cx(
    styles.card,
    highlighted && styles.highlighted,
    onTap && styles.tappable,
    onTap && rippleHostClass,
    className,
  );
  const merged: CSSProperties = { padding, ...style };
  if (!onTap) {
    return (
      <div className={classes} style={merged}>
        {children}
      </div>
    );
  }
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={classes}
      style={merged}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
    >
      {ripples}
      <div className={styles.body}>{children}</div>
    </div>
  );
}
