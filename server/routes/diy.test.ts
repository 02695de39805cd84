// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestServer } from '../app';

/**
 * Shared by all tests but one: the test of the automatic delay starts its own server with a
 * shorter setting.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Replaced before each test. Helpers take it as a default argument, which is evaluated at each
 * call, so they pick up the current value.
 */
let token: string;
const DEMO = { phone: '13800138000', password: 'morvik123' };
/**
 * The demo family's bound device, on which the tests start games.
 */
const SN = 'MT2024000123';
// Long enough that nothing finishes unless a test says so.
const GENERATION_MS = 60_000;

interface Answer {
  status: number;
  body: { code: number; message: string; data: unknown };
}

/**
 * Passing '' as auth sends no Authorization header, while undefined falls back to the current
 * token, so signed-out calls must pass the empty string. The base lets the same helper talk to a
 * second server.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  auth = token,
  base = server.url,
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth) headers.Authorization = `Bearer ${auth}`;
  // Control routes get the shared server's own headers on top of the user's token, so one helper
  // serves both the app's calls and the test's steering.
  if (path.startsWith('/__control/')) Object.assign(headers, server.controlHeaders);
  const response = await fetch(`${base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/**
 * Unwraps the envelope without checking its code; a test that cares about success checks the code
 * itself.
 */
const data = (a: Answer) => a.body.data as Record<string, unknown>;
/**
 * Data without an items field reads as an empty list, so tests expecting content also check a
 * length or a member.
 */
const items = (a: Answer) => (data(a).items as Array<Record<string, unknown>>) ?? [];

/**
 * Signs in with no token, because the current one may be unset or belong to another family.
 */
async function login(phone = DEMO.phone, password = DEMO.password): Promise<string> {
  return String(data(await call('POST', '/api/app/login/password', { phone, password }, '')).token);
}

/**
 * One level of each kind: taken from an official template, written by the family and so without a
 * template id, and the fixed photo check-in, which also names its landmark.
 */
const LEVELS = [
  {
    slot_order: 1,
    template_id: 'diy-tpl-101',
    task_name: '寻找四季的颜色',
    task_goal: '找颜色',
    primary_tag: '观察',
  },
  { slot_order: 2, task_name: '我的关卡', task_goal: '自己设计', primary_tag: '我设计的' },
  {
    slot_order: 3,
    template_id: 'fixed_landmark_checkin',
    task_name: '拍照打卡',
    task_goal: '断桥石碑，东边',
    primary_tag: '拍照打卡',
    landmark_name: '断桥石碑',
  },
];

/**
 * The given fields are spread over a valid request. A field set to undefined replaces the default
 * and is then dropped by JSON.stringify, which is how the cases below leave one out.
 */
const generate = (body: Record<string, unknown> = {}, auth = token) =>
  call(
    'POST',
    '/api/app/diy/games/generate',
    {
      place_source: 'official_attraction',
      attraction_id: 'att-1001',
      landmark_name: '断桥石碑',
      tasks: LEVELS,
      ...body,
    },
    auth,
  );

/**
 * Checks the code before reading the id, so a refused generation fails here rather than as a
 * request for a game called "undefined".
 */
async function generatedId(body: Record<string, unknown> = {}): Promise<string> {
  const answer = await generate(body);
  expect(answer.body.code).toBe(0);
  return String(data(answer).diy_game_id);
}

/**
 * Tries up to 200 times, 10 ms apart, so about two seconds at most. The check runs once more at
 * the end, which makes a timeout a plain failed expectation.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};
/**
 * The same polling for checks that must ask the server. The last result is kept and asserted, so
 * no further request is made after the loop.
 */
const eventually = async (check: () => Promise<boolean>) => {
  let ok = await check();
  for (let i = 0; i < 200 && !ok; i++) {
    await new Promise((r) => setTimeout(r, 10));
    ok = await check();
  }
  expect(ok).toBe(true);
};

