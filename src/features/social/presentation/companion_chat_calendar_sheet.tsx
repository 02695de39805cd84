import { MonthPager } from '@/shared/widgets/month_pager';
import { useMemo, useRef, useState } from 'react';
import { showBottomSheet } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import { ChatCalendar, monthCells } from '../domain/chat_calendar';
import { sameChatDay, sameChatMonth, firstOfChatMonth, type ChatDay } from '../domain/chat_day';
import type { CompanionChatDate } from '../domain/companion_conversation';
import styles from './companion_chat_calendar_sheet.module.css';

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

export interface CompanionChatCalendarSheetProps {
  readonly dates: readonly CompanionChatDate[];
  readonly selectedDay: ChatDay | null;
  readonly onClose: (date: CompanionChatDate | null) => void;
  readonly now?: () => Date;
}

function Chevron({ direction }: { direction: 'left' | 'right' }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={direction === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function CalendarDayCell({
  day,
  entry,
  selected,
  onChoose,
}: {
  day: ChatDay;
  entry: CompanionChatDate | null;
  selected: boolean;
  onChoose: (entry: CompanionChatDate) => void;
}) {
  const count = entry && entry.messageCount > 0 ? entry.messageCount : null;
  return (
    <button
      type="button"
      className={cx(
        styles.day,
        entry ? styles.dayWithEntry : styles.dayInert,
        selected && styles.daySelected,
      )}
      aria-label={`${day.month}月${day.day}日${count !== null ? `，${count}条对话` : ''}`}
      aria-pressed={selected}
      aria-disabled={entry === null}
      onClick={() => {
        if (entry) onChoose(entry);
      }}
    >
      <span className={styles.dayNumber}>{day.day}</span>
      <span className={cx(styles.dot, entry && styles.dotShown)} />
      {count !== null && <span className={styles.count}>{count}</span>}
    </button>
  );
}

/**
 * The chat calendar: one month at a time, Monday first; only the days that hold conversations can
 * be chosen, and the months page between the first and the last of them.
 */
export function CompanionChatCalendarSheet({
  dates,
  selectedDay,
  onClose,
  now,
}: CompanionChatCalendarSheetProps) {
  const calendar = useMemo(() => new ChatCalendar(dates), [dates]);
  const [visibleMonth, setVisibleMonth] = useState(() => calendar.initialMonth(selectedDay, now?.()));
  // A new selected day in another month brings its month into view.
  const [shownSelected, setShownSelected] = useState(selectedDay);
  if (!sameChatDay(shownSelected, selectedDay)) {
    setShownSelected(selectedDay);
    if (selectedDay && !(shownSelected && sameChatMonth(shownSelected, selectedDay)))
      setVisibleMonth(firstOfChatMonth(selectedDay));
  }
  const closed = useRef(false);
  const close = (date: CompanionChatDate | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(date);
  };
  const monthTitle = `${visibleMonth.year}年${visibleMonth.month}月`;

  return (
    <div className={styles.sheet} role="dialog" aria-label="选择对话日期">
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.titleRow}>
        <div>
          <h2 className={styles.title}>选择对话日期</h2>
          <p className={styles.subtitle}>按日期查看完整对话记录</p>
        </div>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close(null)}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className={styles.card}>
        <MonthPager
          title={monthTitle}
          canGoPrevious={calendar.canGoPrevious(visibleMonth)}
          canGoNext={calendar.canGoNext(visibleMonth)}
          onShift={(delta) => setVisibleMonth((m) => calendar.shiftMonth(m, delta))}
          arrowIcon={(direction) => <Chevron direction={direction} />}
          classes={{
            row: styles.monthRow,
            title: styles.month,
            arrow: styles.monthArrow,
            arrowDisabled: styles.monthArrowDisabled,
          }}
        />
        <div className={styles.weekdays} aria-hidden="true">
          {WEEKDAYS.map((w) => (
            <span key={w}>{w}</span>
          ))}
        </div>
        <div className={styles.grid} role="group" aria-label={monthTitle}>
          {monthCells(visibleMonth).map((day, i) =>
            day === null ? (
              <span key={i} className={styles.emptyCell} data-cell="empty" />
            ) : (
              <CalendarDayCell
                key={i}
                day={day}
                entry={calendar.entryFor(day)}
                selected={sameChatDay(day, selectedDay)}
                onChoose={(entry) => close(entry)}
              />
            ),
          )}
        </div>
      </div>
    </div>
  );
}

/** Opens the chat calendar; answers the chosen day, or null when it was closed without one. */
export async function showCompanionChatCalendarSheet(
  dates: readonly CompanionChatDate[],
  selectedDay: ChatDay | null,
): Promise<CompanionChatDate | null> {
  const chosen = await showBottomSheet<CompanionChatDate | null>(
    (close) => (
      <CompanionChatCalendarSheet dates={dates} selectedDay={selectedDay} onClose={(d) => close(d)} />
    ),
    { barrierColor: 'var(--color-barrier-chat-sheet)', barrierDismissible: true },
  );
  return chosen ?? null;
}
