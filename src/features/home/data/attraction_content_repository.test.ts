// @vitest-environment node
import { startTestServer } from '../../../../server/app';
import { ApiException } from '@/core/network/api_exception';
import { signedInOn } from '@/test/test_api';
import { AttractionContentRepository } from './attraction_content_repository';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.state.reset();
  server.control.requests = [];
});

const repo = async () => new AttractionContentRepository((await signedInOn(server)).api);

describe('AttractionContentRepository', () => {
  it('reads a structured guide with its point, lists and embedded summary', async () => {
    const guide = await (await repo()).guide('att-1001');
    expect(guide).toMatchObject({ attractionId: 'att-1001', name: '西湖断桥', ticketInfo: '免费' });
    expect(guide.latitude).toBeCloseTo(30.2592);
    expect(guide.routeSuggestions).toHaveLength(4);
    expect(guide.keywords).toEqual(['白堤', '亲子漫步']);
    expect(guide.reviewSummary.reviewCount).toBe(126);
    expect(guide.hasHtmlGuide).toBe(false);
  });

  it('reads a markdown guide: the category from its front matter when the place names one', async () => {
    const guide = await (await repo()).guide('att-1003');
    expect(guide.category).toBe('自然博物馆');
    expect(guide.sections.map((s) => s.title)).toContain('二、交通到达');
    expect(guide.trafficTips).toEqual(['地铁2号线、3号线武林门站下，步行约10分钟。']);
  });

  it('tells an HTML guide by its type and address', async () => {
    const guide = await (await repo()).guide('att-1007');
    expect(guide.hasHtmlGuide).toBe(true);
    expect(guide.guideHtmlUrl).toBe(`${server.url}/api/app/attractions/att-1007/guide.html`);
  });

  it('sends the id as one path component and lets the failure reach the caller', async () => {
    const failure = await (await repo()).guide('att-1001/../x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('景点不存在');
    expect(server.control.requests.at(-1)?.path).toBe('/api/app/attractions/att-1001%2F..%2Fx/guide');
  });

  it('reads the review summary', async () => {
    await expect((await repo()).reviewSummary('att-1002')).resolves.toMatchObject({
      rating: '4.6',
      reviewCount: 38,
    });
  });
});
