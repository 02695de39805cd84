import { cx } from '@/core/ui/class_names';
import {
  monthGridCells,
  sameGridDay,
  weekdayNames,
  type MonthGridDay,
  type WeekStart,
} from './month_grid_cells';
import styles from './month_grid.module.css';

/** Each sheet's look on top of the grid's layout; the state classes go on the day buttons. */
export interface MonthGridClasses {
  weekdays?: string;
  weekday?: string;
  day?: string;
  /** A day that can be chosen. */
  dayEnabled?: string;
  dayDisabled?: string;
  daySelected?: string;
  dot?: string;
  /** The dot of a marked day, where every day keeps the dot's room. */
  dotShown?: string;
  count?: string;
}

export interface MonthGridProps {
  /** Any day of the month shown. */
  month: MonthGridDay;
  /** The day grid's accessible name ("2026年3月"). */
  label: string;
  weekStart?: WeekStart;
  isEnabled: (day: MonthGridDay) => boolean;
  /** The day shown as chosen, if it is in this month. */
  selected: MonthGridDay | null;
  /**
   * The mark of a day, null for none: a marked day shows a dot and, above 0, the number under it
   * (records, messages).
   */
  markOf?: (day: MonthGridDay) => number | null;
  /** The day button's accessible name; "3月9日" unless given. */
  dayLabel?: (day: MonthGridDay, mark: number | null) => string;
  /** Runs for an enabled day only. */
  onChoose: (day: MonthGridDay) => void;
  /**
   * A day that cannot be chosen is a disabled button, or, when announced, a button that stays in
   * the focus order and tells it is unavailable.
   */
  disabledDays?: 'disabled' | 'announced';
  /** Every day keeps the dot's room, so the numbers of marked and unmarked days line up. */
  keepDotRoom?: boolean;
  classes?: MonthGridClasses;
}

export const monthGridDayLabel = (day: MonthGridDay) => `${day.month}月${day.day}日`;

/** The weekday row and the day grid of one month, in 35 or 42 cells. */
export function MonthGrid({
  month,
  label,
  weekStart = 'monday',
  isEnabled,
  selected,
  markOf = () => null,
  dayLabel = monthGridDayLabel,
  onChoose,
  disabledDays = 'disabled',
  keepDotRoom = false,
  classes = {},
}: MonthGridProps) {
  return (
    <>
      <div className={cx(styles.weekdays, classes.weekdays)} aria-hidden="true">
        {weekdayNames(weekStart).map((name) => (
          <span key={name} className={classes.weekday}>
            {name}
          </span>
        ))}
      </div>
      <div className={styles.grid} role="group" aria-label={label}>
        {monthGridCells(month, weekStart).map((day, i) => {
          if (day === null)
            return <span key={i} className={styles.empty} data-cell="empty" data-testid="empty-cell" />;
          const enabled = isEnabled(day);
          const mark = markOf(day);
          const chosen = sameGridDay(day, selected);
          const count = mark !== null && mark > 0 ? mark : null;
          return (
            <button
              key={i}
              type="button"
              className={cx(
                styles.day,
                classes.day,
                enabled ? classes.dayEnabled : classes.dayDisabled,
                chosen && classes.daySelected,
              )}
              aria-label={dayLabel(day, mark)}
              aria-pressed={chosen}
              disabled={disabledDays === 'disabled' && !enabled}
              aria-disabled={disabledDays === 'announced' ? !enabled : undefined}
              onClick={() => {
                if (enabled) onChoose(day);
              }}
            >
              <span className={styles.dayNumber}>{day.day}</span>
              {(keepDotRoom || mark !== null) && (
                <span
                  className={cx(styles.dot, classes.dot, mark !== null && classes.dotShown)}
                  aria-hidden="true"
                />
              )}
              {count !== null && <span className={cx(styles.count, classes.count)}>{count}</span>}
            </button>
          );
        })}
      </div>
    </>
  );
}
