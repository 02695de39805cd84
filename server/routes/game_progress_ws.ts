import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { userForToken, type RouteModule } from '../context';
import type { GameRecord } from '../state/game_store';
import { progressJson, publicOrigin } from './game_serializers';

interface Subscriber {
  socket: WebSocket;
  ownerId: number;
  webSessionId: string;
  origin: string;
  /** Test mode: the next pushed message goes out as a byte frame. */
  binaryNext: boolean;
}

type ProgressRequest = FastifyRequest<{ Params: { webSessionId: string }; Querystring: { token?: string } }>;

function decode(raw: unknown): unknown {
  const text = Buffer.isBuffer(raw)
    ? raw.toString('utf8')
    : Array.isArray(raw)
      ? Buffer.concat(raw as Buffer[]).toString('utf8')
      : raw instanceof ArrayBuffer
        ? Buffer.from(raw).toString('utf8')
        : String(raw);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The live progress of a game at "/api/app/ws/game/progress/{webSessionId}?token=": answers
 * GET_PROGRESS and PING, and pushes every change of the game, GAME_ENDED when it ends.
 */
export const gameProgressWsRoutes: RouteModule = (app, ctx) => {
  const { games } = ctx.state;
  const subscribers = new Set<Subscriber>();

  const send = (s: Subscriber, message: unknown) => {
    if (s.socket.readyState !== s.socket.OPEN) return;
    const text = JSON.stringify(message);
    if (s.binaryNext) {
      s.binaryNext = false;
      s.socket.send(Buffer.from(text, 'utf8'), { binary: true });
    } else {
      s.socket.send(text);
    }
  };

  games.onChange((game: Readonly<GameRecord>, change) => {
    for (const s of subscribers) {
      if (s.ownerId !== game.ownerId || s.webSessionId !== game.webSessionId) continue;
      send(s, {
        type: change === 'ended' ? 'GAME_ENDED' : 'PROGRESS_UPDATE',
        data: progressJson(game, s.origin),
      });
    }
  });

  app.get(
    '/api/app/ws/game/progress/:webSessionId',
    {
      websocket: true,
      // The upgrade is refused before it happens: a stream never opens for a stranger.
      preValidation: async (request: ProgressRequest, reply) => {
        const user = userForToken(ctx.state, request.query.token?.trim() || null);
        if (!user) return reply.code(401).send({ code: 401, message: '登录已过期，请重新登录', data: null });
        if (!games.gameBySession(user.id, request.params.webSessionId))
          return reply.code(404).send({ code: 404, message: '游戏会话不存在', data: null });
      },
    },
    (socket: WebSocket, request: ProgressRequest) => {
      const user = userForToken(ctx.state, request.query.token?.trim() || null)!;
      const subscriber: Subscriber = {
        socket,
        ownerId: user.id,
        webSessionId: request.params.webSessionId,
        origin: publicOrigin(request),
        binaryNext: false,
      };
      subscribers.add(subscriber);
      socket.on('close', () => subscribers.delete(subscriber));
      socket.on('message', (raw: unknown) => {
        const message = decode(raw);
        const type =
          typeof message === 'object' && message !== null ? (message as { type?: unknown }).type : null;
        if (type === 'PING') {
          send(subscriber, { type: 'PONG' });
        } else if (type === 'GET_PROGRESS') {
          const game = games.gameBySession(user.id, subscriber.webSessionId);
          // The app turns every message but PONG into progress, so nothing else is ever answered.
          if (game) send(subscriber, { type: 'PROGRESS', data: progressJson(game, subscriber.origin) });
        }
      });
    },
  );

  if (!ctx.settings.testMode) return;

  /** Test control: the streams of a session (all when none is named) are closed by the server. */
  app.post('/__control/game/close-streams', async (request) => {
    const body = (request.body ?? {}) as { web_session_id?: string; code?: number; reason?: string };
    let closed = 0;
    for (const s of [...subscribers]) {
      if (body.web_session_id !== undefined && s.webSessionId !== body.web_session_id) continue;
      s.socket.close(body.code ?? 1000, body.reason ?? 'server closed');
      closed += 1;
    }
    return { ok: true, closed };
  });

  /** Test control: the next message pushed to the session's streams is a byte frame. */
  app.post('/__control/game/binary-next', async (request) => {
    const body = (request.body ?? {}) as { web_session_id?: string };
    for (const s of subscribers) if (s.webSessionId === body.web_session_id) s.binaryNext = true;
    return { ok: true };
  });

  app.get('/__control/game/streams', async () =>
    [...subscribers].map((s) => ({ web_session_id: s.webSessionId, owner_id: s.ownerId })),
  );
};
