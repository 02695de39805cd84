import {
  ExplorationReviewDates,
  ExplorationReviewImage,
  ExplorationReviewItem,
  ExplorationReviewPageData,
} from './exploration_review';

describe('ExplorationReviewPageData', () => {
  it('reads the page as text, has-more as "1" and keeps items with either id', () => {
    const page = ExplorationReviewPageData.fromJson({
      page: '3',
      has_more: '1',
      items: [{ game_id: 'g-1' }, { unlock_id: 'u-1' }, { game_name: '无编号' }],
      total: 9,
    });
    expect(page.page).toBe(3);
    expect(page.hasMore).toBe(true);
    expect(page.items.map((i) => i.gameId || i.unlockId)).toEqual(['g-1', 'u-1']);
  });

  it.each([
    ['no page', {}, 1, false, 0],
    ['a has-more text other than 1 or true', { has_more: 'yes' }, 1, false, 0],
    ['items as an object', { items: { game_id: 'g' } }, 1, false, 0],
    ['a page with a decimal point', { page: '2.0', has_more: 'true' }, 1, true, 0],
    ['not an object at all', [1, 2], 1, false, 0],
  ])('%s', (_name, value, page, hasMore, count) => {
    const data = ExplorationReviewPageData.fromJson(value);
    expect([data.page, data.hasMore, data.items.length]).toEqual([page, hasMore, count]);
  });
});

describe('ExplorationReviewItem', () => {
  it.each([
    [
      'a blank flat address skips to the game cover',
      { game_image_url: ' ', game: { cover_image_url: 'c.png' } },
      'c.png',
    ],
    ['flat keys come first', { preview_image_url: 'p.png', game: { image_url: 'g.png' } }, 'p.png'],
    ['a nested template image', { game_template: { coverImageUrl: 't.png' } }, 't.png'],
    ['the latest review cover', { latest_exploration_review: { cover_image_url: 'l.png' } }, 'l.png'],
    ['a path through a text finds nothing', { game: 'g.png' }, ''],
  ])('image: %s', (_name, value, expected) => {
    expect(ExplorationReviewItem.fromJson(value).gameImageUrl).toBe(expected);
  });

  it.each([
    ['camel-case object with a snake-case key', { gameInfo: { attraction_id: 'a' } }, ''],
    ['snake-case object with a number', { game_info: { attraction_id: 42 } }, '42'],
    ['the place object', { place: { attractionId: 'p-1' } }, 'p-1'],
    ['the atlas last', { atlas: { attraction_id: 'at' }, gameDetail: { attractionId: 'gd' } }, 'gd'],
  ])('attraction id: %s', (_name, value, expected) => {
    expect(ExplorationReviewItem.fromJson(value).attractionId).toBe(expected);
  });

  it('reads uploaded images and keywords leniently', () => {
    const item = ExplorationReviewItem.fromJson({
      uploaded_images: ['a.jpg', { url: '' }, { image_url: 'b.jpg', id: 1 }, 7, { url: '  ' }],
      keywords: ['  海边 ', '', { value: '贝壳' }, { url: 'u' }, null],
    });
    expect(item.uploadedImages.map((i) => i.url)).toEqual(['a.jpg', 'b.jpg', '7']);
    expect(item.keywords).toEqual(['海边', '贝壳', 'u']);
    expect(ExplorationReviewImage.fromJson({ compressed_image_url: 'c.jpg' }).url).toBe('c.jpg');
  });

  it('reads the template id from the DIY keys and the atlas image from its keys', () => {
    const item = ExplorationReviewItem.fromJson({
      diyGameId: 'diy_1',
      atlas: { compressed_image_url: 'x.png' },
    });
    expect(item.gameTemplateId).toBe('diy_1');
    expect(item.atlas.imageUrl).toBe('x.png');
  });

  it('names the place by the atlas place, else its landmark, else the game', () => {
    expect(
      ExplorationReviewItem.fromJson({ game_name: '游戏', atlas: { landmark_name: '白塔' } }).placeName,
    ).toBe('白塔');
    expect(
      ExplorationReviewItem.fromJson({
        game_name: '游戏',
        atlas: { place_name: '西湖', landmark_name: '白塔' },
      }).placeName,
    ).toBe('西湖');
    expect(ExplorationReviewItem.fromJson({ game_name: '游戏' }).placeName).toBe('游戏');
  });

  it('copies with changes, keeps the rest, and knows the same review again', () => {
    const item = ExplorationReviewItem.fromJson({
      game_id: 'g',
      unlock_id: 'u',
      game_image_url: 'a',
      game_template_id: 't',
    });
    const changed = item.copyWith({ gameImageUrl: 'b', gameTemplateId: null });
    expect([changed.gameImageUrl, changed.gameTemplateId, changed.gameId]).toEqual(['b', 't', 'g']);
    expect(changed.sameReviewAs(item)).toBe(true);
    expect(item.sameReviewAs(ExplorationReviewItem.fromJson({ game_id: 'g' }))).toBe(false);
  });
});

describe('ExplorationReviewDates', () => {
  it('counts by review count, else the diary count, and drops entries without a date', () => {
    const dates = ExplorationReviewDates.fromJson({
      items: [
        { date: '2026-03-01', review_count: null, diary_count: 2 },
        { date: '2026-03-02', review_count: 0, diary_count: 2 },
        { date: '', review_count: 5 },
        { date: '2026-03-03', review_count: '4' },
        { date: '2026-03-04' },
      ],
      total_dates: 4,
    });
    expect(dates.items.map((d) => [d.date, d.count])).toEqual([
      ['2026-03-01', 2],
      ['2026-03-02', 0],
      ['2026-03-03', 4],
      ['2026-03-04', 0],
    ]);
    expect(ExplorationReviewDates.fromJson({ items: 'x' }).items).toEqual([]);
  });
});
