// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startTestServer } from './app';
import { chosenEncoding } from './compression';
import type { RouteModule } from './context';
import { ok } from './envelope';

/** A chat page's worth of JSON (3 KiB), and an answer too small to be worth compressing. */
const LARGE = ok({
  conversations: Array.from({ length: 40 }, (_, i) => ({ id: `m-${i}`, text: '今天我们去公园看小鸭子' })),
});
const SMALL = ok({ ok: true });
const SCRIPT = 'console.log("entry");'.repeat(100);
const MANIFEST = JSON.stringify({ icons: Array.from({ length: 40 }, (_, i) => `/icon-${i}.png`) });

const fixtureRoutes: RouteModule = (app) => {
  app.get('/api/test/large', async () => LARGE);
  app.get('/api/test/small', async () => SMALL);
};

let dir: string;
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'compression-site-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'assets', 'index-CdLkdF8I.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'index-CdLkdF8I.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'index-CdLkdF8I.js.gz'), gzipSync(SCRIPT));
  // A file the build left without compressed copies.
  writeFileSync(join(dir, 'manifest.webmanifest'), MANIFEST);
  writeFileSync(join(dir, 'assets', 'icons-Bx7aQ2kL.json'), MANIFEST);
  server = await startTestServer({ settings: { staticDir: dir }, modules: [fixtureRoutes] });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The answer as sent (injected, so nothing decodes it on the way). */
const get = (url: string, acceptEncoding?: string) =>
  server.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

const decode = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('compressed API answers', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
  ])('a large answer asked for with "%s" comes %s and decodes to the same JSON', async (accept, encoding) => {
    const answer = await get('/api/test/large', accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('application/json');
    expect(answer.headers.vary).toBe('Origin, Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    expect(answer.rawPayload.length).toBeLessThan(JSON.stringify(LARGE).length / 2);
    expect(JSON.parse(decode(answer.rawPayload, encoding).toString('utf8'))).toEqual(LARGE);
  });

  it.each<[string, string, string | undefined, string]>([
    [
      'a large answer asked for without Accept-Encoding',
      '/api/test/large',
      undefined,
      'Origin, Accept-Encoding',
    ],
    ['a large answer asked for as identity', '/api/test/large', 'identity', 'Origin, Accept-Encoding'],
    ['a small answer', '/api/test/small', 'br, gzip', 'Origin'],
  ])('%s comes plain', async (_name, url, accept, vary) => {
    const answer = await get(url, accept);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBe(vary);
    expect(answer.json()).toEqual(url.endsWith('large') ? LARGE : SMALL);
  });

  it('a client fetching the answer reads the same JSON', async () => {
    const answer = await fetch(`${server.url}/api/test/large`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(answer.headers.get('content-encoding')).toBe('gzip');
    expect(await answer.json()).toEqual(LARGE);
  });
});

describe('the built app’s files', () => {
  it.each([
    ['a precompressed asset in brotli', '/assets/index-CdLkdF8I.js', 'br', 'index-CdLkdF8I.js.br'],
    ['a precompressed asset in gzip', '/assets/index-CdLkdF8I.js', 'gzip', 'index-CdLkdF8I.js.gz'],
  ])('%s is its copy from the build', async (_name, url, encoding, file) => {
    const answer = await get(url, encoding);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.rawPayload).toEqual(readFileSync(join(dir, 'assets', file)));
  });

  it.each(['/manifest.webmanifest', '/assets/icons-Bx7aQ2kL.json'])(
    '%s without a compressed copy comes as it is',
    async (url) => {
      const answer = await get(url, 'br, gzip');
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers.vary).toBe('Origin, Accept-Encoding');
      expect(answer.body).toBe(MANIFEST);
    },
  );
});

describe('chosenEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip;q=0', null],
  ])('%s gives %s', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });
});
