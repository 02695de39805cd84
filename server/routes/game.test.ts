// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestServer } from '../app';

let server: Awaited<ReturnType<typeof startTestServer>>;
let token: string;
const DEMO = { phone: '13800138000', password: 'morvik123' };
const SN = 'MT2024000123';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface Answer {
  status: number;
  body: { code: number; message: string; data: unknown };
}

async function call(method: string, path: string, body?: unknown, auth = token): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth) headers.Authorization = `Bearer ${auth}`;
  if (path.startsWith('/__control/')) Object.assign(headers, server.controlHeaders);
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

const data = (a: Answer) => a.body.data as Record<string, unknown>;
const control = async (path: string, body: unknown) => {
  const response = await fetch(`${server.url}/__control/game/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...server.controlHeaders },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
};

async function login(): Promise<string> {
  const answer = await call('POST', '/api/app/login/password', DEMO, '');
  return String(data(answer).token);
}

async function startGame(body: Record<string, unknown> = {}) {
  return call('POST', '/api/app/game/start', {
    attraction_id: 'att-1001',
    device_sn: SN,
    game_template_id: 'tpl-1001',
    child_id: '1001',
    ...body,
  });
}

async function startedGame() {
  const answer = await startGame();
  expect(answer.body.code).toBe(0);
  return data(answer) as { game_id: string; web_session_id: string };
}

beforeAll(async () => {
  server = await startTestServer({ settings: { reportGenerationDelayMs: 50 } });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  token = await login();
});

describe('starting and the active game', () => {
  it('starts a game with its levels and checkpoints, then reports it as the device’s active game', async () => {
    const started = await startedGame();
    expect(started).toMatchObject({
      game_name: '断桥寻踪',
      status: 'in_progress',
      device_sn: SN,
      total_tasks: 3,
      completed_tasks: 0,
      current_level: 1,
    });
    expect((started as unknown as { checkpoints: unknown[] }).checkpoints).toHaveLength(2);
    for (const path of ['/api/app/game/active', '/api/game/active']) {
      const active = await call('GET', `${path}?device_sn=${SN}`);
      expect(data(active).game_id).toBe(started.game_id);
    }
    expect(data(await call('GET', '/api/app/game/active')).game_id).toBe(started.game_id);
    expect((await call('GET', '/api/app/game/active?device_sn=MT2024000456')).body.data).toBeNull();
  });

  it('refuses a second game on a busy device with the 409 conflict naming the running game', async () => {
    const first = await startedGame();
    const second = await startGame({ attraction_id: 'att-1002', game_template_id: '' });
    expect(second.status).toBe(409);
    expect(second.body).toMatchObject({
      code: 409,
      data: { has_active_game: true, game_id: first.game_id, status: 'in_progress' },
    });
  });

  it.each([
    ['no place', { attraction_id: '' }, 400],
    ['a device of nobody', { device_sn: 'MT2024000456' }, 200],
    ['a child of another family', { child_id: 'c-9999' }, 200],
    ['an unknown game', { game_template_id: 'tpl-x' }, 404],
  ])('refuses a start with %s', async (_label, body, status) => {
    const answer = await startGame(body);
    expect(answer.status).toBe(status);
    expect(answer.body.code).not.toBe(0);
  });

  it('asks for a token', async () => {
    expect((await call('GET', '/api/app/game/active', undefined, '')).status).toBe(401);
  });

  it('keeps each family’s games to itself', async () => {
    const game = await startedGame();
    await call('POST', '/api/app/sms/send', { phone: '13911112222', scene: 'login' }, '');
    const other = await call('POST', '/api/app/login/sms', { phone: '13911112222', sms_code: '246810' }, '');
    const otherToken = String(data(other).token);
    expect((await call('GET', `/api/app/game/progress/${game.game_id}`, undefined, otherToken)).status).toBe(
      404,
    );
    expect((await call('GET', '/api/app/game/active', undefined, otherToken)).body.data).toBeNull();
  });
});

describe('playing to the end', () => {
  it('advances level by level, waits for photos, and completes with them: report and atlas follow', async () => {
    const game = await startedGame();
    await control('advance', { game_id: game.game_id });
    let progress = data(await call('GET', `/api/app/game/progress/${encodeURIComponent(game.game_id)}`));
    expect(progress).toMatchObject({ completed_tasks: 1, status: 'in_progress', current_level: 2 });
    await control('advance', { web_session_id: game.web_session_id, count: 5 });
    progress = data(await call('GET', `/api/app/game/progress/${game.game_id}`));
    expect(progress).toMatchObject({
      completed_tasks: 3,
      status: 'waiting_photo',
      next_action: 'upload_images',
    });
    expect((await call('GET', `/api/app/game/report/${game.game_id}`)).status).toBe(404);

    const upload = await call('POST', '/api/app/game/completion-image', {
      game_id: game.game_id,
      image_base64_list: [PNG.toString('base64'), PNG.toString('base64')],
    });
    expect(data(upload)).toMatchObject({ image_count: 2, status: 'completed' });
    const urls = data(upload).image_urls as string[];
    const photo = await fetch(urls[0]!);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await photo.arrayBuffer()).equals(PNG)).toBe(true);

    const report = data(await call('GET', `/api/app/game/report/${game.game_id}`));
    expect(report).toMatchObject({
      game_id: game.game_id,
      image_urls: urls,
      completed_tasks: 3,
      total_tasks: 3,
    });
    expect(data(await call('GET', '/api/app/game/atlas/unread-count'))).toEqual({
      has_unread: true,
      unread_count: 1,
    });
    const atlas = data(await call('GET', '/api/app/game/atlas?child_id=1001')).items as Array<
      Record<string, unknown>
    >;
    expect(atlas.find((e) => e.atlas_id === 101)).toMatchObject({ is_unlocked: true, game_id: game.game_id });

    const read = data(await call('POST', '/api/app/game/atlas/read', { atlas_id: 101 }));
    expect(read).toMatchObject({ newly_marked_count: 1, has_unread: false, unread_count: 0 });
    expect((await call('GET', '/api/app/game/active')).body.data).toBeNull();
  });

  it('deletes one uploaded photo and refuses an address that is not the game’s', async () => {
    const game = await startedGame();
    await control('end', { game_id: game.game_id });
    const upload = await call('POST', '/api/app/game/completion-image', {
      game_id: game.game_id,
      image_base64_list: [PNG.toString('base64')],
    });
    const [url] = data(upload).image_urls as string[];
    const del = (image_url: string) =>
      call('POST', '/api/app/game/completion-image/delete', { game_id: game.game_id, image_url });
    expect((await del('https://elsewhere.test/x.png')).status).toBe(404);
    expect((await del(url!)).body.code).toBe(0);
    expect((await del(url!)).status).toBe(404);
    expect((await fetch(url!)).status).toBe(404);
  });

  it.each([
    ['no list', {}],
    ['an empty list', { image_base64_list: [] }],
    ['seven photos', { image_base64_list: Array(7).fill(PNG.toString('base64')) }],
    ['text that is no picture', { image_base64_list: [Buffer.from('hello').toString('base64')] }],
    ['a number', { image_base64_list: [12] }],
  ])('refuses an upload of %s', async (_label, body) => {
    const game = await startedGame();
    await control('end', { game_id: game.game_id });
    const answer = await call('POST', '/api/app/game/completion-image', { game_id: game.game_id, ...body });
    expect(answer.status).toBe(400);
  });

  it('exits a running game as abandoned; the report is generated on request only with a level done', async () => {
    const game = await startedGame();
    const early = await call('POST', `/api/app/game/report/${game.game_id}`);
    expect(early.body.code).toBe(400);
    await control('advance', { game_id: game.game_id });
    const exit = await call('POST', '/api/app/game/exit', {
      device_sn: SN,
      game_id: game.game_id,
      source: 'app_user',
      reason: 'parent_manual_exit',
    });
    expect(data(exit)).toMatchObject({
      status: 'abandoned',
      source: 'app_user',
      reason: 'parent_manual_exit',
    });
    expect((await call('GET', `/api/app/game/report/${game.game_id}`)).status).toBe(404);
    expect(data(await call('POST', `/api/app/game/report/${game.game_id}`))).toMatchObject({
      status: 'generating',
    });
    // The report is being written: it is there a moment later.
    let report = await call('GET', `/api/app/game/report/${game.game_id}`);
    for (let i = 0; i < 200 && report.status === 404; i++) {
      await new Promise((r) => setTimeout(r, 10));
      report = await call('GET', `/api/app/game/report/${game.game_id}`);
    }
    expect(data(report)).toMatchObject({ completed_tasks: 1 });
    expect((await startGame()).body.code).toBe(0);
  });
});

describe('the city atlas', () => {
  it('pages one city, counts lit landmarks and filters by status', async () => {
    const game = await startedGame();
    await control('end', { game_id: game.game_id, status: 'completed' });
    const page = data(
      await call('GET', '/api/app/game/v2/atlas?city=杭州市&page=1&status=all&return_all=true'),
    );
    expect(page).toMatchObject({
      city: '杭州市',
      filter: 'all',
      progress: { total_count: 3, unlocked_count: 1 },
      pagination: { has_next: false },
    });
    const locked = data(await call('GET', '/api/app/game/v2/atlas?city=杭州&status=locked&page_size=1'));
    expect(locked.items).toHaveLength(1);
    expect(locked.pagination).toMatchObject({ total: 2, has_next: true });
  });

  it('plans a large city atlas for the first child: thousands of entries, every third lit and unread', async () => {
    await control('atlas/plan-city', { phone: DEMO.phone, city: '苏州市', landmarks: 3000 });
    const page = data(
      await call('GET', '/api/app/game/v2/atlas?city=苏州&page=1&status=all&return_all=true'),
    );
    expect(page.progress).toMatchObject({ total_count: 3000, unlocked_count: 1000 });
    const items = page.items as Array<Record<string, unknown>>;
    expect(items[0]).toMatchObject({ city: '苏州市', is_unlocked: true, is_unread: true });
    expect(String(items[1]!.compressed_image_url)).toMatch(/^http:.*\/media\/landmarks\/.*\.svg$/);
    expect(data(await call('GET', '/api/app/game/atlas/unread-count'))).toMatchObject({ has_unread: true });
    const hangzhou = data(await call('GET', '/api/app/game/v2/atlas?city=杭州&return_all=true'));
    expect(hangzhou.progress).toMatchObject({ total_count: 3 });
  });

  it.each([
    ['duanqiao.svg', 200],
    ['constructor.svg', 404],
    ['__proto__', 404],
    ['nowhere.svg', 404],
  ])('serves the landmark picture %s with %i', async (name, status) => {
    const answer = await fetch(`${server.url}/media/landmarks/${name}`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.headers.get('content-type')).toBe('image/svg+xml');
  });
});

describe('the progress stream', () => {
  function open(webSessionId: string, auth = token) {
    const socket = new WebSocket(
      `${server.url.replace('http', 'ws')}/api/app/ws/game/progress/${encodeURIComponent(webSessionId)}?token=${encodeURIComponent(auth)}`,
    );
    const messages: Array<{ raw: string; binary: boolean }> = [];
    socket.on('message', (raw, binary) => messages.push({ raw: raw.toString(), binary }));
    return { socket, messages };
  }
  const opened = (socket: WebSocket) =>
    new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(check()).toBe(true);
  };
  const parsed = (m: { raw: string }) =>
    JSON.parse(m.raw) as { type: string; data?: Record<string, unknown> };

  it('answers GET_PROGRESS and PING, pushes each level and GAME_ENDED at the end', async () => {
    const game = await startedGame();
    const { socket, messages } = open(game.web_session_id);
    await opened(socket);
    socket.send(JSON.stringify({ type: 'GET_PROGRESS' }));
    socket.send(JSON.stringify({ type: 'PING' }));
    socket.send('not json');
    await until(() => messages.length === 2);
    expect(parsed(messages[0]!)).toMatchObject({ type: 'PROGRESS', data: { game_id: game.game_id } });
    expect(parsed(messages[1]!)).toEqual({ type: 'PONG' });

    await control('binary-next', { web_session_id: game.web_session_id });
    await control('advance', { game_id: game.game_id });
    await control('advance', { game_id: game.game_id, count: 2 });
    await until(() => messages.length === 5);
    expect(messages[2]!.binary).toBe(true);
    expect(parsed(messages[2]!)).toMatchObject({ type: 'PROGRESS_UPDATE', data: { completed_tasks: 1 } });
    expect(parsed(messages[4]!)).toMatchObject({ type: 'GAME_ENDED', data: { status: 'waiting_photo' } });

    await control('close-streams', { web_session_id: game.web_session_id, code: 4000, reason: 'bye' });
    const closed = await new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    expect(closed).toBe(4000);
  });

  it.each([
    ['an unknown token', 'ws-x', 'nope', 401],
    ['an unknown session', 'ws-unknown', null, 404],
  ])('refuses %s before the upgrade', async (_label, session, auth, status) => {
    const { socket } = open(session, auth ?? token);
    socket.on('error', () => {});
    const refused = await new Promise<number>((resolve) =>
      socket.once('unexpected-response', (req, res) => {
        req.destroy();
        resolve(res.statusCode ?? 0);
      }),
    );
    expect(refused).toBe(status);
  });
});