beforeAll(async () => {
  server = await startTestServer({ settings: { diyGenerationDelayMs: GENERATION_MS } });
});
afterAll(() => server.close());
// The sign-in comes after the reset, so the token belongs to the state the test will use. Clearing
// the control rules keeps one test's scripted behaviour out of the next.
beforeEach(async () => {
  server.ctx.state.reset();
  server.control.rules = [];
  token = await login();
});

describe('DIY levels and templates', () => {
  it.each([
    ['GET', '/api/app/diy/default-tasks'],
    ['GET', '/api/app/diy/task-tags'],
    ['GET', '/api/app/diy/task-templates'],
    ['GET', '/api/app/diy/my/task-templates'],
    ['POST', '/api/app/diy/my/task-templates'],
    ['POST', '/api/app/diy/games/generate'],
    ['GET', '/api/app/diy/my/games'],
    ['GET', '/api/app/diy/my/games/x'],
    ['GET', '/api/app/diy/community/games'],
    ['GET', '/api/app/diy/community/games/cdiy-2001'],
    ['POST', '/api/app/diy/my/games/x/submit'],
    ['POST', '/api/app/diy/my/games/x/start'],
    ['POST', '/api/app/diy/community/games/cdiy-2001/start'],
  ])('%s %s needs a signed-in user', async (method, path) => {
    // The ids named x exist nowhere, so getting 401 instead of 404 shows that the session is
    // checked before the game is looked up.
    expect((await call(method, path, method === 'POST' ? {} : undefined, '')).status).toBe(401);
  });

  it('default levels end with the fixed photo check-in', async () => {
    const levels = items(await call('GET', '/api/app/diy/default-tasks'));
    // The slots count from 1 without gaps, and the fixed check-in takes the last one.
    expect(levels.map((l) => l.slot_order)).toEqual([1, 2, 3, 4]);
    expect(levels.at(-1)).toMatchObject({
      template_id: 'fixed_landmark_checkin',
      fixed: true,
      task_name: '拍照打卡',
    });
  });

  it("tags are the official templates' primary tags", async () => {
    expect(data(await call('GET', '/api/app/diy/task-tags'))).toMatchObject({
      primary_tags: ['观察', '创作', '采集', '运动', '表达'],
    });
  });

  it('a template search honours tag, keyword, used ids and the limit', async () => {
    // Returns just the ids, in the order the server lists them, so the expectations below also pin
    // that order.
    const ids = async (query: string) =>
      items(await call('GET', `/api/app/diy/task-templates?${query}`)).map((t) => t.template_id);
    expect(await ids('primary_tag=%E9%87%87%E9%9B%86')).toEqual(['diy-tpl-104', 'diy-tpl-108']);
    // Ids already used are sent as one comma-separated value, with %2C as the comma, and are left
    // out of the result.
    expect(await ids('keyword=%E8%87%AA%E7%84%B6&selected_template_ids=diy-tpl-101%2Cdiy-tpl-104')).toEqual([
      'diy-tpl-108',
    ]);
    expect(await ids('limit=2')).toHaveLength(2);
  });

  it('saves an own level for this family only', async () => {
    const saved = await call('POST', '/api/app/diy/my/task-templates', {
      task_name: ' 石头表情 ',
      task_goal: '摆表情',
      completion_method: '拍照',
      tips: '注意安全',
      slot_order: 2,
      current_tasks: LEVELS,
    });
    // The server trims the name, repeats the goal as task_intro and sets the primary tag itself,
    // since the request sends none.
    expect(data(saved)).toMatchObject({
      task_name: '石头表情',
      task_intro: '摆表情',
      primary_tag: '我设计的',
      slot_order: 2,
    });
    const mine = items(await call('GET', '/api/app/diy/my/task-templates?limit=50'));
    // The saved level is the family's whole list, so the reset state starts without any own
    // levels.
    expect(mine.map((t) => t.template_id)).toEqual([data(saved).template_id]);
    server.ctx.state.accounts.createUser('13900000001', 'secret66');
    // The second family is created straight in the state and then signs in the normal way, so its
    // token is a real one.
    const other = await login('13900000001', 'secret66');
    expect(items(await call('GET', '/api/app/diy/my/task-templates', undefined, other))).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { task_name: ' ', task_goal: 'g', completion_method: 'c' }, '请填写关卡名称'],
    ['no goal', { task_name: 'n', completion_method: 'c' }, '请写清楚孩子要做什么'],
    ['no completion', { task_name: 'n', task_goal: 'g' }, '请填写完成方式'],
    [
      'a name past 20 characters',
      { task_name: '字'.repeat(21), task_goal: 'g', completion_method: 'c' },
      '关卡名称不能超过20个字',
    ],
  ])('refuses an own level with %s', async (_name, body, message) => {
    // Own levels are refused with HTTP 400, unlike device bindings, which answer 200. The name of
    // 21 characters is the first length past the limit.
    const answer = await call('POST', '/api/app/diy/my/task-templates', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  // The other side of the limit tested above: 20 characters pass where 21 do not. The goal and
  // completion method are filled with 100 and 60 characters and must pass too.
  it('takes a name of exactly 20 characters', async () => {
    const answer = await call('POST', '/api/app/diy/my/task-templates', {
      task_name: '字'.repeat(20),
      task_goal: 'g'.repeat(100),
      completion_method: 'c'.repeat(60),
    });
    expect(answer.body.code).toBe(0);
  });
});

describe('DIY games', () => {
  it('a generated game is listed as generating, with its levels and place', async () => {
    const id = await generatedId();
    // The list is newest first, so the game just made stands ahead of the seeded ones.
    const [first] = items(await call('GET', '/api/app/diy/my/games'));
    // The game is still generating because the server's delay is a full minute. Its name is built
    // from the place, as the request gives none.
    expect(first).toMatchObject({
      diy_game_id: id,
      place_name: '西湖断桥',
      game_name: '西湖断桥 DIY 游戏',
      generation_status: 'generating',
      can_start: false,
    });
    expect((first!.tasks as unknown[]).length).toBe(3);
    // Finds the check-in level wherever it stands and makes sure its landmark survived the round
    // trip.
    expect(first!.tasks).toEqual(
      expect.arrayContaining([expect.objectContaining({ task_name: '拍照打卡', landmark_name: '断桥石碑' })]),
    );
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['no place', { place_source: undefined, attraction_id: undefined }, 400, '请先选择DIY游戏的地点'],
    ['an unknown place', { attraction_id: 'att-nope' }, 200, '景点不存在'],
    ['no landmark', { landmark_name: ' ' }, 400, '请填写拍照打卡地点'],
    ['no levels', { tasks: [] }, 400, '请至少设置一个关卡'],
    ['a level without a name', { tasks: [{ task_goal: 'x' }] }, 400, '关卡信息不完整'],
    ['a user place without its id', { place_source: 'user_attraction' }, 400, '缺少地点信息'],
  ])('refuses to generate with %s', async (_name, body, status, message) => {
    const answer = await generate(body);
    // A malformed request answers 400, but a well-formed one naming an unknown place answers 200
    // with a failing code. The code is therefore checked in every case.
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ message });
    expect(answer.body.code).not.toBe(0);
  });

  it('a user place’s game carries its name; another user’s place is not found', async () => {
    const saved = await call('POST', '/api/app/user-attractions', {
      name: '银杏小广场',
      latitude: 30.28,
      longitude: 120.1,
      city: '杭州',
    });
    const placeId = String(data(saved).user_attraction_id);
    // Setting attraction_id to undefined removes the default official place, so the request names
    // one place only.
    const userPlace = {
      place_source: 'user_attraction',
      user_attraction_id: placeId,
      attraction_id: undefined,
    };
    const id = await generatedId(userPlace);
    expect(data(await call('GET', `/api/app/diy/my/games/${id}`))).toMatchObject({
      place_source: 'user_attraction',
      user_attraction_id: placeId,
      place_name: '银杏小广场',
      game_name: '银杏小广场 DIY 游戏',
    });

    server.ctx.state.accounts.createUser('13900000002', 'secret66');
    const other = await login('13900000002', 'secret66');
    // Another family gets the same answer as for a place that does not exist, so it cannot learn
    // that the id is in use.
    expect((await generate(userPlace, other)).body).toMatchObject({ code: 404, message: '景点不存在' });
    expect((await generate({ ...userPlace, user_attraction_id: 'u-nope' })).body.code).toBe(404);
  });

  it('another family never sees the game', async () => {
    const id = await generatedId();
    server.ctx.state.accounts.createUser('13900000001', 'secret66');
    const other = await login('13900000001', 'secret66');
    // Here 404 is the HTTP status itself, whereas the unknown place above carries 404 as its
    // envelope code.
    expect((await call('GET', `/api/app/diy/my/games/${id}`, undefined, other)).status).toBe(404);
    expect(items(await call('GET', '/api/app/diy/my/games', undefined, other))).toEqual([]);
  });

  it('a game can neither start nor be submitted while it generates; ready, it can both', async () => {
    const id = await generatedId();
    // Publishing and starting are both refused while the game generates, each with its own
    // wording, so the two messages must not be merged.
    expect((await call('POST', `/api/app/diy/my/games/${id}/submit`)).body.message).toBe(
      'DIY游戏还在生成中，请稍后再发布',
    );
    expect((await call('POST', `/api/app/diy/my/games/${id}/start`, { device_sn: SN })).body.message).toBe(
      'DIY游戏还在生成中，请稍后再试',
    );
    // Ends the generation at once in place of waiting out the minute.
    expect((await call('POST', '/__control/diy/finish-generation', { diy_game_id: id })).status).toBe(200);
    const started = await call('POST', `/api/app/diy/my/games/${id}/start`, {
      device_sn: SN,
      child_id: '1001',
    });
    expect(started.body.code).toBe(0);
    // The started game uses the DIY game's id as its template id, which is how the play leads back
    // to it. The total of 3 is the number of levels in LEVELS.
    expect(data(started)).toMatchObject({
      game_source: 'user_diy',
      game_template_id: id,
      total_tasks: 3,
      diy_game_id: id,
    });
    // The first game is still running on this device, so starting any other there is a conflict,
    // even one from the community.
    const busy = await call('POST', '/api/app/diy/community/games/cdiy-2001/start', { device_sn: SN });
    expect(busy.status).toBe(409);
    expect(data(busy)).toMatchObject({ has_active_game: true });
    expect((await call('POST', `/api/app/diy/my/games/${id}/submit`)).body.code).toBe(0);
    // A game can be submitted after it has been played. The count is 1 because the start refused
    // during generation was not counted.
    expect(data(await call('GET', `/api/app/diy/my/games/${id}`))).toMatchObject({
      generation_status: 'ready',
      submission_status: 'submitted',
      community_status: 'reviewing',
      can_submit: false,
      play_count: 1,
    });
  });

  // The app tells a family's own game from an official one by the "diy_" at the start of its ids.
  it('DIY game ids, and the template id of a game started from one, begin with "diy_"', async () => {
    const id = await generatedId();
    // Seeded games are checked along with the new one, since the app reads both through the same
    // rule.
    const seeded = items(await call('GET', '/api/app/diy/my/games')).map((g) => String(g.diy_game_id));
    for (const each of [id, ...seeded]) expect(each).toMatch(/^diy_/);
    await call('POST', '/__control/diy/finish-generation', { diy_game_id: id });
    const started = await call('POST', `/api/app/diy/my/games/${id}/start`, { device_sn: SN });
    expect(String(data(started).game_template_id)).toMatch(/^diy_/);
    // The prefix must also hold where the app later asks for the device's running game, not just
    // in the answer to the start.
    const active = data(await call('GET', `/api/app/game/active?device_sn=${SN}`));
    expect(String(active.game_template_id)).toMatch(/^diy_/);
  });

  it('the community lists its games with details, and starting one counts the family', async () => {
    const games = items(await call('GET', '/api/app/diy/community/games'));
    expect(games.length).toBeGreaterThan(0);
    const detail = data(await call('GET', '/api/app/diy/community/games/cdiy-2001'));
    // The reset state gives this game 12 families; the start below must raise that to 13 when the
    // details are read again.
    expect(detail).toMatchObject({ diy_game_id: 'cdiy-2001', can_start: true, family_play_count: 12 });
    expect(
      (await call('POST', '/api/app/diy/community/games/cdiy-2001/start', { device_sn: SN })).body.code,
    ).toBe(0);
    expect(data(await call('GET', '/api/app/diy/community/games/cdiy-2001'))).toMatchObject({
      family_play_count: 13,
    });
    expect((await call('GET', '/api/app/diy/community/games/nope')).status).toBe(404);
  });

  it('the demo family has a game in every state, newest first, the ready one played once', async () => {
    const games = items(await call('GET', '/api/app/diy/my/games'));
    // Compares whole rows, so a state that drifts from its label or from can_start shows up. A
    // game under review or already published can still be started.
    expect(
      games.map((g) => [
        g.game_name,
        g.generation_status,
        g.community_status,
        g.community_label,
        g.can_start,
      ]),
    ).toEqual([
      ['断桥黄昏观察家', 'generating', 'not_submitted', '', false],
      ['外滩钟声探险', 'ready', 'reviewing', '审核中', true],
      ['博物馆寻宝记', 'ready', 'published', '已发布', true],
      ['西湖断桥 DIY 游戏', 'ready', 'not_submitted', '', true],
    ]);
    expect(games[3]).toMatchObject({
      place_name: '西湖断桥',
      can_submit: true,
      play_count: 1,
      has_exploration_review: true,
      photo_count: 4,
    });
    // The review opens the report of that play.
    const review = games[3]!.latest_exploration_review as { game_id: string };
    // The list and the report must agree: the 4 photos counted on the game are the 4 images of
    // that play, and the report's template id leads back to the game.
    expect(data(await call('GET', `/api/app/game/report/${review.game_id}`))).toMatchObject({
      game_template_id: games[3]!.diy_game_id,
      game_name: '西湖断桥 DIY 游戏',
      image_count: 4,
    });
    // The published game's community copy is listed with the community's games.
    const copyId = String(games[2]!.community_game_id);
    // A game without a community copy has an empty id here, so this check comes before the id is
    // put into a path.
    expect(copyId).not.toBe('');
    expect(data(await call('GET', `/api/app/diy/community/games/${copyId}`))).toMatchObject({
      game_name: '博物馆寻宝记',
      sharer_parent_name: '小满妈妈',
      community_status: 'published',
    });
  });

  it('a submitted game waits for the team; the approval publishes a copy in the community', async () => {
    const id = await generatedId();
    // Called three times below: before submission, after it, and once more when already approved.
    const approve = () => call('POST', '/__control/diy/approve', { diy_game_id: id });
    await call('POST', '/__control/diy/finish-generation', { diy_game_id: id });
    // Being ready is not enough; a game nobody submitted cannot be approved.
    expect((await approve()).status).toBe(400);
    expect((await call('POST', `/api/app/diy/my/games/${id}/submit`)).body.code).toBe(0);
    // The community id stays empty while the game waits, since the copy is made by the approval
    // and not by the submission.
    expect(data(await call('GET', `/api/app/diy/my/games/${id}`))).toMatchObject({
      community_status: 'reviewing',
      submission_status: 'submitted',
      community_label: '审核中',
      community_game_id: '',
    });
    const approved = await approve();
    expect(approved.status).toBe(200);
    // Control answers are not wrapped in the envelope, so the id sits at the top level and the
    // type has to be cast.
    const copyId = (approved.body as unknown as { community_game_id: string }).community_game_id;
    // Approving twice keeps the one copy.
    expect((await approve()).body).toMatchObject({ community_game_id: copyId });
    // The family's own game keeps its id and points to the copy through community_game_id.
    expect(data(await call('GET', `/api/app/diy/my/games/${id}`))).toMatchObject({
      community_status: 'published',
      submission_status: 'approved',
      community_label: '已发布',
      community_game_id: copyId,
    });
    const community = items(await call('GET', '/api/app/diy/community/games'));
    // Counts the copies rather than looking for one, because the second approval could have added
    // another.
    expect(community.filter((g) => g.diy_game_id === copyId)).toHaveLength(1);
    expect((await call('POST', '/__control/diy/approve', { diy_game_id: 'nope' })).status).toBe(404);
  });

  it('a failed game says so on its badge', async () => {
    const id = await generatedId();
    await call('POST', '/__control/diy/fail-generation', { diy_game_id: id });
    // The label normally tells the community state; for a failed game it carries the failure
    // instead.
    expect(data(await call('GET', `/api/app/diy/my/games/${id}`))).toMatchObject({
      generation_status: 'failed',
      community_label: '生成失败',
    });
  });
});

