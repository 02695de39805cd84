// @vitest-environment node
import { startTestServer } from '../../../../server/app';
import { ApiException } from '@/core/network/api_exception';
import { signedInOn } from '@/test/test_api';
import { DEMO_CHILDREN } from '../../../../server/state/seed';
import { seedPhotoPng } from '../../../../server/state/seed_photos';
import { AttractionContentRepository, feedbackImageUrls } from './attraction_content_repository';

/**
 * Started once for the whole suite, so the tests share its state and request log; the hook before
 * each test puts both back.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Without this, the review one test posts would still be listed in the next, and the request log
// would still hold the earlier test's calls.
beforeEach(() => {
  server.ctx.state.reset();
  server.control.requests = [];
});

/**
 * Signs in on each call, inside the test and so after the reset.
 */
const repo = async () => new AttractionContentRepository((await signedInOn(server)).api);

describe('AttractionContentRepository', () => {
  it('reads a structured guide with its point, lists and embedded summary', async () => {
    const guide = await (await repo()).guide('att-1001');
    expect(guide).toMatchObject({ attractionId: 'att-1001', name: '西湖断桥', ticketInfo: '免费' });
    // The default precision is two decimals, so a difference under 0.005 passes.
    expect(guide.latitude).toBeCloseTo(30.2592);
    expect(guide.routeSuggestions).toHaveLength(4);
    expect(guide.keywords).toEqual(['白堤', '亲子漫步']);
    expect(guide.reviewSummary.reviewCount).toBe(3);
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
    // The catch turns the rejection into a value. If the call succeeded, the value would be a
    // guide and the instance check below would fail.
    const failure = await (await repo()).guide('att-1001/../x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('景点不存在');
    // Both slashes arrive as %2F, so the id cannot split into further components and the path
    // still ends in /guide.
    expect(server.control.requests.at(-1)?.path).toBe('/api/app/attractions/att-1001%2F..%2Fx/guide');
  });

  it('reads the review summary', async () => {
    await expect((await repo()).reviewSummary('att-1002')).resolves.toMatchObject({
      rating: '4.5',
      reviewCount: 2,
    });
  });

  it('reads the first page of reviews with its summary, asking for 20', async () => {
    const result = await (await repo()).reviews('att-1003');
    expect(result.items.map((i) => i.nickname)).toEqual(['小满妈妈', '朵朵妈妈']);
    expect(result.items[1]!.imageUrls).toHaveLength(2);
    expect(result.summary).toMatchObject({ rating: '5.0', reviewCount: 2 });
    // The query is compared as text, which fixes the order of the two parameters as well as their
    // values.
    expect(server.control.requests.at(-1)).toMatchObject({
      path: '/api/app/attractions/att-1003/reviews',
      query: '?page=1&page_size=20',
    });
  });

  it('uploads pictures, then posts a review holding their addresses, in the order the server reads', async () => {
    const repository = await repo();
    const png = Buffer.from(seedPhotoPng('#7FB8A4')).toString('base64');
    const urls = await repository.uploadFeedbackImages([`data:image/png;base64,${png}`]);
    // The pattern has no start anchor, so the part before /media is left open.
    expect(urls).toEqual([expect.stringMatching(/\/media\/uploads\/[0-9a-f]{32}\.png$/)]);
    // The blank gameId and the padded content are deliberate: submitReview trims both, leaves out
    // game_id and sends 很好.
    await repository.submitReview({
      attractionId: 'att-1002',
      childId: DEMO_CHILDREN[0]!.id,
      content: '  很好  ',
      gameId: ' ',
      gameTemplateId: 'tpl-1002',
      imageUrls: urls,
      rating: 4,
      tags: ['关卡有趣', '孩子喜欢'],
    });
    // Has to be read before the list request below, which would then be the last one logged.
    const body = server.control.requests.at(-1)!.body as Record<string, unknown>;
    // Object.keys follows insertion order, so this proves both the order and the absence of
    // game_id; toMatchObject would notice neither.
    expect(Object.keys(body)).toEqual([
      'child_id',
      'attraction_id',
      'game_template_id',
      'rating',
      'tags',
      'content',
      'image_urls',
    ]);
    expect(body).toMatchObject({ content: '很好', tags: ['关卡有趣', '孩子喜欢'] });
    // A round trip through the server: the rating leaves as the number 4 and comes back as the
    // text '4'.
    const listed = await repository.reviews('att-1002');
    expect(listed.items[0]).toMatchObject({ content: '很好', rating: '4', imageUrls: urls });
  });

  it('sends a feedback without its blank entries', async () => {
    await (
      await repo()
    ).submitFeedback({
      attractionId: ' ',
      childId: '',
      content: ' 入口封闭 ',
      diyGameId: ' diy_1 ',
      feedbackType: 'other',
      gameId: '',
      gameTemplateId: '',
      imageUrls: [],
    });
    // An exact comparison, so a leftover key such as child_id with an empty value fails. The empty
    // image_urls stays, because only the five ids pass through the blank filter.
    expect(server.control.requests.at(-1)!.body).toEqual({
      diy_game_id: 'diy_1',
      feedback_type: 'other',
      content: '入口封闭',
      image_urls: [],
    });
  });

  it('lets a refusal reach the caller with the server’s text', async () => {
    // The repository sends the entry without checking it, so the refusal comes from the server.
    const failure = await (await repo()).uploadFeedbackImages(['PGh0bWw+']).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('只支持 JPG、PNG、WebP、GIF 图片');
  });
});

describe('feedbackImageUrls', () => {
  // Blank and null entries drop out while duplicates stay. Under images only objects count, so 'c'
  // is skipped, and an unknown key or null data gives an empty list.
  it.each([
    [{ image_urls: ['a', '  ', null, ' b '] }, ['a', 'b']],
    [{ imageUrls: ['a', 'a'] }, ['a', 'a']],
    [{ images: [{ image_url: 'a' }, { imageUrl: 'b' }, 'c', {}] }, ['a', 'b']],
    [{ other: ['a'] }, []],
    [null, []],
  ])('reads %o as %o', (data, urls) => {
    expect(feedbackImageUrls(data)).toEqual(urls);
  });

  // Each row is spread into arguments, so the three cases pass the array ['a'], the string 'a' and
  // the number 3.
  it.each([[['a']], ['a'], [3]])('fails on data that is no object: %o', (data) => {
    expect(() => feedbackImageUrls(data)).toThrow(ApiException);
  });
});
