import { useMemo, useRef, useState } from 'react';
import { showBottomSheet } from '@/core/navigation';
import { CalendarSheet } from '@/shared/widgets/calendar_sheet';
import { StrokeIcon } from '@/shared/widgets/icons';
import { MonthGrid, monthGridDayLabel } from '@/shared/widgets/month_grid';
import { MonthPager, type MonthPagerDirection } from '@/shared/widgets/month_pager';
import { ChatCalendar } from '../domain/chat_calendar';
import { sameChatDay, sameChatMonth, firstOfChatMonth, type ChatDay } from '../domain/chat_day';
import type { CompanionChatDate } from '../domain/companion_conversation';
import styles from './companion_chat_calendar_sheet.module.css';

export interface CompanionChatCalendarSheetProps {
  readonly dates: readonly CompanionChatDate[];
  readonly selectedDay: ChatDay | null;
  readonly onClose: (date: CompanionChatDate | null) => void;
  readonly now?: () => Date;
}

const Chevron = ({ direction }: { direction: MonthPagerDirection }) => (
  <StrokeIcon size={22} strokeWidth={2.2}>
    <path d={direction === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} />
  </StrokeIcon>
);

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
    <CalendarSheet
      title="选择对话日期"
      subtitle="按日期查看完整对话记录"
      closeIcon={
        <StrokeIcon size={20} strokeWidth={2.2}>
          <path d="M6 6l12 12M18 6L6 18" />
        </StrokeIcon>
      }
      onClose={() => close(null)}
      classes={styles}
    >
      <div className={styles.card}>
        <MonthPager
          title={monthTitle}
          canGoPrevious={calendar.canGoPrevious(visibleMonth)}
          canGoNext={calendar.canGoNext(visibleMonth)}
          onShift={(delta) => setVisibleMonth((m) => calendar.shiftMonth(m, delta))}
          arrowIcon={(direction) => <Chevron direction={direction} />}
          classes={{
            title: styles.month,
            arrow: styles.monthArrow,
            arrowDisabled: styles.monthArrowDisabled,
          }}
        />
        <MonthGrid
          month={visibleMonth}
          label={monthTitle}
          isEnabled={(day) => calendar.entryFor(day) !== null}
          selected={selectedDay}
          markOf={(day) => calendar.entryFor(day)?.messageCount ?? null}
          dayLabel={(day, count) =>
            count !== null && count > 0 ? `${monthGridDayLabel(day)}，${count}条对话` : monthGridDayLabel(day)
          }
          onChoose={(day) => close(calendar.entryFor(day))}
          // Days without chats stay in the focus order, announced as unavailable.
          disabledDays="announced"
          // Every day keeps the dot's room, so the numbers sit on one line across the month.
          keepDotRoom
          classes={{
            weekdays: styles.weekdays,
            day: styles.day,
            dayEnabled: styles.dayWithEntry,
            dayDisabled: styles.dayInert,
            daySelected: styles.daySelected,
            dot: styles.dot,
            dotShown: styles.dotShown,
            count: styles.count,
          }}
        />
      </div>
    </CalendarSheet>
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
    { barrierColor: 'var(--color-barrier-soft)', barrierDismissible: true },
  );
  return chosen ?? null;
}
