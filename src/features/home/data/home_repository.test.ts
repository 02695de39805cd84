// @vitest-environment node
import { startTestServer } from '../../../../server/app';
import { ApiException } from '@/core/network/api_exception';
import { signedInOn } from '@/test/test_api';
import { HomeRepository, type FilterRequest } from './home_repository';

/**
 * This account owns the data the tests count on, such as the favourite att-1002; 13955556666
 * serves as the second user who must not see it.
 */
const DEMO_PHONE = '13800138000';
/**
 * The same point as the repository's reference point, which the `start` test relies on when it
 * compares the body.
 */
const HANGZHOU = { latitude: 30.246, longitude: 120.155 };

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Saved places, favourites and search history live in the server's state, so resetting it keeps
// one test's user place out of another's lists. The request log is emptied so that `sent` finds
// only requests of the running test.
beforeEach(() => {
  server.ctx.state.reset();
  server.control.requests = [];
});

/**
 * Signs in anew on each call, so two calls with different phones give two users side by side on
 * the same server.
 */
async function repoOf(phone = DEMO_PHONE) {
  return new HomeRepository((await signedInOn(server, phone)).api);
}

/** The body (or the query) of the last request to the path, as the server received it. */
function sent(path: string): { body: Record<string, unknown>; query: URLSearchParams } {
  // Takes the last entry, so a test can send several requests to one path and check each right
  // after it was made. The request must have been sent, or reading the entry throws.
  const entry = server.control.requests.filter((r) => r.path === path).at(-1)!;
  return { body: entry.body as Record<string, unknown>, query: new URLSearchParams(entry.query) };
}

/**
 * Starts from the widest request, so each row of a table names only what it narrows; `over` is
 * spread last and can replace the point as well.
 */
const filter = (over: Partial<FilterRequest>): FilterRequest => ({
  ageGroup: 'all',
  childId: null,
  distance: 'nearest',
  season: 'all',
  ...HANGZHOU,
  ...over,
});

/**
 * Keeps the order of the answer; tests that do not care about order sort the result or check
 * membership.
 */
const ids = (result: { attractions: ReadonlyArray<{ id: string }> }) => result.attractions.map((a) => a.id);

describe('HomeRepository requests', () => {
  // The two rows set apart a value that is left out from one that is sent empty: a null child id
  // gives no `child_id`, while an empty string is sent as it is.
  it.each<[string, Partial<FilterRequest>, Record<string, unknown>]>([
    [
      '"all" leaves season and age group out',
      {},
      { latitude: 30.246, longitude: 120.155, distance: 'nearest' },
    ],
    [
      'the home defaults are sent, an empty child id too',
      { season: 'current', ageGroup: 'auto', childId: '' },
      {
        latitude: 30.246,
        longitude: 120.155,
        child_id: '',
        distance: 'nearest',
        season: 'current',
        age_group: 'auto',
      },
    ],
  ])('filter: %s', async (_name, over, body) => {
    await (await repoOf()).filter(filter(over));
    const { body: got } = sent('/api/app/home/filter');
    expect(got).toEqual(body);
    // `toEqual` ignores the order of keys, so this second check pins the order in which the body
    // is written.
    expect(Object.keys(got)).toEqual(Object.keys(body));
  });

  // The method takes no point, so the body carries the reference point with a fixed radius
  // whatever the caller has selected.
  it('start always asks around the reference point', async () => {
    await (await repoOf()).start('1001');
    expect(sent('/api/app/home/start').body).toEqual({ ...HANGZHOU, child_id: '1001', radius: 10000 });
  });

  // The keyword keeps its leading space while the city is trimmed, and a city of blanks is dropped
  // after trimming. An empty child id is left out here, unlike in the filter body.
  it.each<[string, string, string | null, Record<string, string>]>([
    [
      'a trimmed city, an untrimmed keyword',
      ' 杭州 ',
      '1001',
      { keyword: ' 博物馆', city: '杭州', child_id: '1001' },
    ],
    ['no city when blank, no child when empty', '  ', '', { keyword: ' 博物馆' }],
  ])('search sends %s', async (_name, city, childId, expected) => {
    await (await repoOf()).search({ keyword: ' 博物馆', city, childId, ...HANGZHOU });
    const { query } = sent('/api/app/home/search');
    // Everything in a query arrives as text, so the numbers are compared as strings.
    expect(Object.fromEntries(query)).toEqual({
      latitude: '30.246',
      longitude: '120.155',
      age_group: 'auto',
      limit: '50',
      ...expected,
    });
  });

  it('start information always names the place, trimmed; a detail leaves out what it lacks', async () => {
    const repo = await repoOf();
    // Only the body sent matters here. The server records a request whatever it answers, so a
    // refusal is swallowed and the check below still finds the entry.
    await repo.startInfoForGame('', null, { attractionId: ' att-1002 ' }).catch(() => undefined);
    expect(sent('/api/app/game/start-info').body).toEqual({ attraction_id: 'att-1002', game_id: '' });
    await repo.startInfoForGame('g-1', 'tpl-1', { attractionId: null, childId: '' }).catch(() => undefined);
    // A null place becomes an empty `attraction_id` instead of a missing one, while the empty
    // child id is dropped.
    expect(sent('/api/app/game/start-info').body).toEqual({
      attraction_id: '',
      game_id: 'g-1',
      game_template_id: 'tpl-1',
    });
    await repo.detail('att-1002', null, { gameId: '', ...HANGZHOU });
    // The same endpoint, but through `detail` an empty game id is left out, where
    // `startInfoForGame` sends it empty.
    expect(sent('/api/app/game/start-info').body).toEqual({ attraction_id: 'att-1002', ...HANGZHOU });
  });

  it('a user place sends only what is filled in, trimmed', async () => {
    const repo = await repoOf();
    await repo.previewUserAttraction('  ', 30.3, 120.1);
    expect(sent('/api/app/user-attractions/preview').body).toEqual({ latitude: 30.3, longitude: 120.1 });
    // The name and address are trimmed, the district of a single blank and the empty description
    // disappear, and the coordinates go out unchanged.
    await repo.saveUserAttraction({
      name: ' 银杏小广场 ',
      latitude: 30.2301,
      longitude: 120.1702,
      city: '杭州市',
      district: ' ',
      address: ' 杭州市上城区 ',
      description: '',
    });
    expect(sent('/api/app/user-attractions').body).toEqual({
      name: '银杏小广场',
      latitude: 30.2301,
      longitude: 120.1702,
      city: '杭州市',
      address: '杭州市上城区',
    });
  });
});

