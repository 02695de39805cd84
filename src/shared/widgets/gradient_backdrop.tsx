import type { ReactNode } from 'react';
import { cx } from '@/core/ui/class_names';
import styles from './gradient_backdrop.module.css';

/** Fills its area with the page background behind the child. */
export function GradientBackdrop({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={cx(styles.backdrop, className)}>{children}</div>;
}
