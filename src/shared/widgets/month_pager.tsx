import type { ReactNode } from 'react';
import { cx } from '@/core/ui/class_names';
import styles from './month_pager.module.css';

export type MonthPagerDirection = 'left' | 'right';

/** The month row of a calendar sheet: "上个月", the month's title, "下个月". Each sheet brings its colours. */
export function MonthPager({
  title,
  canGoPrevious,
  canGoNext,
  onShift,
  arrowIcon,
  classes = {},
}: {
  title: string;
  canGoPrevious: boolean;
  canGoNext: boolean;
  /** -1 for the month before, 1 for the month after. */
  onShift: (delta: -1 | 1) => void;
  arrowIcon: (direction: MonthPagerDirection) => ReactNode;
  classes?: { row?: string; title?: string; arrow?: string; arrowDisabled?: string };
}) {
  const arrow = (direction: MonthPagerDirection, enabled: boolean) => (
    <button
      type="button"
      className={cx(styles.arrow, classes.arrow, !enabled && classes.arrowDisabled)}
      aria-label={direction === 'left' ? '上个月' : '下个月'}
      disabled={!enabled}
      onClick={() => onShift(direction === 'left' ? -1 : 1)}
    >
      {arrowIcon(direction)}
    </button>
  );
  return (
    <div className={cx(styles.row, classes.row)}>
      {arrow('left', canGoPrevious)}
      <h3 className={cx(styles.title, classes.title)}>{title}</h3>
      {arrow('right', canGoNext)}
    </div>
  );
}
