// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { HttpClient, HttpError, type HttpHooks } from './http_client';

/** Answers every request with what `reply` says; keeps what it saw. */
let reply: { status: number; type: string; body: string; delayMs?: number } = {
  status: 200,
  type: 'application/json',
  body: '{}',
};
const seen: Array<{ method: string; url: string; headers: IncomingHttpHeaders; body: string }> = [];
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      const answer = () => {
        response.writeHead(reply.status, { 'content-type': reply.type });
        response.end(reply.body);
      };
      if (reply.delayMs) setTimeout(answer, reply.delayMs);
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});
beforeEach(() => {
  seen.length = 0;
  reply = { status: 200, type: 'application/json', body: '{}' };
});

describe('addresses', () => {
  it.each([
    ['https://a.test', '/v3/place', undefined, 'https://a.test/v3/place'],
    ['https://a.test/', 'v3/place', undefined, 'https://a.test/v3/place'],
    ['https://a.test', 'http://b.test/x', undefined, 'http://b.test/x'],
    [
      'https://a.test',
      '/x',
      { q: '西湖', n: 2, on: true },
      'https://a.test/x?q=%E8%A5%BF%E6%B9%96&n=2&on=true',
    ],
    ['https://a.test', '/x?a=1', { b: 'c d', skip: null, gone: undefined }, 'https://a.test/x?a=1&b=c%20d'],
    ['https://a.test', '/x', { 'a&b': '=?' }, 'https://a.test/x?a%26b=%3D%3F'],
  ])('%s + %s with %j → %s', (baseURL, url, query, expected) => {
    expect(new HttpClient({ baseURL }).uri({ url, query })).toBe(expected);
  });
});

describe('requests and answers', () => {
  it('sends the default headers and a JSON body only when there is data', async () => {
    const client = new HttpClient({ baseURL: base, headers: { 'Content-Type': 'application/json' } });
    await client.request({ method: 'POST', url: '/a', data: { x: 1 } });
    await client.request({ method: 'DELETE', url: '/b' });
    expect(seen.map((s) => [s.method, s.body, s.headers['content-type']])).toEqual([
      ['POST', '{"x":1}', 'application/json'],
      ['DELETE', '', 'application/json'],
    ]);
  });

  it.each([
    ['a JSON object', 'application/json', '{"a":1}', { a: 1 }],
    ['an empty JSON body', 'application/json; charset=utf-8', '  ', null],
    ['broken JSON as its text', 'application/json', '{"a":', '{"a":'],
    ['a problem+json body', 'application/problem+json', '[1]', [1]],
    ['plain text as text', 'text/plain', '{"a":1}', '{"a":1}'],
  ])('decodes %s', async (_name, type, body, expected) => {
    reply = { status: 200, type, body };
    await expect(new HttpClient({ baseURL: base }).get('/x')).resolves.toMatchObject({ data: expected });
  });

  it('keeps the raw text or the bytes when asked', async () => {
    reply = { status: 200, type: 'application/json', body: '{"a":1}' };
    const client = new HttpClient({ baseURL: base });
    expect((await client.get('/x', { responseType: 'text' })).data).toBe('{"a":1}');
    expect((await client.get('/x', { responseType: 'bytes' })).data).toEqual(
      new Uint8Array(Buffer.from('{"a":1}')),
    );
  });

  it('rejects a status outside 2xx with the decoded answer, and tells the error hook', async () => {
    reply = { status: 422, type: 'application/json', body: '{"message":"x"}' };
    const errors: HttpError[] = [];
    const hooks: HttpHooks = { error: (e) => errors.push(e) };
    const failure = await new HttpClient({ baseURL: base }, hooks).get('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).response).toMatchObject({ status: 422, data: { message: 'x' } });
    expect(errors).toEqual([failure]);
  });

  it('gives up after the time-out without an answer, and a later request still goes through', async () => {
    reply = { status: 200, type: 'application/json', body: '{}', delayMs: 300 };
    const client = new HttpClient({ baseURL: base, timeout: 50 });
    const failure = (await client.get('/slow').catch((e: unknown) => e)) as HttpError;
    expect([failure.response, failure.message]).toEqual([undefined, 'timeout of 50ms exceeded']);
    reply = { status: 200, type: 'application/json', body: '{"ok":true}' };
    await expect(client.get('/fast')).resolves.toMatchObject({ data: { ok: true } });
  });

  it('a refused connection is an error without an answer', async () => {
    const failure = await new HttpClient({ baseURL: 'http://127.0.0.1:9' })
      .get('/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).response).toBeUndefined();
  });
});
