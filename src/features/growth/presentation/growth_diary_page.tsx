import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBackHandler, useNavigator } from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { useProvider } from '@/core/providers/hooks';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { mineRepositoryProvider } from '@/features/profile/data/mine_providers';
import { BackPill } from '@/shared/widgets/back_pill';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { Spinner } from '@/shared/widgets/spinner';
import { GrowthDiaryController, type GrowthDiaryState } from '../data/growth_diary_controller';
import { growthClockProvider } from '../data/growth_providers';
import { calendarDay } from '../domain/calendar_day';
import { DateNavigator } from './date_navigator';
import { DiaryContent, DiaryMessage } from './diary_sections';
import { showGrowthDiaryDatePickerSheet } from './growth_diary_date_picker_sheet';
import styles from './growth_diary_page.module.css';

export interface GrowthDiaryPageProps {
  /** The day to show ("2025-05-01"); yesterday when absent or unreadable. */
  readonly date: string | null;
  /** The child whose diary is shown; the server picks one when absent. */
  readonly childId: string | null;
}

/** The earliest day the calendar names. */
export const FIRST_DIARY_DATE = calendarDay(2020, 1, 1);
const DEFAULT_FOOTER = '* 五大领域参考儿童学习与发展指南整理；内容由AI根据孩子的互动记录生成。';
const NO_DIARY_TEXT = '当天的有效互动不足，暂时没有生成日记。';

function diaryTitle({ result }: GrowthDiaryState): string {
  const name = result?.diary?.child?.name.trim() ?? '';
  return name === '' ? '成长日记' : `${name}的成长日记`;
}

function DiaryBody({ state, onRetry }: { state: GrowthDiaryState; onRetry: () => void }) {
  if (state.loading) {
    return (
      <div className={styles.loading}>
        <Spinner color="var(--color-growth-accent)" label="成长日记加载中" />
      </div>
    );
  }
  const { result } = state;
  return (
    <>
      {state.error !== null ? (
        <DiaryMessage title="成长日记加载失败" text={failureText(state.error)} onRetry={onRetry} />
      ) : result?.diary ? (
        <DiaryContent diary={result.diary} weeklyGrowth={result.weeklyGrowth} />
      ) : (
        <DiaryMessage title="这天还没有成长日记" text={result?.message || NO_DIARY_TEXT} />
      )}
      <p className={styles.footer}>{result?.footerNote || DEFAULT_FOOTER}</p>
    </>
  );
}

/** One child's growth diary, day by day; the arrows never go past yesterday. */
export function GrowthDiaryPage({ date, childId }: GrowthDiaryPageProps) {
  const nav = useNavigator();
  const repository = useProvider(mineRepositoryProvider);
  const now = useProvider(growthClockProvider);
  const [controller] = useState(() => new GrowthDiaryController(repository, childId, now, date));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    controller.attach();
    void controller.load();
    return () => controller.detach();
  }, [controller]);

  // The system back never pops the diary: it always leads to the profile tab.
  useBackHandler(() => nav.go(profilePaths.mine()));

  const pickDate = async () => {
    const current = controller.getSnapshot();
    const picked = await showGrowthDiaryDatePickerSheet({
      availableDates: current.diaryDates,
      selectedDate: current.selectedDate,
      firstDate: FIRST_DIARY_DATE,
      lastDate: controller.latestDate,
    });
    await controller.pickDay(picked);
  };

  return (
    <ExperienceScaffold
      title={diaryTitle(state)}
      centerTitle
      leading={<BackPill fallbackPath={profilePaths.mine()} />}
      // The page's own back handler above decides the system back, not the scaffold's pop-first rule.
      backFallback=""
      onRefresh={() => controller.load()}
    >
      <DateNavigator
        day={state.selectedDate}
        isToday={controller.isToday(state.selectedDate)}
        canGoNext={controller.canGoNext}
        onPrevious={() => void controller.changeDay(-1)}
        onNext={() => void controller.changeDay(1)}
        onPick={() => void pickDate()}
      />
      <DiaryBody state={state} onRetry={() => void controller.load()} />
    </ExperienceScaffold>
  );
}
