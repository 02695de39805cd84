import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncodings } from './static';

/** Below this an answer fits a packet or two: compressing it would cost more than it saves. */
export const MIN_COMPRESSED_BYTES = 1024;

/** The answers worth compressing: JSON and text (the legal pages). */
const COMPRESSIBLE_TYPE = /^(?:application\/(?:[\w.+-]+\+)?json|text\/)/i;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Per request, so fast levels: brotli 5 still beats gzip's best on JSON at a fraction of its cost. */
function compress(body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipAsync(body, { level: 6 });
}

/** The encoding to answer in by the request's Accept-Encoding, or null for the plain body. */
export function chosenEncoding(header: string | undefined): 'br' | 'gzip' | null {
  const accepted = acceptedEncodings(header);
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

function addVary(reply: FastifyReply, name: string): void {
  const vary = reply.getHeader('vary');
  const names = typeof vary === 'string' ? vary.split(',').map((v) => v.trim()) : [];
  if (!names.some((v) => v.toLowerCase() === name.toLowerCase() || v === '*'))
    reply.header('Vary', [...names.filter((v) => v !== ''), name].join(', '));
}

/**
 * Compresses the API's and the control interface's larger answers (a chat day shrinks to about a
 * fifth) in the encoding the client asks for. The built app's files are left as they are: they come
 * precompressed, and a file without a compressed copy gains too little to be worth it.
 */
async function compressAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const path = request.url.split('?')[0] ?? '';
  if (!path.startsWith('/api/') && !path.startsWith('/__control/')) return payload;
  // A websocket upgrade answers with frames of its own.
  if (request.headers.upgrade !== undefined) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.hasHeader('content-encoding')) return payload;
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !COMPRESSIBLE_TYPE.test(type)) return payload;
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  if (body.length < MIN_COMPRESSED_BYTES) return payload;
  // The same address answers plain or compressed: caches must keep the two apart.
  addVary(reply, 'Accept-Encoding');
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  if (encoding === null) return payload;
  const compressed = await compress(body, encoding);
  reply.header('Content-Encoding', encoding);
  reply.removeHeader('content-length');
  return compressed;
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', compressAnswer);
}
