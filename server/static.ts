import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The built app served the way a production static host serves it: hashed assets precompressed
 * (brotli and gzip written by the build) and cached for a year, index.html revalidated on every
 * load, a missing asset a plain 404 rather than the app page.
 */

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json',
};

/** Paths that name a file: never answered with the app page when the file is missing. */
const FILE_LIKE = /\.(?:js|mjs|css|map|json|txt|svg|png|webp|jpe?g|gif|ico|wasm|woff2?|mp3|webmanifest)$/i;

/** What the bundler names with a content hash: "assets/login_page-BKqCSzC3.js". */
export function isHashedAsset(path: string): boolean {
  return /^\/assets\/[^/]+-[\w-]{8,}\.[a-z0-9]+$/i.test(path);
}

interface StaticFile {
  body: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  type: string;
  etag: string;
  cacheControl: string;
}

function readOptional(path: string): Buffer | undefined {
  return existsSync(path) ? readFileSync(path) : undefined;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : entry.isFile() ? [full] : [];
  });
}

function loadFile(root: string, full: string): [string, StaticFile] {
  const path = `/${relative(root, full).split(sep).join('/')}`;
  const body = readFileSync(full);
  return [
    path,
    {
      body,
      br: readOptional(`${full}.br`),
      gzip: readOptional(`${full}.gz`),
      type: TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream',
      etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      cacheControl: isHashedAsset(path) ? IMMUTABLE : REVALIDATE,
    },
  ];
}

/** The encodings a client accepts, by its Accept-Encoding (a q of 0 refuses). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== '' && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name.trim());
  }
  if (accepted.has('*')) accepted.add('gzip').add('br');
  return accepted;
}

function send(request: FastifyRequest, reply: FastifyReply, file: StaticFile) {
  reply.header('Cache-Control', file.cacheControl);
  reply.header('ETag', file.etag);
  reply.header('Content-Type', file.type);
  // One address answers in several encodings; caches must keep them apart (and per origin, for CORS).
  reply.header('Vary', 'Origin, Accept-Encoding');
  const match = request.headers['if-none-match'];
  if (match !== undefined && match.split(',').some((tag) => tag.trim() === file.etag)) {
    return reply.code(304).send();
  }
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  if (file.br && accepted.has('br')) return reply.header('Content-Encoding', 'br').send(file.br);
  if (file.gzip && accepted.has('gzip')) return reply.header('Content-Encoding', 'gzip').send(file.gzip);
  return reply.send(file.body);
}

export interface StaticSite {
  readonly index: StaticFile;
  readonly files: ReadonlyMap<string, StaticFile>;
}

/** Reads a build into memory; null when the directory holds no index.html. */
export function loadStaticSite(root: string): StaticSite | null {
  const indexPath = join(root, 'index.html');
  if (!existsSync(indexPath) || !statSync(indexPath).isFile()) return null;
  const files = new Map<string, StaticFile>();
  for (const full of listFiles(root)) {
    // The compressed copies are served in place of their originals, never by their own names.
    if (full.endsWith('.br') || full.endsWith('.gz')) continue;
    const [path, file] = loadFile(root, full);
    files.set(path, file);
  }
  const index = files.get('/index.html');
  if (!index) return null;
  // A build without the precompression step still sends a compressed page.
  index.br ??= brotliCompressSync(index.body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } });
  index.gzip ??= gzipSync(index.body, { level: 9 });
  return { index, files };
}

/**
 * Serves the build: each file at its own path, the app page at "/" and at every other GET path
 * that is not an API call, a control call or a missing file.
 */
export function registerStaticSite(app: FastifyInstance, site: StaticSite): void {
  for (const [path, file] of site.files) {
    if (path === '/index.html') continue;
    app.get(path, async (request, reply) => send(request, reply, file));
  }
  app.get('/', async (request, reply) => send(request, reply, site.index));
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (path.startsWith('/api/') || path.startsWith('/__control/') || !isPageRequest) {
      return reply.code(404).send({ code: 404, message: '接口不存在', data: null });
    }
    if (path.startsWith('/assets/') || FILE_LIKE.test(path)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    // Every other address is one of the app's own locations.
    return send(request, reply, site.index);
  });
}
