import type { ApiClient } from '@/core/network/api_client';
import { fake } from '@/test/fakes';
import { CompanionConversationRepository } from './companion_conversation_repository';

function setUp(data: unknown = {}) {
  const calls: Array<{ path: string; query: unknown }> = [];
  const api = fake<ApiClient>({
    get: (async (path: string, parser: (d: unknown) => unknown, query?: unknown) => {
      calls.push({ path, query });
      return parser(data);
    }) as ApiClient['get'],
  });
  return { repo: new CompanionConversationRepository(api), calls };
}

describe('CompanionConversationRepository', () => {
  it('asks for a page with "date" and "page_token" only when given, in the documented order', async () => {
    const { repo, calls } = setUp();
    await repo.list('MT1', 1, 1);
    await repo.list('MT1', 2, 30, { date: '2026-03-07', pageToken: 'tok' });
    expect(calls.map((c) => [c.path, JSON.stringify(c.query)])).toEqual([
      ['/api/app/friends/devices/MT1/conversations', '{"page":1,"page_size":1}'],
      [
        '/api/app/friends/devices/MT1/conversations',
        '{"date":"2026-03-07","page":2,"page_size":30,"page_token":"tok"}',
      ],
    ]);
  });

  it('puts the serial into the path as one encoded component', async () => {
    const { repo, calls } = setUp();
    await repo.dateRange('a/b c?');
    expect(calls[0]).toEqual({
      path: '/api/app/friends/devices/a%2Fb%20c%3F/conversation-dates',
      query: { page_size: 30 },
    });
    await expect(repo.list('..', 1, 30)).rejects.toThrow();
  });

  it('parses the answer into a page', async () => {
    const { repo } = setUp({ dates: [{ date: '2026-03-07', message_count: 2 }], next_page_token: 'n' });
    const page = await repo.dateRange('MT1');
    expect(page.dates.map((d) => d.dayKey)).toEqual(['2026-03-07']);
    expect(page.nextPageToken).toBe('n');
  });
});
