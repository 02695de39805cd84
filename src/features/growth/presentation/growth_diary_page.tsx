import { useEffect } from 'react';
import { useBackHandler, useNavigator } from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { usePageStore, useProvider } from '@/core/providers/hooks';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { BackPill } from '@/shared/widgets/back_pill';
import { XSmallButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { Spinner } from '@/shared/widgets/spinner';
import { growthClockProvider } from '../data/growth_providers';
import { growthPaths } from '../domain/growth_paths';
import { growthRecordsRepositoryProvider } from '../data/growth_records_providers';
import { calendarDay } from '../domain/calendar_day';
import { DateNavigator } from './date_navigator';
import { DiaryContent, DiaryMessage } from './diary_sections';
import { GrowthDiaryStore, type GrowthDiaryState } from './growth_diary_store';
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
        <Spinner color="var(--color-accent-vivid)" label="成长日记加载中" />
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
  const repository = useProvider(growthRecordsRepositoryProvider);
  const now = useProvider(growthClockProvider);
  const [store, state] = usePageStore(() => new GrowthDiaryStore(repository, childId, now, date));
  useEffect(() => {
    void store.load();
  }, [store]);

  // The system back never pops the diary: it always leads to the profile tab.
  useBackHandler(() => nav.go(profilePaths.mine()));

  const pickDate = async () => {
    const current = store.getSnapshot();
    const picked = await showGrowthDiaryDatePickerSheet({
      availableDates: current.diaryDates,
      selectedDate: current.selectedDate,
      firstDate: FIRST_DIARY_DATE,
      lastDate: store.latestDate,
    });
    await store.pickDay(picked);
  };

  return (
    <ExperienceScaffold
      title={diaryTitle(state)}
      centerTitle
      leading={<BackPill fallbackPath={profilePaths.mine()} />}
      // The weekly and monthly overview has no other way in.
      actions={[
        <XSmallButton key="overview" label="成长总览" onPress={() => void nav.push(growthPaths.growth())} />,
      ]}
      // The page's own back handler above decides the system back, not the scaffold's pop-first rule.
      backFallback=""
      onRefresh={() => store.load()}
    >
      <DateNavigator
        day={state.selectedDate}
        isToday={store.isToday(state.selectedDate)}
        canGoNext={store.canGoNext}
        onPrevious={() => void store.changeDay(-1)}
        onNext={() => void store.changeDay(1)}
        onPick={() => void pickDate()}
      />
      <DiaryBody state={state} onRetry={() => void store.load()} />
    </ExperienceScaffold>
  );
}
