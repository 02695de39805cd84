// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { startTestServer } from './app';
import { parseFailureRule } from './control';
import { HttpFailure } from './envelope';
import { CONTROL_SECRET_HEADER } from './settings';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// One server is shared by all tests here, and this hook empties only its rules, so a rule left by
// one test cannot answer requests of the next. The request log is not emptied here.
beforeEach(() => {
  server.control.rules = [];
});

/**
 * The control secret is sent unless the caller passes headers: these replace the default as a
 * whole, so `{}` sends no secret.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = server.controlHeaders) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('failure rules', () => {
  // Each pair is an input and its normalized rule: an absent method becomes "*", "get" becomes
  // "GET", and an envelope without data gets null. In the last pair a delay of 0 would not count
  // as an effect; malformed is what makes the rule acceptable.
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

  // Rows about a field other than status often carry a valid status of 500, so that the rule is
  // not refused merely for doing nothing. The limits come from the parser: 99 is just below the
  // lowest status, and 3,600,000 ms exceeds the 60,000 ms allowed.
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
    // Only the class is checked, so a row passes whichever check refuses it.
    expect(() => parseFailureRule(input)).toThrow(HttpFailure);
  });

  it('answers 400 to a malformed rule and sets none; a sound rule takes effect', async () => {
    const bad = await post('/__control/fail', { path: '/api/legal/privacy', status: '503' });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ code: 400, message: 'status 必须是 100 到 599 的整数' });
    // The rule is parsed before it is pushed, so a throw leaves the list as it was.
    expect(server.control.rules).toEqual([]);
    expect((await post('/__control/fail', { path: '/api/legal/privacy', status: 503 })).status).toBe(200);
    // The rule names no method, so it applies to any, this GET included.
    expect((await fetch(`${server.url}/api/legal/privacy`)).status).toBe(503);
  });
});

describe('the control secret', () => {
  it.each([
    ['no secret', {}],
    ['a wrong secret', { [CONTROL_SECRET_HEADER]: 'guess' }],
    ['an empty secret', { [CONTROL_SECRET_HEADER]: '' }],
  ])('refuses %s with 403, on every control route, and changes nothing', async (_name, headers) => {
    // The last path has no route. The hook then judges the loosely read address, so the answer is
    // 403 and not 404. The game path is not registered by registerControl, but the same hook
    // covers it.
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
      // Both servers are running at this point, so a secret shared between them would show.
      expect(other.settings.controlSecret).not.toBe(server.settings.controlSecret);
      expect(other.settings.controlSecret.length).toBeGreaterThanOrEqual(32);
    } finally {
      await other.close();
    }
    // The hook lets OPTIONS through without the secret, so the preflight can be answered. A
    // browser sends a custom header to another origin only if the preflight allows it; an absent
    // allow list forbids it too, hence the fallback to an empty string.
    const preflight = await fetch(`${server.url}/__control/reset`, { method: 'OPTIONS' });
    expect(preflight.headers.get('access-control-allow-headers') ?? '').not.toContain(CONTROL_SECRET_HEADER);
  });
});

/** A request with its path exactly as written: fetch would resolve dot segments first. */
function rawCall(method: string, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const { hostname, port } = new URL(server.url);
    const req = httpRequest({ hostname, port, method, path, headers }, (res) => {
      // Chunks are joined before decoding, since a multi-byte character may be split between two
      // of them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('other spellings of a control path', () => {
  const scripted = { method: '*', path: '/api/legal/privacy', status: 503 };

  // What each spelling reaches with the secret: the control route (200), or nothing (404).
  it.each([
    ['/%5f%5fcontrol/reset', 200],
    ['/%5F%5Fcontrol/reset', 200],
    ['/__control/%72eset', 200],
    ['//__control/reset', 404],
    ['/__control//reset', 404],
    ['/api/../__control/reset', 404],
    ['/./__control/reset', 404],
    ['/__CONTROL/reset', 404],
    ['/__Control/Reset', 404],
  ])('POST %s resets nothing without the secret, and is %i with it', async (path, withSecret) => {
    // This rule is the marker: a reset that ran would empty the list. A copy is pushed so that the
    // server never holds the object used for comparison.
    server.control.rules.push({ ...scripted });
    const refused = await rawCall('POST', path, {});
    // Any of these refusals will do; the unchanged rules are the real proof.
    expect([401, 403, 404]).toContain(refused.status);
    expect(server.control.rules).toEqual([scripted]);
    const allowed = await rawCall('POST', path, server.controlHeaders);
    expect(allowed.status).toBe(withSecret);
    expect(server.control.rules).toEqual(withSecret === 200 ? [] : [scripted]);
  });

  it.each([
    ['/%5F%5Fcontrol/requests', 200],
    ['/%5f%5f%63ontrol/requests', 200],
    ['//__control/requests', 404],
    ['/api/../__control/requests', 404],
    ['/__CONTROL/requests', 404],
  ])('GET %s lists no requests without the secret, and is %i with it', async (path, withSecret) => {
    // Puts a known path into the request log, so that a leaked log would be recognized by it.
    await fetch(`${server.url}/api/legal/privacy`);
    const refused = await rawCall('GET', path, {});
    expect([401, 403, 404]).toContain(refused.status);
    expect(refused.body).not.toContain('/api/legal/privacy');
    const allowed = await rawCall('GET', path, server.controlHeaders);
    expect(allowed.status).toBe(withSecret);
    if (withSecret === 200) expect(allowed.body).toContain('/api/legal/privacy');
  });
});
