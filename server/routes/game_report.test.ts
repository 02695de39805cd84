// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';

/**
 * The report delay handed to the server, in milliseconds. It has to be long enough for a GET sent
 * right after the request to still find no report, yet well inside the polling time of the first
 * test.
 */
const WRITING_MS = 150;
let server: Awaited<ReturnType<typeof startTestServer>>;
let token: string;
const SN = 'MT2024000123';

interface Answer {
  status: number;
  body: { code: number; message: string; data: unknown };
}

/**
 * Sends one JSON request and returns the HTTP status next to the parsed envelope. The
 * Authorization header carries whatever token holds at that moment, so the login itself goes out
 * with an empty bearer value.
 */
async function call(method: string, path: string, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
  };
  // Control routes get the server's control headers on top of the bearer token; app routes are
  // called without them.
  if (path.startsWith('/__control/')) Object.assign(headers, server.controlHeaders);
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

const data = (a: Answer) => a.body.data as Record<string, unknown>;

beforeAll(async () => {
  server = await startTestServer({ settings: { reportGenerationDelayMs: WRITING_MS } });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  // Cleared before the login, so that the token of the previous test is not sent along with it.
  token = '';
  const login = await call('POST', '/api/app/login/password', {
    phone: '13800138000',
    password: 'morvik123',
  });
  token = String(data(login).token);
});

/** An official game with one level played, then ended by the parent: it has no report yet. */
async function abandonedGame(): Promise<string> {
  const start = await call('POST', '/api/app/game/start', {
    attraction_id: 'att-1001',
    device_sn: SN,
    game_template_id: 'tpl-1001',
    child_id: '1001',
  });
  const gameId = String(data(start).game_id);
  // One advance is what makes completed_tasks 1 in the report expected later.
  await call('POST', '/__control/game/advance', { game_id: gameId });
  await call('POST', '/api/app/game/exit', { device_sn: SN, game_id: gameId });
  return gameId;
}

describe('report generation', () => {
  it('is written a moment after the app asks: missing at first, then there', async () => {
    const gameId = await abandonedGame();
    const path = `/api/app/game/report/${encodeURIComponent(gameId)}`;
    // This POST starts the wait; the GET below has to run before WRITING_MS has passed, or the
    // expected 404 would already be a 200.
    expect(data(await call('POST', path))).toMatchObject({ status: 'generating' });
    expect((await call('GET', path)).status).toBe(404);

    let answer = await call('GET', path);
    // Polls instead of sleeping for a fixed time: at most 100 rounds of 20 ms, about 2 seconds
    // against a delay of 150 ms. Another status than 404 ends the loop early.
    for (let i = 0; i < 100 && answer.status === 404; i++) {
      await new Promise((r) => setTimeout(r, 20));
      answer = await call('GET', path);
    }
    expect(answer.status).toBe(200);
    expect(data(answer)).toMatchObject({ game_id: gameId, completed_tasks: 1, total_tasks: 3 });
  });
});

describe('a DIY game’s play', () => {
  it('is named as a DIY play, and its report names the DIY game with the play’s photos', async () => {
    const list = data(await call('GET', '/api/app/diy/my/games'));
    // Takes the list under whichever of the three keys the answer uses.
    const items = (list.items ?? list.list ?? list.records) as Array<Record<string, unknown>>;
    const played = items.find((g) => g.game_name === '西湖断桥 DIY 游戏')!;
    const playId = String(played.report_game_id);
    expect(playId).toMatch(/^diy_play_\d+$/);

    const report = data(await call('GET', `/api/app/game/report/${playId}`));
    expect(report).toMatchObject({ game_id: playId, game_template_id: played.diy_game_id });
    // The same four photos that the growth tests expect on the newest seeded exploration.
    expect(report.image_urls).toHaveLength(4);
  });
});
