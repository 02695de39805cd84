import type { ReactNode } from 'react';
import styles from './gradient_backdrop.module.css';

/** Fills its area with the page background behind the child. */
export function GradientBackdrop({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={[styles.backdrop, className].filter(Boolean).join(' ')}>{children}</div>;
}
