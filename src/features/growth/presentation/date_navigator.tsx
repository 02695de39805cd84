import { cx } from '@/core/ui/class_names';
import type { CalendarDay } from '../domain/calendar_day';
import { CalendarGlyph, ChevronGlyph } from './growth_icons';
import styles from './date_navigator.module.css';

export interface DateNavigatorProps {
  day: CalendarDay;
  isToday: boolean;
  canGoNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onPick: () => void;
}

/** The day shown between a back and a forward arrow; the pill opens the calendar. */
export function DateNavigator({ day, isToday, canGoNext, onPrevious, onNext, onPick }: DateNavigatorProps) {
  return (
    <div className={styles.row}>
      <button type="button" className={styles.arrow} aria-label="前一天" onClick={onPrevious}>
        <ChevronGlyph direction="left" size={20} />
      </button>
      <button type="button" className={styles.pill} onClick={onPick}>
        <CalendarGlyph size={15} className={styles.calendar} />
        {`${day.month}月${day.day}日${isToday ? ' · 今天' : ''}`}
      </button>
      <button
        type="button"
        className={cx(styles.arrow, !canGoNext && styles.arrowDisabled)}
        aria-label="后一天"
        disabled={!canGoNext}
        onClick={onNext}
      >
        <ChevronGlyph direction="right" size={20} />
      </button>
    </div>
  );
}
