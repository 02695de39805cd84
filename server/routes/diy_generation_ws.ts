import type { WebSocket } from 'ws';
import type { RouteModule } from '../context';
import { badRequest, notFound } from '../envelope';
import type { DiyGameRecord } from '../state/diy_store';
import { textField } from '../validate';
import { generationMessage } from './diy_serializers';
import { publicOrigin } from './game_serializers';
import {
  holdStreamSession,
  refuseUpgrade,
  streamUser,
  type StreamRequest,
  type StreamSession,
} from './stream_session';

interface Subscriber {
  socket: WebSocket;
  session: StreamSession;
  diyGameId: string;
  origin: string;
  /** The types of the messages the app sent, in order (test mode shows them). */
  received: string[];
}

type GenerationRequest = StreamRequest<{ diyGameId: string }>;

/** Close code of a stream whose game is gone. */
const CLOSE_GAME_GONE = 4404;

const typeOf = (message: unknown): string => {
  const type = typeof message === 'object' && message !== null ? (message as { type?: unknown }).type : null;
  return typeof type === 'string' ? type : '';
};

/**
 * The generation of a DIY game at "/api/app/ws/diy/generation/{id}?token=": answers GET_STATUS with
 * the game's state and PING with PONG, and tells every stream of the game when it is ready or failed.
 * Only the family's own games can be followed, and only as long as the token's session lasts.
 */
export const diyGenerationWsRoutes: RouteModule = (app, ctx) => {
  const { diy, accounts } = ctx.state;
  const subscribers = new Set<Subscriber>();

  const send = (s: Subscriber, message: unknown) => s.session.send(JSON.stringify(message));
  const statusOf = (s: Subscriber, game: Readonly<DiyGameRecord>) =>
    generationMessage(game, s.origin, accounts.userById(game.ownerId)?.nickname ?? '');

  diy.onChange((game) => {
    for (const s of subscribers) {
      if (s.session.ownerId === game.ownerId && s.diyGameId === game.id) send(s, statusOf(s, game));
    }
  });

  app.get(
    '/api/app/ws/diy/generation/:diyGameId',
    {
      websocket: true,
      preValidation: async (request: GenerationRequest, reply) => {
        const user = streamUser(ctx, request);
        if (!user) return refuseUpgrade(reply, 401, '登录已过期，请重新登录');
        if (!diy.gameOf(user.id, request.params.diyGameId)) return refuseUpgrade(reply, 404, 'DIY游戏不存在');
      },
    },
    (socket: WebSocket, request: GenerationRequest) => {
      const session = holdStreamSession(ctx, socket, request);
      if (!session) return;
      const subscriber: Subscriber = {
        socket,
        session,
        diyGameId: request.params.diyGameId,
        origin: publicOrigin(request),
        received: [],
      };
      subscribers.add(subscriber);
      socket.on('close', () => subscribers.delete(subscriber));
      session.onMessage((message) => {
        const type = typeOf(message);
        subscriber.received.push(type);
        if (type === 'PING') {
          send(subscriber, { type: 'PONG' });
        } else if (type === 'GET_STATUS') {
          const game = diy.gameOf(session.ownerId, subscriber.diyGameId);
          if (game) send(subscriber, statusOf(subscriber, game));
          else socket.close(CLOSE_GAME_GONE, 'game not found');
        }
      });
    },
  );

  if (!ctx.settings.testMode) return;

  const gameIdOf = (body: unknown): string | undefined => textField(body, 'diy_game_id') || undefined;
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
      owner_id: s.session.ownerId,
      received: [...s.received],
    })),
  );

  /**
   * Test control: a named game that is still generating fails now; without a name, the next game
   * generated fails when its generation ends.
   */
  app.post('/__control/diy/fail-generation', async (request) => {
    const id = gameIdOf(request.body);
    const reason = textField(request.body, 'message') || undefined;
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
