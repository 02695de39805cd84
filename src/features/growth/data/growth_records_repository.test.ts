import type { ApiClient } from '@/core/network/api_client';
import { fake } from '@/test/fakes';
import { GrowthRecordsRepository } from './growth_records_repository';

/** A client that records each GET and answers the parser with the given data. */
function recordingClient(data: unknown = {}) {
  const calls: Array<{ path: string; query: unknown }> = [];
  const api = fake<ApiClient>({
    get: (async (path: string, parser: (d: unknown) => unknown, query?: unknown) => {
      // Keys in the order they were added: the server sees them in that order.
      calls.push({ path, query: query === undefined ? undefined : Object.entries(query as object) });
      return parser(data);
    }) as ApiClient['get'],
  });
  return { calls, repository: new GrowthRecordsRepository(api) };
}

describe('GrowthRecordsRepository', () => {
  it.each([
    [
      'a day and a child',
      'c-1',
      '2026-03-09',
      [
        ['date', '2026-03-09'],
        ['child_id', 'c-1'],
      ],
    ],
    ['a day without a child', null, '2026-03-09', [['date', '2026-03-09']]],
    ['no day', 'c-1', '', [['child_id', 'c-1']]],
  ])('growth diary with %s', async (_name, childId, date, query) => {
    const { calls, repository } = recordingClient({ diary: { summary: '日记' } });
    const result = await repository.growthDiary(childId, date);
    expect(calls).toEqual([{ path: '/api/app/growth/diary', query }]);
    expect(result.diary?.summary).toBe('日记');
  });

  it.each([
    [
      'growth diary dates',
      (r: GrowthRecordsRepository) => r.growthDiaryDates('c-1'),
      '/api/app/growth/diary-dates',
    ],
    [
      'review dates',
      (r: GrowthRecordsRepository) => r.explorationReviewDates('c-1'),
      '/api/app/exploration/review-dates',
    ],
  ])('%s send the child and read the dates', async (_name, call, path) => {
    const { calls, repository } = recordingClient({ items: [{ date: '2026-03-09', diary_count: 2 }] });
    const dates = await call(repository);
    expect(calls).toEqual([{ path, query: [['child_id', 'c-1']] }]);
    expect(dates.items.map((i) => i.count)).toEqual([2]);
  });

  it.each([
    [
      'a keyword with blanks around it and every filter',
      { childId: 'c-1', page: 2, keyword: '  海边 ', startDate: '2026-03-01', endDate: '2026-03-09' },
      [
        ['page', 2],
        ['page_size', 20],
        ['keyword', '海边'],
        ['start_date', '2026-03-01'],
        ['end_date', '2026-03-09'],
        ['child_id', 'c-1'],
      ],
    ],
    [
      'a keyword of blanks only and no filters',
      { page: 1, keyword: '   ', startDate: null, endDate: '' },
      [
        ['page', 1],
        ['page_size', 20],
      ],
    ],
  ])('exploration reviews with %s', async (_name, args, query) => {
    const { calls, repository } = recordingClient({ page: 2, items: [] });
    const page = await repository.explorationReviews(args);
    expect(calls).toEqual([{ path: '/api/app/exploration/reviews', query }]);
    expect(page.page).toBe(2);
  });

  it('reads an answer without its page number as the page asked for', async () => {
    const { repository } = recordingClient({ has_more: true, items: [{ game_id: 'g-1' }] });
    const answer = await repository.explorationReviews({ page: 3, keyword: '' });
    expect([answer.page, answer.hasMore]).toEqual([3, true]);
  });

  it('passes request failures on as they are', async () => {
    const failure = new Error('网络连接失败');
    const repository = new GrowthRecordsRepository(fake<ApiClient>({ get: () => Promise.reject(failure) }));
    await expect(repository.growthDiaryDates()).rejects.toBe(failure);
  });
});
