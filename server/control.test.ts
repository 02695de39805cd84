// @vitest-environment node
import { startTestServer } from './app';
import { parseFailureRule } from './control';
import { HttpFailure } from './envelope';
import { CONTROL_SECRET_HEADER } from './settings';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.control.rules = [];
});

const post = (path: string, body: unknown, headers: Record<string, string> = server.controlHeaders) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('failure rules', () => {
  it.each([
    [
      { path: '/api/app/me', status: 500 },
      { method: '*', path: '/api/app/me', status: 500 },
    ],
    [
      { method: 'get', path: '/api/app/me', envelope: { code: 4001, message: '不行' }, times: 2 },
      { method: 'GET', path: '/api/app/me', envelope: { code: 4001, message: '不行', data: null }, times: 2 },
    ],
    [
      { path: '/x', delayMs: 0, malformed: true },
      { method: '*', path: '/x', delayMs: 0, malformed: true },
    ],
  ])('takes %j', (input, rule) => {
    expect(parseFailureRule(input)).toEqual(rule);
  });

  it.each([
    ['no body', undefined],
    ['a list', [{ path: '/x', status: 500 }]],
    ['no path', { status: 500 }],
    ['a path with a query', { path: '/api/app/me?x=1', status: 500 }],
    ['a relative path', { path: 'api/app/me', status: 500 }],
    ['an unknown method', { method: 'FETCH', path: '/x', status: 500 }],
    ['a status as text', { path: '/x', status: '500' }],
    ['a status out of range', { path: '/x', status: 99 }],
    ['an envelope without a message', { path: '/x', envelope: { code: 1 } }],
    ['an envelope code as text', { path: '/x', envelope: { code: '1', message: 'm' } }],
    ['a negative delay', { path: '/x', delayMs: -1 }],
    ['a delay of an hour', { path: '/x', delayMs: 3_600_000 }],
    ['malformed as text', { path: '/x', malformed: 'yes' }],
    ['zero times', { path: '/x', status: 500, times: 0 }],
    ['a mistyped key', { path: '/x', stauts: 500 }],
    ['a rule that does nothing', { path: '/x', times: 1 }],
  ])('refuses %s', (_name, input) => {
    expect(() => parseFailureRule(input)).toThrow(HttpFailure);
  });

  it('answers 400 to a malformed rule and sets none; a sound rule takes effect', async () => {
    const bad = await post('/__control/fail', { path: '/api/legal/privacy', status: '503' });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ code: 400, message: 'status 必须是 100 到 599 的整数' });
    expect(server.control.rules).toEqual([]);
    expect((await post('/__control/fail', { path: '/api/legal/privacy', status: 503 })).status).toBe(200);
    expect((await fetch(`${server.url}/api/legal/privacy`)).status).toBe(503);
  });
});

describe('the control secret', () => {
  it.each([
    ['no secret', {}],
    ['a wrong secret', { [CONTROL_SECRET_HEADER]: 'guess' }],
    ['an empty secret', { [CONTROL_SECRET_HEADER]: '' }],
  ])('refuses %s with 403, on every control route, and changes nothing', async (_name, headers) => {
    for (const path of ['/__control/expire-tokens', '/__control/game/advance', '/__control/no-such']) {
      const answer = await post(path, {}, headers);
      expect(answer.status).toBe(403);
      expect(await answer.json()).toMatchObject({ code: 403, message: '控制接口口令不正确' });
    }
    const listed = await fetch(`${server.url}/__control/requests`, { headers });
    expect(listed.status).toBe(403);
  });

  it('is a fresh secret for each server, and the preflight does not let a page send it', async () => {
    const other = await startTestServer();
    try {
      expect(other.settings.controlSecret).not.toBe(server.settings.controlSecret);
      expect(other.settings.controlSecret.length).toBeGreaterThanOrEqual(32);
    } finally {
      await other.close();
    }
    const preflight = await fetch(`${server.url}/__control/reset`, { method: 'OPTIONS' });
    expect(preflight.headers.get('access-control-allow-headers') ?? '').not.toContain(CONTROL_SECRET_HEADER);
  });
});
