import { useMemo, useRef, useState } from 'react';
import { showBottomSheet } from '@/core/navigation';
import { CalendarSheet } from '@/shared/widgets/calendar_sheet';
import { MonthGrid } from '@/shared/widgets/month_grid';
import { MonthPager } from '@/shared/widgets/month_pager';
import { formatChineseDate, type CalendarDay } from '../domain/calendar_day';
import { clampDay, DiaryCalendar } from '../domain/diary_calendar';
import type { ExplorationReviewDate } from '../domain/exploration_review';
import { ChevronGlyph, CloseGlyph } from './growth_icons';
import styles from './growth_diary_date_picker_sheet.module.css';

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
  const monthTitle = `${visibleMonth.year}年${visibleMonth.month}月`;

  return (
    <CalendarSheet
      title="选择日记日期"
      subtitle={
        <>
          可查看 {formatChineseDate(firstDate)} 至 {formatChineseDate(lastDate)} 的成长日记
        </>
      }
      closeIcon={<CloseGlyph size={20} />}
      onClose={() => close(null)}
      classes={styles}
    >
      <div className={styles.panel}>
        <MonthPager
          title={monthTitle}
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
        <MonthGrid
          month={visibleMonth}
          label={monthTitle}
          isEnabled={(day) => !calendar.isDisabled(day)}
          selected={selectable ? selected : null}
          // A diary day without records can still be chosen, but shows neither dot nor count.
          markOf={(day) => {
            const count = calendar.entryFor(day)?.count ?? 0;
            return count > 0 ? count : null;
          }}
          onChoose={setSelected}
          classes={{
            weekdays: styles.weekdays,
            weekday: styles.weekday,
            day: styles.day,
            dayDisabled: styles.dayDisabled,
            daySelected: styles.daySelected,
            dot: styles.dot,
            count: styles.count,
          }}
        />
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
    </CalendarSheet>
  );
}

/** The barrier under the sheet: black at 18 %. */
export const DIARY_SHEET_BARRIER = 'var(--color-barrier-soft)';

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
