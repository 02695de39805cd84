import type { FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { userForToken, type ServerContext } from '../context';
import type { UserRecord } from '../state/account_store';

/** The largest frame a stream takes from the app, whose messages are a few dozen bytes. */
export const MAX_STREAM_FRAME_BYTES = 1024 * 1024;

/** The stream's session ended: signed out, the account deleted, or the token ran out. */
export const CLOSE_SIGNED_OUT = 4401;
/** WebSocket's own code for a message too big to take. */
const CLOSE_TOO_BIG = 1009;
/** The longest wait a timer takes; a later expiry is waited for in steps. */
const MAX_TIMER_MS = 2_147_483_647;

/** A stream's upgrade request: the token comes in the query, as a browser socket sends no headers. */
export type StreamRequest<Params = unknown> = FastifyRequest<{
  Params: Params;
  Querystring: { token?: string };
}>;

const tokenOf = (request: StreamRequest): string => request.query.token?.trim() ?? '';

/** The user the stream's token signs in, or null for a missing, unknown or expired token. */
export function streamUser(ctx: ServerContext, request: StreamRequest): Readonly<UserRecord> | null {
  return userForToken(ctx.state, tokenOf(request) || null);
}

/** Refuses an upgrade with an envelope, before it happens: a stream never opens for a stranger. */
export function refuseUpgrade(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ code: status, message, data: null });
}

function frameBytes(raw: unknown): Buffer {
  if (Buffer.isBuffer(raw)) return raw;
  if (Array.isArray(raw)) return Buffer.concat(raw as Buffer[]);
  if (raw instanceof ArrayBuffer) return Buffer.from(raw);
  return Buffer.from(String(raw), 'utf8');
}

function decode(bytes: Buffer): unknown {
  try {
    return JSON.parse(bytes.toString('utf8')) as unknown;
  } catch {
    return null;
  }
}

export interface StreamSession {
  readonly ownerId: number;
  /** Sends while the session holds; once it has ended, the stream is closed and nothing goes out. */
  send(data: string | Buffer, options?: { binary: boolean }): void;
  /** Each frame the app sends while the session holds, parsed as JSON (null when it is no JSON). */
  onMessage(handler: (message: unknown) => void): void;
}

/**
 * Ties an open stream to the session of its token. The server closes the stream when the token is
 * signed out, goes with its account, is made to expire or runs out, so a signed-out phone hears
 * nothing more; a frame past MAX_STREAM_FRAME_BYTES closes it too. Answers null, the stream closed,
 * when the token ended between the upgrade and now.
 */
export function holdStreamSession(
  ctx: ServerContext,
  socket: WebSocket,
  request: StreamRequest,
): StreamSession | null {
  const { tokens } = ctx.state;
  const token = tokenOf(request);
  const ownerId = userForToken(ctx.state, token || null)?.id ?? null;
  if (ownerId === null) {
    socket.close(CLOSE_SIGNED_OUT, 'unauthorized');
    return null;
  }
  const holds = () => userForToken(ctx.state, token)?.id === ownerId;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopListening = tokens.whenEnded(token, () => end());
  const release = () => {
    stopListening();
    clearTimeout(timer);
  };
  const end = () => {
    release();
    if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING)
      socket.close(CLOSE_SIGNED_OUT, 'unauthorized');
  };
  // The store keeps no timers: the stream watches its token's expiry itself.
  const watchExpiry = () => {
    const left = tokens.remainingMs(token);
    if (left === null || left === 0 || !holds()) return end();
    timer = setTimeout(watchExpiry, Math.min(left, MAX_TIMER_MS));
    timer.unref();
  };
  watchExpiry();
  socket.on('close', release);

  return {
    ownerId,
    send(data, options) {
      if (!holds()) return end();
      if (socket.readyState === socket.OPEN) socket.send(data, options ?? {});
    },
    onMessage(handler) {
      socket.on('message', (raw: unknown) => {
        if (socket.readyState !== socket.OPEN) return;
        const bytes = frameBytes(raw);
        if (bytes.byteLength > MAX_STREAM_FRAME_BYTES) {
          release();
          socket.close(CLOSE_TOO_BIG, 'message too big');
          return;
        }
        if (!holds()) return end();
        handler(decode(bytes));
      });
    },
  };
}
