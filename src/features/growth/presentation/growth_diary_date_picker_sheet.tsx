import { MonthPager } from '@/shared/widgets/month_pager';
import { useMemo, useRef, useState } from 'react';
import { showBottomSheet } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import { formatChineseDate, sameDay, type CalendarDay } from '../domain/calendar_day';
import { clampDay, DiaryCalendar, monthCells, type DiaryCalendarDate } from '../domain/diary_calendar';
import type { ExplorationReviewDate } from '../domain/exploration_review';
import { ChevronGlyph, CloseGlyph } from './growth_icons';
import styles from './growth_diary_date_picker_sheet.module.css';

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

export interface GrowthDiaryDatePickerOptions {
  /** The days the server listed as holding a diary, with their record counts. */
  availableDates: readonly ExplorationReviewDate[];
  selectedDate: CalendarDay;
  firstDate: CalendarDay;
  lastDate: CalendarDay;
}

export interface GrowthDiaryDatePickerSheetProps extends GrowthDiaryDatePickerOptions {
  onClose: (day: CalendarDay | null) => void;
}

function DayCell({
  day,
  entry,
  selected,
  onSelect,
}: {
  day: CalendarDay;
  entry: DiaryCalendarDate | null;
  selected: boolean;
  onSelect: (day: CalendarDay) => void;
}) {
  const disabled = entry === null;
  return (
    <button
      type="button"
      className={cx(styles.day, disabled && styles.dayDisabled, selected && styles.daySelected)}
      aria-label={`${day.month}月${day.day}日`}
      aria-pressed={selected}
      disabled={disabled}
      onClick={() => onSelect(day)}
    >
      <span className={styles.dayNumber}>{day.day}</span>
      {!disabled && entry.count > 0 && (
        <>
          <span className={styles.dot} aria-hidden="true" />
          <span className={styles.count}>{entry.count}</span>
        </>
      )}
    </button>
  );
}

/**
 * A month calendar in which only the days with a diary can be chosen; each shows its record count.
 * The range only bounds the first selection and is named in the subtitle.
 */
export function GrowthDiaryDatePickerSheet({
  availableDates,
  selectedDate: given,
  firstDate,
  lastDate,
  onClose,
}: GrowthDiaryDatePickerSheetProps) {
  const calendar = useMemo(() => new DiaryCalendar(availableDates), [availableDates]);
  const [selected, setSelected] = useState(() => clampDay(given, firstDate, lastDate));
  const [visibleMonth, setVisibleMonth] = useState(() => calendar.initialMonth(selected));
  const closed = useRef(false);
  const close = (day: CalendarDay | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(day);
  };
  const selectable = !calendar.isDisabled(selected);

  return (
    <div className={styles.sheet} role="dialog" aria-label="选择日记日期">
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.titleRow}>
        <div>
          <h2 className={styles.title}>选择日记日期</h2>
          <p className={styles.subtitle}>
            可查看 {formatChineseDate(firstDate)} 至 {formatChineseDate(lastDate)} 的成长日记
          </p>
        </div>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close(null)}>
          <CloseGlyph size={20} />
        </button>
      </div>
      <div className={styles.panel}>
        <MonthPager
          title={`${visibleMonth.year}年${visibleMonth.month}月`}
          canGoPrevious={calendar.canGoPrevious(visibleMonth)}
          canGoNext={calendar.canGoNext(visibleMonth)}
          onShift={(delta) => setVisibleMonth((m) => calendar.shiftMonth(m, delta))}
          arrowIcon={(direction) => <ChevronGlyph direction={direction} size={18} />}
          classes={{
            row: styles.monthRow,
            title: styles.month,
            arrow: styles.monthArrow,
            arrowDisabled: styles.monthArrowDisabled,
          }}
        />
        <div className={styles.grid} aria-hidden="true">
          {WEEKDAYS.map((w) => (
            <span key={w} className={styles.weekday}>
              {w}
            </span>
          ))}
        </div>
        <div
          className={styles.grid}
          role="group"
          aria-label={`${visibleMonth.year}年${visibleMonth.month}月`}
        >
          {monthCells(visibleMonth).map((day, i) =>
            day === null ? (
              <span key={i} className={styles.empty} data-testid="empty-cell" />
            ) : (
              <DayCell
                key={i}
                day={day}
                entry={calendar.entryFor(day)}
                selected={!calendar.isDisabled(day) && sameDay(day, selected)}
                onSelect={(d) => {
                  if (!calendar.isDisabled(d)) setSelected(d);
                }}
              />
            ),
          )}
        </div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => close(null)}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          disabled={!selectable}
          onClick={() => close(selected)}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The barrier under the sheet: black at 18 %. */
export const DIARY_SHEET_BARRIER = 'var(--color-barrier-growth-sheet)';

/** Opens the calendar; answers the chosen day, or null when the sheet was closed without one. */
export async function showGrowthDiaryDatePickerSheet(
  options: GrowthDiaryDatePickerOptions,
): Promise<CalendarDay | null> {
  const day = await showBottomSheet<CalendarDay | null>(
    (close) => <GrowthDiaryDatePickerSheet {...options} onClose={(d) => close(d)} />,
    { barrierColor: DIARY_SHEET_BARRIER, barrierDismissible: true },
  );
  return day ?? null;
}
