import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { userForToken, type RouteModule } from '../context';
import { badRequest, notFound } from '../envelope';
import type { DiyGameRecord } from '../state/diy_store';
import { generationMessage } from './diy_serializers';
import { publicOrigin } from './game_serializers';

interface Subscriber {
  socket: WebSocket;
  ownerId: number;
  diyGameId: string;
  token: string;
  origin: string;
  /** The types of the messages the app sent, in order (test mode shows them). */
  received: string[];
}

type GenerationRequest = FastifyRequest<{ Params: { diyGameId: string }; Querystring: { token?: string } }>;

/** Close codes of streams the server ends itself. */
const CLOSE_SIGNED_OUT = 4401;
const CLOSE_GAME_GONE = 4404;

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

const typeOf = (message: unknown): string => {
  const type = typeof message === 'object' && message !== null ? (message as { type?: unknown }).type : null;
  return typeof type === 'string' ? type : '';
};

/**
 * The generation of a DIY game at "/api/app/ws/diy/generation/{id}?token=": answers GET_STATUS with
 * the game's state and PING with PONG, and tells every stream of the game when it is ready or failed.
 * Only the family's own games can be followed, and only with a valid token.
 */
export const diyGenerationWsRoutes: RouteModule = (app, ctx) => {
  const { diy, accounts } = ctx.state;
  const subscribers = new Set<Subscriber>();

  const send = (s: Subscriber, message: unknown) => {
    if (s.socket.readyState === s.socket.OPEN) s.socket.send(JSON.stringify(message));
  };
  const statusOf = (s: Subscriber, game: Readonly<DiyGameRecord>) =>
    generationMessage(game, s.origin, accounts.userById(game.ownerId)?.nickname ?? '');

  diy.onChange((game) => {
    for (const s of subscribers) {
      if (s.ownerId === game.ownerId && s.diyGameId === game.id) send(s, statusOf(s, game));
    }
  });

  app.get(
    '/api/app/ws/diy/generation/:diyGameId',
    {
      websocket: true,
      // The upgrade is refused before it happens: a stream never opens for a stranger.
      preValidation: async (request: GenerationRequest, reply) => {
        const user = userForToken(ctx.state, request.query.token?.trim() || null);
        if (!user) return reply.code(401).send({ code: 401, message: '登录已过期，请重新登录', data: null });
        if (!diy.gameOf(user.id, request.params.diyGameId))
          return reply.code(404).send({ code: 404, message: 'DIY游戏不存在', data: null });
      },
    },
    (socket: WebSocket, request: GenerationRequest) => {
      const token = request.query.token?.trim() ?? '';
      const user = userForToken(ctx.state, token)!;
      const subscriber: Subscriber = {
        socket,
        ownerId: user.id,
        diyGameId: request.params.diyGameId,
        token,
        origin: publicOrigin(request),
        received: [],
      };
      subscribers.add(subscriber);
      socket.on('close', () => subscribers.delete(subscriber));
      socket.on('message', (raw: unknown) => {
        const type = typeOf(decode(raw));
        subscriber.received.push(type);
        // A token that was signed out or ran out ends the stream, as it ends every request.
        if (userForToken(ctx.state, subscriber.token)?.id !== subscriber.ownerId) {
          socket.close(CLOSE_SIGNED_OUT, 'unauthorized');
          return;
        }
        if (type === 'PING') {
          send(subscriber, { type: 'PONG' });
        } else if (type === 'GET_STATUS') {
          const game = diy.gameOf(subscriber.ownerId, subscriber.diyGameId);
          if (game) send(subscriber, statusOf(subscriber, game));
          else socket.close(CLOSE_GAME_GONE, 'game not found');
        }
      });
    },
  );

  if (!ctx.settings.testMode) return;

  const gameIdOf = (body: unknown): string | undefined => {
    const id = (body as { diy_game_id?: unknown } | null)?.diy_game_id;
    return typeof id === 'string' && id.trim() !== '' ? id.trim() : undefined;
  };
  const anyGame = (id: string) => ctx.state.users.map((u) => diy.gameOf(u.id, id)).find(Boolean);

  /** Test control: the streams of a game (all when none is named) break off, as a lost network does. */
  app.post('/__control/diy/drop-streams', async (request) => {
    const id = gameIdOf(request.body);
    let dropped = 0;
    for (const s of [...subscribers]) {
      if (id !== undefined && s.diyGameId !== id) continue;
      s.socket.terminate();
      subscribers.delete(s);
      dropped += 1;
    }
    return { ok: true, dropped };
  });

  app.get('/__control/diy/streams', async () =>
    [...subscribers].map((s) => ({
      diy_game_id: s.diyGameId,
      owner_id: s.ownerId,
      received: [...s.received],
    })),
  );

  /**
   * Test control: a named game that is still generating fails now; without a name, the next game
   * generated fails when its generation ends.
   */
  app.post('/__control/diy/fail-generation', async (request) => {
    const id = gameIdOf(request.body);
    const message = (request.body as { message?: unknown } | null)?.message;
    const reason = typeof message === 'string' && message.trim() !== '' ? message.trim() : undefined;
    if (id === undefined) {
      diy.failNextGeneration(reason);
      return { ok: true, next: true };
    }
    if (!anyGame(id)) throw notFound('DIY游戏不存在');
    const failed = diy.failGeneration(id, reason);
    if (!failed) throw badRequest('DIY游戏已经生成结束');
    return { ok: true, diy_game_id: id, generation_status: failed.generationStatus };
  });

  /** Test control: a game that is still generating is ready now. */
  app.post('/__control/diy/finish-generation', async (request) => {
    const id = gameIdOf(request.body);
    if (id === undefined) throw badRequest('name the game: diy_game_id');
    if (!anyGame(id)) throw notFound('DIY游戏不存在');
    const finished = diy.finishGeneration(id);
    if (!finished) throw badRequest('DIY游戏已经生成结束');
    return { ok: true, diy_game_id: id, generation_status: finished.generationStatus };
  });
};
