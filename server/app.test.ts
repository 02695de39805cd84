// @vitest-environment node
import { buildServer, startTestServer } from './app';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer({ settings: { appOrigin: 'http://app.test' } });
});
afterAll(() => server.close());
beforeEach(() => {
  server.control.rules = [];
});

const call = (path: string, init: RequestInit = {}) => fetch(`${server.url}${path}`, init);

describe('stand-in server core', () => {
  it('serves the legal pages as HTML with CORS headers for the app origin', async () => {
    const res = await call('/api/legal/privacy');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect(await res.text()).toContain('隐私政策');
    const preflight = await call('/api/app/me', { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
  });

  it('accepts JSON-declaring requests without a body', async () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const res = await call('/api/app/unknown-endpoint', {
        method,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ code: 404 });
    }
  });

  it('answers 401 for a missing or unknown token and rejects malformed JSON with 400', async () => {
    const me = await call('/api/app/me');
    expect(me.status).toBe(401);
    const bad = await call('/api/app/me', { headers: { Authorization: 'Bearer nope' } });
    expect(bad.status).toBe(401);
    const malformed = await call('/api/app/login/password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone":',
    });
    expect(malformed.status).toBe(400);
  });

  it('scripts failures: status, envelope, malformed body, delay, limited times', async () => {
    server.control.rules.push({ method: '*', path: '/api/legal/privacy', status: 503, times: 1 });
    expect((await call('/api/legal/privacy')).status).toBe(503);
    expect((await call('/api/legal/privacy')).status).toBe(200);

    server.control.rules.push({
      method: 'GET',
      path: '/api/legal/agreement',
      envelope: { code: 4001, message: '不行' },
    });
    expect(await (await call('/api/legal/agreement')).json()).toEqual({
      code: 4001,
      message: '不行',
      data: null,
    });
    server.control.rules = [];

    server.control.rules.push({ method: '*', path: '/api/legal/agreement', malformed: true });
    const text = await (await call('/api/legal/agreement')).text();
    expect(() => JSON.parse(text)).toThrow();
    server.control.rules = [];

    server.control.rules.push({ method: '*', path: '/api/legal/agreement', delayMs: 150 });
    const start = Date.now();
    expect((await call('/api/legal/agreement')).status).toBe(200);
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  it('records the requests it received and resets through the control interface', async () => {
    server.control.requests = [];
    await call('/api/legal/privacy?x=1');
    expect(server.control.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/api/legal/privacy', '?x=1'],
    ]);
    const headers = server.controlHeaders;
    const listed = (await (await call('/__control/requests', { headers })).json()) as unknown[];
    expect(listed.length).toBeGreaterThan(0);
    expect((await call('/__control/reset', { method: 'POST', headers })).status).toBe(200);
    expect(server.control.requests.filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });

  it.each([
    ['a password login', 'POST', '/api/app/login/password', { password: 'pw-login-1' }],
    ['an SMS login', 'POST', '/api/app/login/sms', { sms_code: '975311' }],
    ['setting a password', 'PUT', '/api/app/password', { password: 'pw-set-22' }],
    ['a password change', 'PUT', '/api/app/password/change', { old_password: 'pw-3', new_password: 'pw-4' }],
    ['a reset', 'POST', '/api/app/password/reset/sms', { new_password: 'pw-reset-5', code: '864200' }],
    ['a phone change', 'POST', '/api/app/me/phone/change', { new_phone: '13911112222', code: '531975' }],
  ])('keeps %s in the request log without its credentials', async (_name, method, path, body) => {
    server.control.requests = [];
    await call(`${path}?token=tok-in-query&x=1`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-in-header' },
      body: JSON.stringify({ ...body, phone: '13800138000' }),
    });
    const secrets = Object.entries(body).filter(([key]) => key !== 'new_phone');
    expect(server.control.requests).toEqual([
      expect.objectContaining({
        path,
        query: '?token=***&x=1',
        body: { ...body, phone: '13800138000', ...Object.fromEntries(secrets.map(([key]) => [key, '***'])) },
        headers: expect.objectContaining({ authorization: 'Bearer ***' }),
      }),
    ]);
    const listed = await (await call('/__control/requests', { headers: server.controlHeaders })).text();
    for (const secret of [...secrets.map(([, value]) => value), 'tok-in-query', 'tok-in-header'])
      expect(listed).not.toContain(secret);
  });

  it('has no control interface outside test mode', async () => {
    const plain = await buildServer({ settings: { testMode: false, staticDir: '' }, log: () => {} });
    const res = await plain.app.inject({ method: 'POST', url: '/__control/reset' });
    expect(res.statusCode).toBe(404);
    await plain.app.inject({ method: 'GET', url: '/api/legal/privacy' });
    expect(plain.control.requests).toEqual([]);
    await plain.app.close();
  });
});
