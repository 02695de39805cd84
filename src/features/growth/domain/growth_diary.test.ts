import {
  domainIcons,
  GrowthDiary,
  GrowthDiaryResult,
  interactionMinutes,
  quotesFromPayload,
} from './growth_diary';
import { WeeklyGrowthSnapshot } from './weekly_growth';

const icons = (value: unknown, highlights?: unknown) =>
  domainIcons(value, highlights).map((i) => `${i.domain}:${i.label}:${i.active ? 'on' : 'off'}`);

describe('interaction minutes', () => {
  it.each([
    ['minutes 0, seconds 90', 0, 90, 2],
    ['minutes as text', '12', null, 12],
    ['negative minutes fall back to seconds', -5, 120, 2],
    ['30 seconds round up', null, 30, 1],
    ['29 seconds round down', null, 29, 0],
    ['nothing', undefined, undefined, 0],
    ['fractional minutes are cut', 7.9, 600, 7],
  ])('%s', (_name, minutes, seconds, expected) => {
    expect(interactionMinutes(minutes, seconds)).toBe(expected);
  });

  it('reads the day overview when the top level has no value', () => {
    expect(
      GrowthDiary.fromJson({ daily_overview: { effective_interaction_seconds: 29 } })
        .effectiveInteractionMinutes,
    ).toBe(0);
    expect(
      GrowthDiary.fromJson({ today_interaction_overview: { effective_interaction_minutes: 9 } })
        .effectiveInteractionMinutes,
    ).toBe(9);
  });
});

describe('GrowthDiary', () => {
  it('takes a present top-level keyword list over the day overview, even an empty one', () => {
    expect(GrowthDiary.fromJson({ keywords: [], daily_overview: { keywords: ['a'] } }).keywords).toEqual([]);
    expect(GrowthDiary.fromJson({ daily_overview: { keywords: [' 落叶 ', '', 3] } }).keywords).toEqual([
      '落叶',
      '3',
    ]);
  });

  it('drops highlights with nothing to say and keeps one with only a title', () => {
    const diary = GrowthDiary.fromJson({
      growth_highlights: [{ signal: '', explanation: '', childQuote: '' }, { title: '观察' }, 'text'],
    });
    expect(diary.highlights.map((h) => h.label)).toEqual(['观察']);
    expect(
      GrowthDiary.fromJson({ highlights: [{ signal: '表达', content: '讲故事', quote: '嗯' }] })
        .highlights[0],
    ).toMatchObject({
      label: '表达',
      text: '讲故事',
      childQuote: '嗯',
    });
    expect(GrowthDiary.fromJson({ growth_highlights: { label: 'x' } }).highlights).toEqual([]);
  });

  it('reads the summary, else the diary object text, and the counts of the day overview', () => {
    const diary = GrowthDiary.fromJson({
      diary: { text: ' 日记正文 ' },
      daily_overview: { exploration_count: '2', chat_segment_count: 5.6 },
      diary_date: '2026-03-09',
    });
    expect(diary).toMatchObject({
      summary: '日记正文',
      explorationCount: 2,
      chatSegmentCount: 5,
      diaryDate: '2026-03-09',
    });
    // An empty top-level summary does not fall through.
    expect(GrowthDiary.fromJson({ summary: '', diary: { text: 'x' } }).summary).toBe('');
  });

  it.each([
    ['a list prefers quote', [{ quote: 'a', text: 'z' }, 'b', ''], ['a', 'b']],
    ['a list entry without quote uses content', [{ content: 'c' }], ['c']],
    ['an object prefers text', { text: 't', quote: 'q' }, ['t']],
    ['a plain text', '  我跳了八个 ', ['我跳了八个']],
    ['nothing', null, []],
  ])('child quotes: %s', (_name, value, expected) => {
    expect(quotesFromPayload(value)).toEqual(expected);
  });

  it('reads the diary object quote when the child quotes are absent', () => {
    expect(GrowthDiary.fromJson({ diary: { child_quote: { content: 'c' } } }).childQuotes).toEqual(['c']);
  });

  it('reads a child whose age is text leniently instead of failing the diary', () => {
    expect(GrowthDiary.fromJson({ child: { id: 'c-1', name: '小满', age: '5' } }).child).toMatchObject({
      id: 'c-1',
      age: 5,
    });
    expect(GrowthDiary.fromJson({ child: { name: '小满', age: '五岁' } }).child?.age).toBe(0);
    expect(GrowthDiary.fromJson({ child: '小满' }).child).toBeNull();
    expect(() => GrowthDiaryResult.fromJson({ diary: { child: { age: [] } } })).not.toThrow();
  });
});