describe('the generation stream', () => {
  // The token travels in the query string. Leaving auth out uses the current token, while null
  // leaves out the query altogether.
  function open(diyGameId: string, auth: string | null = token) {
    const query = auth === null ? '' : `?token=${auth}`;
    // Only the first "http" is replaced, which turns http into ws and would turn https into wss.
    const socket = new WebSocket(
      `${server.url.replace('http', 'ws')}/api/app/ws/diy/generation/${encodeURIComponent(diyGameId)}${query}`,
    );
    // The listener is attached before the connection opens, so no early message is missed. Tests
    // read this same array as it grows.
    const messages: Array<{ type: string; data?: Record<string, unknown> }> = [];
    socket.on('message', (raw) => messages.push(JSON.parse(raw.toString()) as (typeof messages)[number]));
    return { socket, messages };
  }
  // Call it right after open: the event fires once, and a listener added later would wait forever.
  // A refused connection rejects the promise instead of hanging the test.
  const opened = (socket: WebSocket) =>
    new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
  // Resolves with the close code. Take the promise before the step that ends the stream, or the
  // event may already be past.
  const closed = (socket: WebSocket) =>
    new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));

  it('answers GET_STATUS and PING, then tells the stream when the game is ready', async () => {
    const id = await generatedId();
    const { socket, messages } = open(id);
    await opened(socket);
    socket.send(JSON.stringify({ type: 'GET_STATUS' }));
    socket.send(JSON.stringify({ type: 'PING' }));
    // Text that is not JSON gets no reply and does not end the stream: the count stays at two
    // here, and the ready message still arrives as the third.
    socket.send('not json');
    await until(() => messages.length === 2);
    expect(messages[0]).toMatchObject({
      type: 'DIY_GENERATION_STATUS',
      data: { diy_game_id: id, generation_status: 'generating', can_start: false },
    });
    expect(messages[1]).toEqual({ type: 'PONG' });

    // Nothing is asked on the socket this time; the server pushes the news when the generation
    // ends.
    await call('POST', '/__control/diy/finish-generation', { diy_game_id: id });
    await until(() => messages.length === 3);
    expect(messages[2]).toMatchObject({
      type: 'DIY_GENERATION_READY',
      data: { can_start: true, game: { place_name: '西湖断桥', game_name: '西湖断桥 DIY 游戏' } },
    });
    socket.close();
  });

  it('a scripted failure reaches the stream with its reason', async () => {
    // No game is named and none has been made yet, so the failure is held for a generation to
    // come. It must be scripted before the game is created.
    expect((await call('POST', '/__control/diy/fail-generation', { message: '地点暂不支持' })).status).toBe(
      200,
    );
    const id = await generatedId();
    const { socket, messages } = open(id);
    await opened(socket);
    // Finishing brings out the scripted result, so this call ends in a failure and not in a ready
    // game.
    await call('POST', '/__control/diy/finish-generation', { diy_game_id: id });
    await until(() => messages.length === 1);
    expect(messages[0]).toMatchObject({
      type: 'DIY_GENERATION_FAILED',
      data: { generation_status: 'failed', game: { error: '地点暂不支持' } },
    });
    socket.close();
  });

  it('a game becomes ready by itself after the configured delay', async () => {
    // Needs its own server, since the shared one waits a minute. At 30 ms the game finishes with
    // no control call.
    const quick = await startTestServer({ settings: { diyGenerationDelayMs: 30 } });
    try {
      // Each call here names the second server and its own token; the defaults would reach the
      // shared server.
      const auth = String(data(await call('POST', '/api/app/login/password', DEMO, '', quick.url)).token);
      const body = {
        place_source: 'official_attraction',
        attraction_id: 'att-1002',
        landmark_name: '正门',
        tasks: LEVELS,
      };
      const id = String(
        data(await call('POST', '/api/app/diy/games/generate', body, auth, quick.url)).diy_game_id,
      );
      // Polls the detail route, because the moment the timer fires is not known to the test.
      await eventually(async () => {
        const detail = data(await call('GET', `/api/app/diy/my/games/${id}`, undefined, auth, quick.url));
        return detail.generation_status === 'ready';
      });
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive the test.
      await quick.close();
    }
  });

  it.each<[string, string | null, number]>([
    ['a missing token', null, 401],
    ['a wrong token', 'nope', 401],
  ])('refuses %s before the upgrade', async (_name, auth, status) => {
    const id = await generatedId();
    const { socket } = open(id, auth);
    // An error event without a listener would be thrown and break the run, so it is swallowed; the
    // outcome is read from the HTTP response below.
    socket.on('error', () => {});
    // The ws client emits this event when the server answers the handshake with an ordinary HTTP
    // status, so a refusal shows as 401 and not as a close code.
    const refused = await new Promise<number>((resolve) =>
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0)),
    );
    expect(refused).toBe(status);
  });

  it("refuses another family's game", async () => {
    const id = await generatedId();
    server.ctx.state.accounts.createUser('13900000001', 'secret66');
    // The token is valid, so the refusal comes from the ownership of the game alone.
    const { socket } = open(id, await login('13900000001', 'secret66'));
    socket.on('error', () => {});
    const refused = await new Promise<number>((resolve) =>
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0)),
    );
    // 404 rather than 401 or 403, the same as the detail route answers to another family.
    expect(refused).toBe(404);
  });

  it('ends the stream of a token that was signed out', async () => {
    const id = await generatedId();
    const { socket } = open(id);
    await opened(socket);
    await call('POST', '/api/app/logout', {});
    // Waiting starts before the message is sent, because the close may follow at once. The stream
    // was opened while the token was still good, and its next message is met with the close.
    const code = closed(socket);
    socket.send(JSON.stringify({ type: 'GET_STATUS' }));
    // Codes from 4000 to 4999 are left to applications by the WebSocket standard.
    expect(await code).toBe(4401);
  });

  it('control lists the streams with what they sent, and drops them like a lost network', async () => {
    const id = await generatedId();
    const { socket } = open(id);
    await opened(socket);
    socket.send(JSON.stringify({ type: 'PING' }));
    socket.send(JSON.stringify({ type: 'GET_STATUS' }));
    const streams = async () =>
      (await call('GET', '/__control/diy/streams')).body as unknown as Array<{
        diy_game_id: string;
        received: string[];
      }>;
    // Sending does not wait for the server, so the test polls until both messages have been
    // recorded.
    await eventually(async () => (await streams()).some((s) => s.received.length === 2));
    // Messages are listed by type in the order they came in. The exact comparison also shows that
    // streams of earlier tests are gone from the list.
    expect(await streams()).toEqual([{ diy_game_id: id, owner_id: 1, received: ['PING', 'GET_STATUS'] }]);
    const code = closed(socket);
    expect((await call('POST', '/__control/diy/drop-streams', {})).body).toMatchObject({ dropped: 1 });
    // A client reports 1006 when the connection ends without a close frame, which is what a lost
    // network looks like to the app.
    expect(await code).toBe(1006);
    // A dropped stream leaves the list as well, so nothing more is sent to it.
    expect(await streams()).toEqual([]);
  });
});
