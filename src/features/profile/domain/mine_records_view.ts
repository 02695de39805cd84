import type { GrowthDiary } from '@/features/growth/domain/growth_diary';
import type { MineExplorationOverview, MineOverview } from '@/features/growth/domain/mine_overview';
import type { WeeklyDomainValue } from '@/features/growth/domain/weekly_growth';
import { formatDiaryDate } from './mine_texts';

/** What the tab's record cards are given: the overview segment's data and its state. */
export interface OverviewSegment<T> {
  readonly data: T | null;
  readonly loading: boolean;
  readonly failure: unknown;
}

/** The values the compact radar draws: those with both a domain and a label, in order. */
export function mineRadarValues(values: readonly WeeklyDomainValue[]): WeeklyDomainValue[] {
  return values.filter((v) => v.domain !== '' && v.label !== '');
}

export const diaryDisplayDate = (diary: GrowthDiary) =>
  diary.displayDate !== '' ? diary.displayDate : formatDiaryDate(diary.diaryDate);

/** The overview's own summary, else the diary's; "" when neither says anything. */
export function diaryQuote(overview: MineOverview | null): string {
  const own = overview?.growthDiarySummary.trim() ?? '';
  if (own !== '') return own;
  return overview?.growthDiary?.summary.trim() ?? '';
}

/** The card's message when there is no diary to preview. */
export function noDiaryMessage(overview: MineOverview | null): string {
  const message = overview?.growthDiaryStatus.message ?? '';
  return message !== '' ? message : '昨天还没有可展示的成长日记';
}

export function explorationCountText(segment: OverviewSegment<MineExplorationOverview>): string {
  if (segment.loading && segment.data === null) return '探索记录加载中';
  if (segment.failure !== null && segment.data === null) return '探索记录加载失败';
  return `${segment.data?.totalCount ?? 0}次探索`;
}

/** The second line; `retry` when a tap on it should load again instead of opening the reviews. */
export function explorationRecentText(segment: OverviewSegment<MineExplorationOverview>): {
  text: string;
  retry: boolean;
} {
  if (segment.failure !== null && segment.data === null) return { text: '点击重试', retry: true };
  const recent = segment.data?.recentGame ?? null;
  if (recent === null) return { text: '还没有探索记录', retry: false };
  return { text: `最近：${recent.displayPlace}`, retry: false };
}