describe('HomeRepository against the stand-in server', () => {
  // Each row lists some places that must be there and some that must not, so places may be added
  // to the server's data without breaking it. att-1008 shows the edges: outside 10 km, inside 30
  // km, and part of "nearest", which goes by the city and not by a radius.
  it.each<[string, Partial<FilterRequest>, string[], string[]]>([
    ['within 10 km', { distance: '10000' }, ['att-1006', 'att-1004'], ['att-1008', 'att-1009', 'att-3001']],
    ['within 30 km', { distance: '30000' }, ['att-1008', 'att-1009'], ['att-2001', 'att-3001']],
    ['the city of the point', { distance: 'nearest' }, ['att-1008', 'att-1011'], ['att-2001', 'att-3001']],
    ['museums only', { season: 'museum' }, ['att-1002', 'att-1006'], ['att-1004', 'att-1005']],
    ['for ten and over', { ageGroup: 'age_10_plus' }, ['att-1008', 'att-1002'], ['att-1005', 'att-1007']],
    ['for under six', { ageGroup: 'under6' }, ['att-1005', 'att-1007'], ['att-1002', 'att-1006']],
  ])('filters %s', async (_name, over, some, none) => {
    const result = await (await repoOf()).filter(filter(over));
    expect(ids(result)).toEqual(expect.arrayContaining(some));
    for (const id of none) expect(ids(result)).not.toContain(id);
  });

  it('lists the places nearest first, with real distances, the city and its weather', async () => {
    const result = await (await repoOf()).filter(filter({ distance: '10000' }));
    const distances = result.attractions.map((a) => a.distanceM);
    // `sort` works in place, so the copy is what keeps this from comparing the array with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(result.attractions.find((a) => a.id === 'att-1001')).toMatchObject({
      name: '西湖断桥',
      city: '杭州市',
      hasOfficialGame: true,
      gameTemplateId: 'tpl-1001',
      gameDurationMinutes: 45,
    });
    // Beyond 8000 m yet inside the 10000 m filter, which shows that distances are in metres and
    // computed from the point.
    expect(result.attractions.find((a) => a.id === 'att-1004')?.distanceM).toBeGreaterThan(8000);
    expect([result.location.city, result.weather.weather]).toEqual(['杭州市', '多云']);
  });

  it('lists the other cities’ places from their own points', async () => {
    const repo = await repoOf();
    const suzhou = await repo.filter(filter({ latitude: 31.32, longitude: 120.63 }));
    // Sorted because this test is about which places belong to the point's city; their order by
    // distance is checked above.
    expect(ids(suzhou).sort()).toEqual(['att-3001', 'att-3002', 'att-3003']);
    expect(suzhou.location.city).toBe('苏州市');
  });

  it('finds a keyword within a city named short or in full, and marks the favourites', async () => {
    const repo = await repoOf();
    // The short 杭州 must find places whose city is stored as 杭州市; the search further down uses the
    // full form 上海市.
    const found = await repo.search({ keyword: '博物馆', city: '杭州', childId: null, ...HANGZHOU });
    expect(ids(found).sort()).toEqual(['att-1002', 'att-1003', 'att-1006']);
    expect(found.attractions.find((a) => a.id === 'att-1002')).toMatchObject({ isFavorited: true });
    expect(found.attractions.find((a) => a.id === 'att-1002')?.favoriteId).not.toBeNull();
    // The point is still in Hangzhou, so the one Shanghai museum shows that the named city decides
    // and not the coordinates.
    const shanghai = await repo.search({ keyword: '博物馆', city: '上海市', childId: null, ...HANGZHOU });
    expect(ids(shanghai)).toEqual(['att-2002']);
  });

  it('tells a place’s start information with the tasks of its game', async () => {
    const detail = await (await repoOf()).detail('att-1001', null, { ...HANGZHOU });
    // The order numbers count from 1 and are checked with the titles, so a shifted or reordered
    // task list fails.
    expect(detail.tasks.map((t) => [t.order, t.title])).toEqual([
      [1, '桥头集合'],
      [2, '数一数桥洞'],
      [3, '白娘子的故事'],
    ]);
    expect(detail.startConfirm.riskTips.length).toBeGreaterThan(0);
  });

  it('saves a user place that only its owner finds, and refuses one beside a known place', async () => {
    const repo = await repoOf();
    // The preview comes first and reports whether a place may be created at the point; here
    // nothing known is close enough to prevent it.
    const preview = await repo.previewUserAttraction('', 30.2301, 120.1702);
    expect(preview).toMatchObject({
      city: '杭州市',
      canConfirmCurrentLocation: true,
      canCreateUserAttraction: true,
    });
    const saved = await repo.saveUserAttraction({
      name: '银杏小广场',
      latitude: 30.2301,
      longitude: 120.1702,
      city: '杭州',
      district: '上城区',
      address: '',
      description: '',
    });
    // The saved id comes back inside the DIY entry parameters, so a game can be started for the
    // new place from this answer alone.
    expect(saved.diyEntryParams).toMatchObject({
      place_source: 'user_attraction',
      user_attraction_id: saved.userAttractionId,
    });
    const mine = await repo.search({ keyword: '银杏', city: '', childId: null, ...HANGZHOU });
    // The place was saved under the short 杭州 and is listed under 杭州市, so the city is in its full
    // form by the time it is found.
    expect(mine.attractions.map((a) => [a.id, a.city])).toEqual([[saved.userAttractionId, '杭州市']]);

    // A second user gets an empty search and a 404 for the id, so knowing the id is not enough to
    // open another user's place.
    const other = await repoOf('13955556666');
    expect(ids(await other.search({ keyword: '银杏', city: '', childId: null, ...HANGZHOU }))).toEqual([]);
    await expect(other.detail(saved.userAttractionId, null)).rejects.toMatchObject({ code: 404 });

    // This point lies beside att-1001, so creation is refused and the answer names the place that
    // stands in the way.
    const beside = await repo.previewUserAttraction('', 30.2593, 120.1513);
    expect(beside).toMatchObject({ canCreateUserAttraction: false });
    expect(beside.nearestAttraction?.id).toBe('att-1001');
  });

  it('keeps the search history per user', async () => {
    const repo = await repoOf('13955556666');
    // Both values go in with surrounding blanks and are expected trimmed in the server's state,
    // which is read directly instead of through the repository.
    await repo.recordSearchHistory(' 断桥 ', ' att-1001 ');
    const user = server.ctx.state.userByPhone('13955556666')!;
    expect(
      server.ctx.state.searchHistory.searchesOf(user.id).map((r) => [r.keyword, r.attractionId]),
    ).toEqual([['断桥', 'att-1001']]);
    // The demo user's history is checked too, since a history shared by all users would pass the
    // first expectation.
    const demo = server.ctx.state.userByPhone(DEMO_PHONE)!;
    expect(server.ctx.state.searchHistory.searchesOf(demo.id).map((r) => r.keyword)).not.toContain('断桥');
  });

  it('passes a failed place request on as the server’s failure', async () => {
    server.control.rules.push({ method: '*', path: '/api/app/home/filter', status: 503 });
    // Turns the rejection into a value so that its class and its code can both be checked. Should
    // the request succeed, the value is a result and the class check fails.
    const failure = await (await repoOf()).filter(filter({})).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(503);
  });
});
