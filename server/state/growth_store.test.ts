// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayNumber, GrowthStore, type DiaryFields, type ReviewFields } from './growth_store';

const scores = (v: number) => ({ health: v, language: v, social: v, science: v, art: v });

function diary(value: number, extra: Partial<DiaryFields> = {}): DiaryFields {
  return {
    interactionSeconds: 600,
    keywords: [],
    summary: '日记',
    highlights: [],
    childQuotes: [],
    explorationCount: 1,
    chatSegmentCount: 2,
    domainScores: scores(value),
    ...extra,
  };
}

function review(date: string, extra: Partial<ReviewFields> = {}): ReviewFields {
  return {
    unlockId: `u-${date}`,
    gameId: `g-${date}`,
    gameName: '游戏',
    gameTemplateId: '',
    gameImageUrl: '',
    attractionId: '',
    reviewDate: date,
    reviewClock: '10:00',
    summary: '',
    keywords: [],
    atlas: null,
    uploadedImages: [],
    dialogueCount: 0,
    interactionCount: 0,
    totalDurationMinutes: 0,
    ...extra,
  };
}

describe('GrowthStore', () => {
  it('counts calendar days in China time', () => {
    // 2026-03-10 17:30 UTC is already the 11th in China.
    const store = new GrowthStore(() => Date.UTC(2026, 2, 10, 17, 30));
    expect(store.dayFromToday(0)).toBe('2026-03-11');
    expect(store.dayFromToday(-1)).toBe('2026-03-10');
    expect(store.dayFromToday(-11)).toBe('2026-02-28');
  });

  it.each([
    ['2026-02-29', null],
    ['2026-2-1', null],
    ['2026-03-01', dayNumber('2026-02-28')! + 1],
  ])('reads the day %s', (text, expected) => {
    expect(dayNumber(text)).toBe(expected);
  });

  it('keeps one diary per child and day, each family seeing only its own', () => {
    const store = new GrowthStore();
    store.putDiary(1, 'c-1', '2026-03-09', diary(0.2));
    store.putDiary(1, 'c-1', '2026-03-09', diary(0.4, { summary: '改过' }));
    store.putDiary(2, 'c-1', '2026-03-08', diary(0.5));
    expect(store.diaryOf(1, 'c-1', '2026-03-09')?.summary).toBe('改过');
    expect(store.diaryDates(1, 'c-1')).toEqual([{ date: '2026-03-09', count: 3 }]);
    expect(store.diaryOf(2, 'c-1', '2026-03-09')).toBeUndefined();
    store.removeOwner(1);
    expect(store.diaryDates(1, 'c-1')).toEqual([]);
    expect(store.diaryDates(2, 'c-1')).toHaveLength(1);
  });

  it('compares the week up to a day (from Monday) with the same days of the week before', () => {
    const store = new GrowthStore();
    // 2026-03-09 is a Monday; the 11th a Wednesday.
    store.putDiary(1, 'c-1', '2026-03-09', diary(0.2));
    store.putDiary(1, 'c-1', '2026-03-11', diary(0.6));
    store.putDiary(1, 'c-1', '2026-03-12', diary(1)); // after the day: not counted
    store.putDiary(1, 'c-1', '2026-03-04', diary(0.3)); // last Wednesday
    store.putDiary(1, 'c-1', '2026-03-05', diary(0.9)); // last Thursday: not counted
    const weekly = store.weeklyGrowth(1, 'c-1', '2026-03-11');
    expect(weekly.current).toMatchObject({ weekStart: '2026-03-09', asOf: '2026-03-11', validDays: 2 });
    expect(weekly.current.values[0]).toEqual({ domain: 'health', value: 0.4 });
    expect(weekly.previous).toMatchObject({ weekStart: '2026-03-02', asOf: '2026-03-04', validDays: 1 });
    expect(store.weeklyGrowth(1, 'c-1', '2026-03-02').previous).toBeNull();
  });

  it('filters reviews by keyword and day range, newest first, and counts them per day', () => {
    const store = new GrowthStore();
    store.addReview(1, 'c-1', review('2026-03-01', { gameName: '西湖寻秋' }));
    store.addReview(1, 'c-1', review('2026-03-05', { keywords: ['恐龙'] }));
    store.addReview(1, 'c-1', review('2026-03-05', { unlockId: 'x', reviewClock: '18:00' }));
    const all = { keyword: '', startDate: '', endDate: '' };
    expect(store.reviewsOf(1, 'c-1', all).map((r) => r.unlockId)).toEqual(['x', 'u-2026-03-05', 'u-2026-03-01']);
    expect(store.reviewsOf(1, 'c-1', { ...all, keyword: '西湖' })).toHaveLength(1);
    expect(store.reviewsOf(1, 'c-1', { ...all, startDate: '2026-03-02', endDate: '2026-03-05' })).toHaveLength(2);
    expect(store.reviewDates(1, 'c-1')).toEqual([
      { date: '2026-03-01', count: 1 },
      { date: '2026-03-05', count: 2 },
    ]);
  });
});