describe('domain icons', () => {
  it.each([
    [
      'a list entry switched on by the highlight domains',
      [{ domain: 'art', active: false }],
      ['art'],
      ['health:健康:off', 'language:语言:off', 'social:社会:off', 'science:科学:off', 'art:艺术:on'],
    ],
    [
      'an object keyed by domain with its own label and active "1"',
      { health: { label: '身体', active: '1' } },
      undefined,
      ['health:身体:on', 'language:语言:off', 'social:社会:off', 'science:科学:off', 'art:艺术:off'],
    ],
    [
      'an entry of another domain is dropped',
      [{ domain: 'music', active: true }],
      [],
      ['health:健康:off', 'language:语言:off', 'social:社会:off', 'science:科学:off', 'art:艺术:off'],
    ],
    [
      'a later entry of a domain replaces an earlier one',
      [
        { domain: 'social', active: true },
        { domain: ' social ', label: '社交' },
      ],
      null,
      ['health:健康:off', 'language:语言:off', 'social:社交:off', 'science:科学:off', 'art:艺术:off'],
    ],
    [
      'nothing at all still gives five',
      null,
      ['science'],
      ['health:健康:off', 'language:语言:off', 'social:社会:off', 'science:科学:on', 'art:艺术:off'],
    ],
  ])('%s', (_name, value, highlights, expected) => {
    expect(icons(value, highlights)).toEqual(expected);
  });
});

describe('WeeklyGrowthSnapshot', () => {
  it.each([
    ['an empty object', {}],
    ['a list', [1, 2]],
    ['nothing', undefined],
  ])('%s gives the empty snapshot', (_name, value) => {
    expect(WeeklyGrowthSnapshot.fromJson(value)).toBe(WeeklyGrowthSnapshot.empty);
  });

  it('reads the flags by the truth rule, the periods and their values in the server order', () => {
    const snapshot = WeeklyGrowthSnapshot.fromJson({
      show_radar: 'true',
      show_previous: 1,
      show_previous_legend: 'yes',
      current: {
        valid_interaction_days: '3',
        domain_values: [
          { domain: 'science', value: '0.8' },
          { domain: '', value: 1 },
          { domain: 'art', label: '美术', value: 'x' },
        ],
      },
      previous: {},
    });
    expect(snapshot).toMatchObject({
      showRadar: true,
      showPrevious: true,
      showPreviousLegend: false,
      previous: null,
    });
    expect(snapshot.current.validInteractionDays).toBe(3);
    expect(snapshot.current.domainValues.map((v) => [v.domain, v.label, v.value])).toEqual([
      ['science', '科学', 0.8],
      ['art', '美术', 0],
    ]);
    expect(WeeklyGrowthSnapshot.fromJson({ show_radar: 'true' }).current.domainValues).toEqual([]);
  });

  it.each([
    ['a plain text', ' 本周进步很大 ', '本周进步很大'],
    ['an object with a text', { text: '文字', summary: '摘要' }, '文字'],
    ['an object with only a summary', { summary: '摘要' }, '摘要'],
    ['an object with neither', { other: 1 }, ''],
  ])('weekly review from %s', (_name, value, expected) => {
    expect(WeeklyGrowthSnapshot.fromJson({ weekly_review: value }).weeklyReview).toBe(expected);
  });
});

describe('GrowthDiaryResult', () => {
  it('reads a day without a diary, and survives any input', () => {
    const result = GrowthDiaryResult.fromJson({
      message: ' 互动不足 ',
      diary: [],
      footer_note: '注',
      has_diary: false,
    });
    expect(result).toMatchObject({ message: '互动不足', diary: null, footerNote: '注' });
    expect(result.weeklyGrowth).toBe(WeeklyGrowthSnapshot.empty);
    expect(GrowthDiaryResult.fromJson('oops').diary).toBeNull();
  });
});
