// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';
import { ageGroupOf } from './home';

/**
 * One server serves every test here. Its state is reset before each test, so a favourite or search
 * saved by one is not carried into the next.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;

/**
 * The HTTP status and the code inside the body are separate values: a successful answer carries
 * code 0, a refused duplicate place carries 409. The data stays unknown, so each test casts it to
 * the shape it expects.
 */
interface Answer {
  status: number;
  body: { code: number; message: string; data: unknown };
}

/**
 * Tests that read the store directly use user id 1 together with this phone's token, so the
 * account behind this number has to be user 1.
 */
const DEMO_PHONE = '13800138000';
/**
 * The reference point of the list tests; the distance bounds for att-1001 below hold only from
 * here.
 */
const HANGZHOU = { latitude: 30.246, longitude: 120.155 };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

/**
 * Creates the account on first use, so a test gets a second family just by naming another phone.
 * Later calls find the same user and only issue a further token.
 */
function tokenOf(phone: string): string {
  const state = server.ctx.state;
  const user = state.userByPhone(phone) ?? state.accounts.createUser(phone, null);
  return state.tokens.issueToken(user.id);
}

/**
 * The default token is worked out anew at each call, after the reset, and passing undefined
 * selects it too. Without a body neither the body nor its Content-Type is sent, as the GET and
 * DELETE calls need.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token = tokenOf(DEMO_PHONE),
): Promise<Answer> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

type Place = Record<string, unknown> & { id: string };
/**
 * Fits list answers only: a refusal has no attractions to read, so tests of refusals look at the
 * status or message instead.
 */
const placesOf = (a: Answer) => (a.body.data as { attractions: Place[] }).attractions;
const idsOf = (a: Answer) => placesOf(a).map((p) => p.id);

describe('the home lists', () => {
  // Position is checked before the other fields, so the last three rows carry a valid point;
  // otherwise they would stop at the position message. "rainy" fails because it is neither a
  // season nor a kind of content.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text latitude', { latitude: '30.2', longitude: 120.1 }, '参数 latitude 必须是数字'],
    ['no position', {}, '缺少位置信息'],
    ['an unknown distance', { ...HANGZHOU, distance: 'far' }, '参数 distance 不正确'],
    ['an unknown season', { ...HANGZHOU, season: 'rainy' }, '参数 season 不正确'],
    ['an unknown age group', { ...HANGZHOU, age_group: 'teen' }, '参数 age_group 不正确'],
  ])('refuses a filter with %s', async (_name, body, message) => {
    const answer = await call('POST', '/api/app/home/filter', body);
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  it('asks for a token', async () => {
    // Plain fetch is used because call would always add an Authorization header.
    const response = await fetch(`${server.url}/api/app/home/start`, { method: 'POST' });
    expect(response.status).toBe(401);
  });

  it('keeps the season’s places for "current" and the places of a named season', async () => {
    // Both requests name their season, so the outcome does not depend on the day the test runs.
    // Point and radius are equal, which leaves the season as the only difference.
    const spring = await call('POST', '/api/app/home/filter', {
      ...HANGZHOU,
      distance: '30000',
      season: 'spring',
    });
    const winter = await call('POST', '/api/app/home/filter', {
      ...HANGZHOU,
      distance: '30000',
      season: 'winter',
    });
    expect(idsOf(spring)).toContain('att-1007');
    expect(idsOf(winter)).not.toContain('att-1007');
    expect(idsOf(winter)).toContain('att-1008');
  });

  it('groups the child’s age for "auto": the demo child is told places for her age', async () => {
    const child = server.ctx.state.family.childrenOf(1)[0]!;
    const auto = await call('POST', '/api/app/home/filter', {
      ...HANGZHOU,
      child_id: child.id,
      age_group: 'auto',
    });
    // A place lists several age groups, so it has to include the child's group rather than equal
    // it.
    expect(placesOf(auto).every((p) => (p.age_groups as string[]).includes('age_7_9'))).toBe(true);
    const other = await call('POST', '/api/app/home/filter', {
      ...HANGZHOU,
      child_id: 'c-nope',
      age_group: 'auto',
    });
    expect(other.status).toBe(404);
  });

  // The rows sit on both sides of each boundary: 6 and 7, then 9 and 10.
  it.each([
    [3, 'under6'],
    [6, 'under6'],
    [7, 'age_7_9'],
    [9, 'age_7_9'],
    [10, 'age_10_plus'],
  ])('counts age %i in %s', (age, group) => {
    expect(ageGroupOf(age)).toBe(group);
  });

  it('tells each place’s distance from the point it was asked for', async () => {
    const near = placesOf(await call('POST', '/api/app/home/filter', { ...HANGZHOU, distance: '10000' }));
    const bridge = near.find((p) => p.id === 'att-1001')!;
    // 西湖断桥 lies about 1.8 km north of the reference point.
    expect(bridge.distance_m).toBeGreaterThan(1500);
    // A loose band rather than an exact figure, so a small change of the coordinates or of the
    // distance formula does not break the test.
    expect(bridge.distance_m).toBeLessThan(2200);
    expect(bridge.distance_text).toMatch(/^\d\.\d公里$/);
  });

  it('searches with a keyword only, and refuses a list of keywords', async () => {
    // The encoded space is stripped by the route, leaving an empty keyword. Without the refusal it
    // would match every place, since every text contains the empty string.
    const blank = await call('GET', '/api/app/home/search?keyword=%20&latitude=30.246&longitude=120.155');
    expect([blank.status, blank.body.message]).toEqual([400, '请输入搜索关键词']);
    const twice = await call(
      'GET',
      '/api/app/home/search?keyword=a&keyword=b&latitude=30.246&longitude=120.155',
    );
    expect(twice.status).toBe(400);
    const found = await call(
      'GET',
      '/api/app/home/search?keyword=%E6%81%90%E9%BE%99&latitude=30.246&longitude=120.155',
    );
    // Compares the whole list, so an extra match or another order fails as well.
    expect(idsOf(found)).toEqual(['att-1003', 'att-2002']);
  });
});

