// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startTestServer } from './app';
import { acceptedEncodings, IMMUTABLE, isHashedAsset, REVALIDATE } from './static';

const PAGE = '<!doctype html><html><body><div id="root"></div></body></html>';
const SCRIPT = 'console.log("entry");'.repeat(50);

let dir: string;
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-site-'));
  mkdirSync(join(dir, 'assets', 'auth_ui'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets', 'index-CdLkdF8I.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'index-CdLkdF8I.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'index-CdLkdF8I.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'auth_ui', 'login_hero.png'), Buffer.from([137, 80, 78, 71]));
  writeFileSync(join(dir, 'favicon.png'), Buffer.from([137, 80, 78, 71]));
  server = await startTestServer({ settings: { staticDir: dir } });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, { headers });

/** The answer as sent, not decoded. */
function raw(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; text: string }>((resolve, reject) => {
    const req = httpRequest(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const text =
          encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: text.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static serving', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ])('a hashed asset for "%s" comes as %s, cached for a year', async (accept, encoding) => {
    const res = await raw('/assets/index-CdLkdF8I.js', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(res.headers.vary).toContain('Accept-Encoding');
    expect(res.text).toBe(SCRIPT);
  });

  it('never serves the compressed copies under their own names', async () => {
    expect((await get('/assets/index-CdLkdF8I.js.br')).status).toBe(404);
  });

  it.each(['/', '/home', '/place/1/guide', '/mine/settings?x=1'])(
    '%s is the app page, revalidated on every load and compressed (also without a build step)',
    async (path) => {
      const res = await raw(path, { 'Accept-Encoding': 'br' });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cache-control']).toBe(REVALIDATE);
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.text).toBe(PAGE);
    },
  );

  it.each(['/assets/index-Gone1234.js', '/assets/auth_ui/missing.png', '/favicon.ico', '/robots.txt'])(
    'a missing file %s is a plain 404, not the app page',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('<html');
    },
  );

  it('unhashed files revalidate, and a known ETag answers 304 without a body', async () => {
    const first = await get('/assets/auth_ui/login_hero.png');
    expect([first.status, first.headers.get('cache-control'), first.headers.get('content-type')]).toEqual([
      200,
      REVALIDATE,
      'image/png',
    ]);
    const again = await get('/assets/auth_ui/login_hero.png', {
      'If-None-Match': first.headers.get('etag')!,
    });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  it.each([
    ['the app page', '/', {}],
    ['a location of the app', '/mine/settings', { 'Accept-Encoding': 'gzip' }],
    ['a brotli asset', '/assets/index-CdLkdF8I.js', { 'Accept-Encoding': 'br' }],
    ['a gzip asset', '/assets/index-CdLkdF8I.js', { 'Accept-Encoding': 'gzip' }],
    ['a plain asset', '/assets/auth_ui/login_hero.png', {}],
    ['a missing asset', '/assets/index-Gone1234.js', {}],
    ['an API miss', '/api/app/nothing-here', {}],
    ['an API refusal', '/api/app/me', {}],
  ])('%s tells the browser not to guess its type', async (_name, path, headers) => {
    const res = await raw(path, headers);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('API misses stay JSON, and preflights are cached', async () => {
    const api = await get('/api/app/nothing-here');
    expect(api.status).toBe(404);
    expect(await api.json()).toMatchObject({ code: 404, message: '接口不存在' });
    const preflight = await fetch(`${server.url}/api/app/me`, { method: 'OPTIONS' });
    expect(Number(preflight.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(7200);
  });
});

describe('helpers', () => {
  it.each([
    ['/assets/index-CdLkdF8I.js', true],
    ['/assets/login_page-BKqCSzC3.js', true],
    ['/assets/attraction_review_write_page-C_Qvon75.js', true],
    ['/assets/auth_ui/login_hero.png', false],
    ['/assets/app_icon.png', false],
    ['/index.html', false],
  ])('%s hashed: %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed);
  });

  it.each([
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['*', 'gzip', 'br']],
    ['', []],
  ])('Accept-Encoding %j', (header, expected) => {
    expect([...acceptedEncodings(header)]).toEqual(expected);
  });
});
