import { ApiException } from '@/core/network/api_exception';
import { calendarDay } from '../domain/calendar_day';
import { ExplorationReviewDate, ExplorationReviewDates } from '../domain/exploration_review';
import { GrowthDiaryResult } from '../domain/growth_diary';
import { GrowthDiaryStore, type GrowthDiarySource } from './growth_diary_store';

/** A source whose answers the test settles by hand, one deferred answer per request. */
function manualSource() {
  const diaries: Array<{
    date: string;
    childId: string | null | undefined;
    settle: (r: GrowthDiaryResult | Error) => void;
  }> = [];
  const dates: Array<(r: ExplorationReviewDates | Error) => void> = [];
  const deferred = <T>(push: (settle: (r: T | Error) => void) => void) =>
    new Promise<T>((resolve, reject) => push((r) => (r instanceof Error ? reject(r) : resolve(r))));
  const source: GrowthDiarySource = {
    growthDiary: (childId, date) => deferred((settle) => diaries.push({ date, childId, settle })),
    growthDiaryDates: () => deferred((settle) => dates.push(settle)),
  };
  return { source, diaries, dates };
}

const diaryOf = (summary: string) => GrowthDiaryResult.fromJson({ diary: { summary } });
const datesOf = (...days: string[]) =>
  new ExplorationReviewDates(days.map((d) => new ExplorationReviewDate(d, 1)));
const NOW = () => new Date(2026, 2, 10, 9, 30);

function openStore(initialDate: string | null = null) {
  const s = manualSource();
  const c = new GrowthDiaryStore(s.source, 'c-1', NOW, initialDate);
  c.attach();
  return { ...s, c };
}

describe('GrowthDiaryStore', () => {
  it.each([
    ['no date', null, calendarDay(2026, 3, 9)],
    ['an unparseable date', '明天', calendarDay(2026, 3, 9)],
    ['a date with a time of day', '2026-03-01 20:00', calendarDay(2026, 3, 1)],
  ])('starts on yesterday unless given a day: %s', (_name, date, expected) => {
    expect(openStore(date).c.getSnapshot().selectedDate).toEqual(expected);
  });

  it('asks for the diary and the days together, and waits for both', async () => {
    const { c, diaries, dates } = openStore();
    const done = c.load();
    expect(diaries.map((d) => [d.date, d.childId])).toEqual([['2026-03-09', 'c-1']]);
    expect(dates).toHaveLength(1);
    diaries[0]!.settle(diaryOf('日记'));
    await Promise.resolve();
    expect(c.getSnapshot().loading).toBe(true);
    dates[0]!(datesOf('2026-03-08'));
    await done;
    expect(c.getSnapshot()).toMatchObject({ loading: false, error: null });
    expect(c.getSnapshot().result?.diary?.summary).toBe('日记');
    expect(c.getSnapshot().diaryDates.map((d) => d.date)).toEqual(['2026-03-08']);
  });

  it('fails the whole load when the days fail, keeping what the last load brought', async () => {
    const { c, diaries, dates } = openStore();
    let done = c.load();
    diaries[0]!.settle(diaryOf('旧'));
    dates[0]!(datesOf('2026-03-08'));
    await done;
    done = c.load();
    expect(c.getSnapshot()).toMatchObject({ loading: true, error: null });
    diaries[1]!.settle(diaryOf('新'));
    dates[1]!(new ApiException(500, '服务器开小差了'));
    await done;
    const state = c.getSnapshot();
    expect(state.loading).toBe(false);
    expect((state.error as ApiException).message).toBe('服务器开小差了');
    expect(state.result?.diary?.summary).toBe('旧');
    expect(state.diaryDates).toHaveLength(1);
  });

  it('never moves past yesterday, but always moves back, clearing the shown result', async () => {
    const { c, diaries, dates } = openStore();
    const first = c.load();
    diaries[0]!.settle(diaryOf('昨天'));
    dates[0]!(datesOf());
    await first;
    expect(c.canGoNext).toBe(false);
    void c.changeDay(1);
    expect(diaries).toHaveLength(1);
    void c.changeDay(-1);
    expect(c.getSnapshot()).toMatchObject({
      selectedDate: calendarDay(2026, 3, 8),
      result: null,
      loading: true,
    });
    expect(diaries[1]!.date).toBe('2026-03-08');
    expect(c.canGoNext).toBe(true);
  });

  it('moves back before 2020 too', () => {
    const { c, diaries } = openStore('2020-01-01');
    void c.changeDay(-1);
    expect(diaries[0]!.date).toBe('2019-12-31');
  });

  it('drops a load overtaken by a later one, whichever answers first', async () => {
    const { c, diaries, dates } = openStore();
    const older = c.load();
    const newer = c.pickDay(calendarDay(2026, 3, 2));
    diaries[1]!.settle(diaryOf('新的一天'));
    dates[1]!(datesOf('2026-03-02'));
    await newer;
    diaries[0]!.settle(diaryOf('旧的一天'));
    dates[0]!(datesOf());
    await older;
    expect(c.getSnapshot().result?.diary?.summary).toBe('新的一天');
    expect(c.getSnapshot().selectedDate).toEqual(calendarDay(2026, 3, 2));
  });

  it('ignores the same day picked again and a dismissed picker', () => {
    const { c, diaries } = openStore();
    void c.pickDay(calendarDay(2026, 3, 9));
    void c.pickDay(null);
    expect(diaries).toHaveLength(0);
  });

  it('drops answers that arrive after the page has closed', async () => {
    const { c, diaries, dates } = openStore();
    const done = c.load();
    c.detach();
    diaries[0]!.settle(diaryOf('迟到'));
    dates[0]!(datesOf());
    await done;
    expect(c.getSnapshot()).toMatchObject({ result: null, loading: true });
  });

  it('knows today, which the picker may offer', () => {
    const { c } = openStore();
    expect([c.isToday(calendarDay(2026, 3, 10)), c.isToday(calendarDay(2026, 3, 9))]).toEqual([true, false]);
  });
});
