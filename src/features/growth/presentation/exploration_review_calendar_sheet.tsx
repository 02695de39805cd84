import { useMemo, useRef, useState } from 'react';
import { showBottomSheet } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import { CalendarSheet } from '@/shared/widgets/calendar_sheet';
import { CheckIcon } from '@/shared/widgets/icons';
import { MonthGrid } from '@/shared/widgets/month_grid';
import { MonthPager } from '@/shared/widgets/month_pager';
import { parseDay, type CalendarDay } from '../domain/calendar_day';
import { DiaryCalendar } from '../domain/diary_calendar';
import type { ExplorationReviewDate } from '../domain/exploration_review';
import { reviewCalendarStartMonth } from '../domain/exploration_review_rules';
import { CalendarGlyph, ChevronGlyph, CloseGlyph } from './growth_icons';
import styles from './exploration_review_calendar_sheet.module.css';

/** The sheet's answer: the chosen day as the server wrote it, or null for every day. */
export interface ExplorationReviewDateSelection {
  readonly date: string | null;
}

/**
 * Only days with at least one review can be chosen; with no review days at all the months page
 * freely, so the sheet still shows a calendar.
 */
const REVIEW_CALENDAR_RULES = { pagesFreelyWhenEmpty: true, minimumCount: 1 } as const;

export interface ExplorationReviewCalendarSheetProps {
  readonly dates: readonly ExplorationReviewDate[];
  /** The page's day, as the server wrote it, or null for every day. */
  readonly selectedDate: string | null;
  readonly onClose: (selection: ExplorationReviewDateSelection | null) => void;
  readonly now?: () => Date;
}

/** One month at a time, Monday first; each day with reviews shows how many. */
export function ExplorationReviewCalendarSheet({
  dates,
  selectedDate,
  onClose,
  now = () => new Date(),
}: ExplorationReviewCalendarSheetProps) {
  const calendar = useMemo(() => new DiaryCalendar(dates, REVIEW_CALENDAR_RULES), [dates]);
  const [visibleMonth, setVisibleMonth] = useState(() =>
    reviewCalendarStartMonth(selectedDate, calendar, now()),
  );
  const closed = useRef(false);
  const close = (selection: ExplorationReviewDateSelection | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(selection);
  };
  // Selected is the entry the page chose by its very text: the same day written otherwise is not.
  const selectedDay = useMemo((): CalendarDay | null => {
    const day = parseDay(selectedDate);
    const entry = day ? calendar.entryFor(day) : null;
    return day && entry && entry.text === selectedDate && !calendar.isDisabled(day) ? day : null;
  }, [calendar, selectedDate]);
  const monthTitle = `${visibleMonth.year}年${visibleMonth.month}月`;
  const allDates = selectedDate === null;

  return (
    <CalendarSheet
      title="选择回顾日期"
      subtitle="按日期查看探索回顾记录"
      closeIcon={<CloseGlyph size={20} />}
      onClose={() => close(null)}
      classes={styles}
    >
      <button
        type="button"
        className={cx(styles.allDates, allDates && styles.allDatesOn)}
        aria-pressed={allDates}
        onClick={() => close({ date: null })}
      >
        <CalendarGlyph size={18} />
        <span className={styles.allDatesLabel}>全部日期</span>
        {allDates && <CheckIcon size={18} color="currentColor" />}
      </button>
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
          selected={selectedDay}
          markOf={(day) => (calendar.isDisabled(day) ? null : (calendar.entryFor(day)?.count ?? null))}
          onChoose={(day) => {
            const entry = calendar.entryFor(day);
            if (entry) close({ date: entry.text });
          }}
          classes={{
            weekdays: styles.weekdays,
            weekday: styles.weekday,
            day: styles.day,
            dayEnabled: styles.dayEnabled,
            dayDisabled: styles.dayDisabled,
            daySelected: styles.daySelected,
            dot: styles.dot,
            count: styles.count,
          }}
        />
      </div>
    </CalendarSheet>
  );
}

/** Opens the review calendar; answers the choice, or null when it was closed without one. */
export async function showExplorationReviewCalendarSheet(
  dates: readonly ExplorationReviewDate[],
  selectedDate: string | null,
): Promise<ExplorationReviewDateSelection | null> {
  const selection = await showBottomSheet<ExplorationReviewDateSelection | null>(
    (close) => (
      <ExplorationReviewCalendarSheet dates={dates} selectedDate={selectedDate} onClose={(s) => close(s)} />
    ),
    { barrierColor: 'var(--color-barrier-soft)', barrierDismissible: true },
  );
  return selection ?? null;
}
