/*
 * Pins how reviews are filtered, dated, rated and linked. The date cases switch the process time
 * zone, since the shown day is read through local Date getters; the other groups depend on their
 * arguments alone.
 */
import { AttractionReviewItem } from './attraction_content_models';
import {
  matchesReviewFilter,
  reviewDisplayDate,
  reviewRatingText,
  reviewsGuidePath,
  writeReviewPath,
} from './attraction_review_rules';

const review = (tags: string[], content: string) =>
  new AttractionReviewItem('5', content, '', '', '', tags, []);

describe('matchesReviewFilter', () => {
  // An unknown label such as "其他" finds no filter and so gets an empty keyword list, which matches
  // nothing even when the review holds words of other filters.
  it.each([
    ['路线清楚', review(['动线清晰'], ''), true],
    ['设施方便', review([], '门口可以停车'), true],
    ['带娃体验', review(['孩子喜欢'], ''), true],
    ['带娃体验', review(['环境舒服'], '风景好'), false],
    ['全部', review([], ''), true],
    ['路线清楚', review([], ''), false],
    ['设施方便', review([], ''), false],
    ['其他', review(['孩子喜欢'], '路线 停车'), false],
  ])('%s on %o is %s', (label, item, matches) => {
    expect(matchesReviewFilter(item, label)).toBe(matches);
  });
});

describe('reviewDisplayDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The date is built from its local year, month and day. Parsed as an ISO string it would be
  // midnight UTC, which is still 30 April in Los Angeles.
  it.each(['America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati', 'UTC'])(
    'shows a date alone as that very day in %s',
    (tz) => {
      process.env.TZ = tz;
      expect(reviewDisplayDate('2024-05-01')).toBe('2024.05.01');
    },
  );

  // 20:30 UTC is 04:30 on 2 May in Shanghai (+8); 02:30 UTC is 19:30 on 30 April in Los Angeles
  // (-7 in summer).
  it('converts a date-time with its zone to the phone’s day', () => {
    process.env.TZ = 'Asia/Shanghai';
    expect(reviewDisplayDate('2024-05-01T20:30:00Z')).toBe('2024.05.02');
    process.env.TZ = 'America/Los_Angeles';
    expect(reviewDisplayDate('2024-05-01T02:30:00Z')).toBe('2024.04.30');
  });

  // 30 February rolls over to 1 March, no longer equals its own parts and comes back as trimmed
  // text.
  it.each([
    ['', '刚刚'],
    ['   ', '刚刚'],
    ['昨天', '昨天'],
    [' 2024-02-30 ', '2024-02-30'],
    ['2024-5-1', '2024-5-1'],
  ])('shows %j as %j', (text, shown) => {
    expect(reviewDisplayDate(text)).toBe(shown);
  });
});

describe('reviewRatingText', () => {
  it.each([
    ['4.0', '4'],
    ['5', '5'],
    ['4.5', '4.5'],
    ['4.25', '4.3'],
    ['', '--'],
    ['abc', '--'],
    ['0', '--'],
    ['4.5星', '--'],
  ])('%j reads %j', (rating, text) => {
    expect(reviewRatingText(rating)).toBe(text);
  });
});

describe('review paths', () => {
  it('encode the place id as one component and leave blank values out', () => {
    expect(writeReviewPath('a b/c', ' ', 'gt 1', 'game')).toBe(
      '/place/a%20b%2Fc/review/write?game_template_id=gt+1&from=game',
    );
    expect(reviewsGuidePath('a b/c', 'g1', '', ' ')).toBe('/place/a%20b%2Fc/guide?game_id=g1');
    expect(reviewsGuidePath('att-1', '', '', '')).toBe('/place/att-1/guide');
  });
});
