import { PageStore } from '@/core/providers/page_store';
import type { GrowthRecordsRepository } from '../data/growth_records_repository';
import {
  addDays,
  apiDate,
  compareDays,
  dayOf,
  parseDay,
  sameDay,
  yesterdayOf,
  type CalendarDay,
} from '../domain/calendar_day';
import type { ExplorationReviewDate } from '../domain/exploration_review';
import type { GrowthDiaryResult } from '../domain/growth_diary';

export interface GrowthDiaryState {
  /** The day shown. */
  readonly selectedDate: CalendarDay;
  /** The last diary answer; cleared when the day changes, kept through a refresh. */
  readonly result: GrowthDiaryResult | null;
  /** The days with a diary from the last successful load. */
  readonly diaryDates: readonly ExplorationReviewDate[];
  readonly loading: boolean;
  readonly error: unknown;
}

export type GrowthDiarySource = Pick<GrowthRecordsRepository, 'growthDiary' | 'growthDiaryDates'>;

/**
 * The diary page's state: the shown day, moved a day at a time or picked, never past yesterday; each
 * load fetches the diary and the diary days together. A load overtaken by a later one (another day,
 * a refresh) is dropped, and so is every answer after the page has closed.
 */
export class GrowthDiaryStore extends PageStore<GrowthDiaryState> {
  constructor(
    private readonly source: GrowthDiarySource,
    private readonly childId: string | null,
    private readonly now: () => Date,
    initialDate: string | null,
  ) {
    super({
      selectedDate: parseDay(initialDate) ?? yesterdayOf(now()),
      result: null,
      diaryDates: [],
      loading: true,
      error: null,
    });
  }

  /** Yesterday: the latest day the arrows reach (worked out at each use, so midnight moves it). */
  get latestDate(): CalendarDay {
    return yesterdayOf(this.now());
  }

  get today(): CalendarDay {
    return dayOf(this.now());
  }

  get canGoNext(): boolean {
    return compareDays(this.state.selectedDate, this.latestDate) < 0;
  }

  async load(): Promise<void> {
    const ticket = this.latest.next();
    this.setState({ loading: true, error: null });
    const date = apiDate(this.state.selectedDate);
    try {
      const [result, dates] = await Promise.all([
        this.source.growthDiary(this.childId, date),
        this.source.growthDiaryDates(this.childId),
      ]);
      if (!ticket.isCurrent()) return;
      this.setState({ result, diaryDates: dates.items, loading: false });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.setState({ error, loading: false });
    }
  }

  /** One day back or forward; forward stops at yesterday, back has no limit. */
  changeDay(delta: -1 | 1): Promise<void> {
    const candidate = addDays(this.state.selectedDate, delta);
    if (compareDays(candidate, this.latestDate) > 0) return Promise.resolve();
    return this.showDay(candidate);
  }

  /** A day chosen in the picker; the same day again changes nothing. */
  pickDay(day: CalendarDay | null): Promise<void> {
    if (day === null || sameDay(day, this.state.selectedDate)) return Promise.resolve();
    return this.showDay(day);
  }

  isToday(day: CalendarDay): boolean {
    return sameDay(day, this.today);
  }

  private showDay(day: CalendarDay): Promise<void> {
    this.setState({ selectedDate: day, result: null });
    return this.load();
  }
}