describe('start information', () => {
  it('tells a running game’s place by the game alone, only to its family', async () => {
    // Starts the game in the store itself, so only the start-info route is under test here.
    const started = server.ctx.state.games.startGame(1, {
      deviceSn: 'MT2024000123',
      childId: '1001',
      source: 'official',
      template: server.ctx.state.games.templateFor('att-1002', '')!,
    });
    if (!started.ok) throw new Error('not started');
    // With game_id alone, the route takes both the place and the template from the game, which is
    // why both ids are expected back.
    const own = await call('POST', '/api/app/game/start-info', { game_id: started.game.gameId });
    expect(own.body.data).toMatchObject({ id: 'att-1002', game_template_id: 'tpl-1002' });
    expect((own.body.data as { tasks: unknown[] }).tasks).toHaveLength(4);
    const other = await call(
      'POST',
      '/api/app/game/start-info',
      { game_id: started.game.gameId },
      tokenOf('13955556666'),
    );
    // The game is looked up under the asking user's id, so a stranger gets the same 404 as for a
    // game that does not exist.
    expect(other.status).toBe(404);
  });

  it('tells a DIY game’s own levels for its id', async () => {
    const own = server.ctx.state.diy.gamesOf(1)[0]!;
    // The DIY game's id travels in game_template_id; the route tries it as a DIY game before it
    // looks for an official template.
    const answer = await call('POST', '/api/app/game/start-info', {
      attraction_id: own.attractionId,
      game_template_id: own.id,
    });
    expect((answer.body.data as { tasks: Array<{ title: string }> }).tasks.map((t) => t.title)).toEqual(
      own.tasks.map((t) => t.taskName),
    );
  });

  // Each row stops at a later check: no place id, then a place that is not found, then a template
  // that does not belong to the place. tpl-1002 does exist, but for att-1002.
  it.each<[string, Record<string, unknown>, number]>([
    ['no place and no game', {}, 400],
    ['an unknown place', { attraction_id: 'att-nope' }, 404],
    ['a game of another place', { attraction_id: 'att-1001', game_template_id: 'tpl-1002' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    expect((await call('POST', '/api/app/game/start-info', body)).status).toBe(status);
  });
});

describe('user places', () => {
  const point = { latitude: 30.2301, longitude: 120.1702 };

  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { ...point }, '请填写地点名称'],
    ['a name of 31 characters', { ...point, name: '园'.repeat(31) }, '参数 name 过长'],
    ['a numeric name', { ...point, name: 5 }, '参数 name 必须是文本'],
    ['a latitude beyond the pole', { name: '小广场', latitude: 91, longitude: 120 }, '位置信息不正确'],
  ])('refuses a place with %s', async (_name, body, message) => {
    const answer = await call('POST', '/api/app/user-attractions', body);
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  it('refuses a place beside a known one, and a point no city knows', async () => {
    const beside = await call('POST', '/api/app/user-attractions', {
      name: '桥边',
      latitude: 30.2593,
      longitude: 120.1513,
    });
    expect(beside.body).toMatchObject({
      code: 409,
      message: '附近已存在可用地点，请返回搜索结果选择已有地点',
    });
    // A preview of a point far from the known cities still answers with data: an empty city and
    // both permissions false.
    const nowhere = await call('POST', '/api/app/user-attractions/preview', {
      latitude: 39.9,
      longitude: 116.4,
    });
    expect(nowhere.body.data).toMatchObject({
      city: '',
      can_confirm_current_location: false,
      can_create_user_attraction: false,
    });
  });

  it('lets its owner favourite it and start a DIY game there; nobody else sees it', async () => {
    const saved = await call('POST', '/api/app/user-attractions', {
      ...point,
      name: '银杏小广场',
      city: '杭州',
    });
    const id = (saved.body.data as { user_attraction_id: string }).user_attraction_id;
    expect((await call('POST', '/api/app/favorites', { attraction_id: id })).body.code).toBe(0);
    const other = tokenOf('13955556666');
    expect((await call('POST', '/api/app/favorites', { attraction_id: id }, other)).status).toBe(404);
    // Searches around the very point of the saved place, so distance cannot be the reason it is
    // absent from the other user's list.
    const near = await call('POST', '/api/app/home/filter', { ...point, distance: '10000' }, other);
    expect(idsOf(near)).not.toContain(id);
  });
});

describe('search history and favourites', () => {
  it('keeps the latest searches first, without repeats, per user', async () => {
    // Each save is awaited before the next, which fixes their order. The second 断桥 moves to the
    // front instead of adding an entry, so 湿地 comes second and 博物馆, already there after the reset,
    // third.
    for (const keyword of ['断桥', '湿地', '断桥'])
      await call('POST', '/api/app/search-history', { keyword });
    const mine = await call('GET', '/api/app/search-history');
    expect(
      (mine.body.data as { items: Array<{ keyword: string }> }).items.map((i) => i.keyword).slice(0, 3),
    ).toEqual(['断桥', '湿地', '博物馆']);
    const other = await call('GET', '/api/app/search-history', undefined, tokenOf('13955556666'));
    expect(other.body.data).toEqual({ items: [] });
    expect(
      (await call('POST', '/api/app/search-history', { keyword: 'x', attraction_id: 'att-nope' })).status,
    ).toBe(404);
  });

  // All three end in 404. For "..", fetch resolves the dot segment before sending, so the request
  // goes to /api/app/ and never reaches the favourites path with an id.
  it.each([
    ['a favourite of another user', '1', 'other'],
    ['a favourite id that is no number', 'abc', 'demo'],
    ['a path step', '..', 'demo'],
  ])('refuses to remove %s', async (_name, id, who) => {
    const token = who === 'demo' ? tokenOf(DEMO_PHONE) : tokenOf('13955556666');
    expect((await call('DELETE', `/api/app/favorites/${id}`, undefined, token)).status).toBe(404);
  });

  it('marks a listed place as favourited with its favourite id', async () => {
    const list = placesOf(await call('POST', '/api/app/home/filter', { ...HANGZHOU, distance: '10000' }));
    const museum = list.find((p) => p.id === 'att-1002')!;
    const favourites = await call('GET', '/api/app/favorites');
    const entry = (favourites.body.data as { favorites: Place[] }).favorites.find(
      (p) => p.id === 'att-1002',
    )!;
    // No call here adds the favourite: att-1002 is one already in the reset state. The list must
    // give the same favorite_id as the favourites answer; a place that is not a favourite carries
    // 0.
    expect([museum.is_favorited, museum.favorite_id]).toEqual([true, entry.favorite_id]);
    expect(list.find((p) => p.id === 'att-1001')).toMatchObject({ is_favorited: false, favorite_id: 0 });
  });
});

describe('DIY games at the listed places', () => {
  // Only the place varies between the two tests, so a different outcome comes from the place and
  // not from the landmark or the tasks.
  const generate = (attractionId: string) =>
    call('POST', '/api/app/diy/games/generate', {
      place_source: 'official_attraction',
      attraction_id: attractionId,
      landmark_name: '观鸟台',
      tasks: [{ task_name: '寻找白鹭', task_goal: '数一数看到几只' }],
    });

  it('takes a place that allows them, though it has no official game', async () => {
    const answer = await generate('att-1004');
    expect(answer.body.code).toBe(0);
    const id = String((answer.body.data as { diy_game_id: string }).diy_game_id);
    // The request sent only the place's id, so the name and city found in the store must have been
    // filled in by the server.
    expect(server.ctx.state.diy.gameOf(1, id)).toMatchObject({
      placeName: '西溪国家湿地公园',
      city: '杭州市',
    });
  });

  it('refuses a place that allows none', async () => {
    // The answer is worded as if the place did not exist, not as a ban on DIY games.
    expect((await generate('att-1011')).body.message).toBe('景点不存在');
  });
});
