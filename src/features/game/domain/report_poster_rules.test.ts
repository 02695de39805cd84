import { GameReportDetail } from './game_report';
import {
  posterDateLabel,
  posterImages,
  posterPixelRatio,
  posterQuote,
  posterStoryBody,
  posterTitleSize,
} from './report_poster_rules';

const report = (json: Record<string, unknown>) => GameReportDetail.fromJson({ summary: '', ...json });

describe('poster rules', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2024-05-01T03:00:00+08:00', '2024.05.01'],
    ['2024-04-30T19:30:00Z', '2024.05.01'],
    ['2024-05-01 09:12:30', '2024.05.01'],
    ['2024-05-01', '2024.05.01'],
    ['2024-05-01T23:59:59.5', '2024.05.01'],
    ['昨天', '昨天'],
    ['20240501T0300', '20240501'],
    ['  ', ''],
  ])('the date of %s is %s on the phone’s calendar', (text, label) => {
    expect(posterDateLabel(text)).toBe(label);
  });

  it.each([
    [339, 6],
    [432, 5],
    [600, 4],
    [0, 4],
  ])('a poster %i wide is captured at ratio %i', (width, ratio) => {
    expect(posterPixelRatio(width)).toBe(ratio);
  });

  it('takes the cards’ pictures first, each once, at most four', () => {
    const r = report({
      activity_cards: [{ image_url: ' b ' }, { image_url: '' }],
      image_urls: ['a', 'b', 'c', 'd', 'e'],
    });
    expect(posterImages(r)).toEqual(['b', 'a', 'c', 'd']);
  });

  it.each([
    ['the report’s own line', { evidence_dialogues: [{ content: ' ' }, { content: ' 看！ ' }] }, '看！'],
    [
      'a task’s line',
      { tasks: [{ evidence_dialogues: [{ content: '找到了' }] }], summary: '总结' },
      '找到了',
    ],
    ['the summary', { summary: ' 总结 ' }, '总结'],
    ['the fallback', {}, '原来身边的小地方，也藏着很多新的发现。'],
  ])('the quote is %s', (_, json, quote) => {
    expect(posterQuote(report(json))).toBe(quote);
  });

  it.each([
    [
      { location: '西湖', completed_tasks: 2, total_tasks: 5 },
      '在西湖，我们一起观察、提问和记录，完成了 2/5 个任务。',
    ],
    [
      { game_name: '公园', completed_tasks: 5, total_tasks: 5 },
      '在公园，我们一起观察、提问和记录，完成了 5 个任务。',
    ],
    [{ location: '西湖', total_tasks: 0 }, '在西湖，我们一起观察、提问和记录，完成了本次探索。'],
    [{ game_name: ' ' }, '在探索报告，我们一起观察、提问和记录，完成了本次探索。'],
  ])('story of %j', (json, body) => {
    expect(posterStoryBody(report(json))).toBe(body);
  });

  it('the title shrinks step by step down to 11, and to 10 when even that does not fit', () => {
    expect(posterTitleSize((size) => size <= 19)).toBe(19);
    expect(posterTitleSize(() => true)).toBe(26);
    expect(posterTitleSize(() => false)).toBe(10);
  });
});
