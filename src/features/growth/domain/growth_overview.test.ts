import { countAt, GrowthOverview, GrowthPeriodSummary, overviewChipList } from './growth_overview';

describe('GrowthOverview', () => {
  it('reads the child, the week and the month', () => {
    const overview = GrowthOverview.fromJson({
      child: { child_name: '小满' },
      week: {
        title: '本周',
        stats: { dialogueCount: 12 },
        growth_clues: [{ name: '观察', evidences: ['看'] }],
      },
      month: { monthlyReview: { asOfText: '截至今天', keywords: [{ text: '落叶' }] } },
      cache_policy: 'x',
    });
    expect(overview.child.name).toBe('小满');
    expect(overview.week.stats.dialogues).toBe(12);
    expect(overview.week.growthClues[0]).toMatchObject({ title: '观察', evidence: ['看'] });
    expect(overview.month.monthlyReview).toMatchObject({ asOfText: '截至今天', keywords: ['落叶'] });
    expect(overview.week.monthlyReview).toBeNull();
  });

  it.each([
    ['a child given as text', { child: '小满' }],
    ['a week given as a list', { week: [] }],
    ['a clue given as text', { week: { growth_clues: ['x'] } }],
    ['stats given as text', { month: { stats: '3' } }],
    ['data given as text', 'oops'],
  ])('fails the whole overview on %s', (_name, value) => {
    expect(() => GrowthOverview.fromJson(value)).toThrow();
  });

  it('names a child without a name "孩子"', () => {
    expect(GrowthOverview.fromJson({ child: { name: '' } }).child.name).toBe('孩子');
    expect(GrowthOverview.fromJson(null).child.name).toBe('孩子');
  });

  it.each([
    ['a text count', { dialogue_count: '12' }, 12],
    [
      'a fractional text gives 0 without trying the camel-case key',
      { dialogue_count: '12.5', dialogueCount: 3 },
      0,
    ],
    ['a list falls through to the camel-case key', { dialogue_count: [1], dialogueCount: 3 }, 3],
    ['a fractional number is cut', { dialogue_count: 4.8 }, 4],
  ])('counts %s', (_name, json, expected) => {
    expect(countAt(json, 'dialogue_count', 'dialogueCount')).toBe(expected);
  });

  it('drops blank chips and chips that look like objects, keeping the others as sent', () => {
    expect(overviewChipList(['{"a":1}', '', ' 好奇 ', { summary: '不算' }, { value: '探索' }, 3])).toEqual([
      ' 好奇 ',
      '探索',
      '3',
    ]);
  });

  it('is empty without texts, chips, clues and counts; the monthly review does not count', () => {
    expect(GrowthPeriodSummary.fromJson({ monthly_review: { title: '回顾' } }).isEmpty).toBe(true);
    expect(GrowthPeriodSummary.fromJson({ stats: { newWordCount: 1 } }).isEmpty).toBe(false);
    expect(GrowthPeriodSummary.fromJson({ source_report_count: '2' }).isEmpty).toBe(false);
  });
});
