import type { WebSocket } from 'ws';
import type { RouteModule } from '../context';
import type { GameRecord } from '../state/game_store';
import { intField, optionalTextField, textField } from '../validate';
import { progressJson, publicOrigin } from './game_serializers';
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
  webSessionId: string;
  origin: string;
  /** Test mode: the next pushed message goes out as a byte frame. */
  binaryNext: boolean;
}

type ProgressRequest = StreamRequest<{ webSessionId: string }>;

/**
 * The live progress of a game at "/api/app/ws/game/progress/{webSessionId}?token=": answers
 * GET_PROGRESS and PING, and pushes every change of the game, GAME_ENDED when it ends. The stream
 * lasts as long as its token's session.
 */
export const gameProgressWsRoutes: RouteModule = (app, ctx) => {
  const { games } = ctx.state;
  const subscribers = new Set<Subscriber>();

  const send = (s: Subscriber, message: unknown) => {
    const text = JSON.stringify(message);
    if (s.binaryNext) {
      s.binaryNext = false;
      s.session.send(Buffer.from(text, 'utf8'), { binary: true });
    } else {
      s.session.send(text);
    }
  };

  games.onChange((game: Readonly<GameRecord>, change) => {
    for (const s of subscribers) {
      if (s.session.ownerId !== game.ownerId || s.webSessionId !== game.webSessionId) continue;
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
      preValidation: async (request: ProgressRequest, reply) => {
        const user = streamUser(ctx, request);
        if (!user) return refuseUpgrade(reply, 401, '登录已过期，请重新登录');
        if (!games.gameBySession(user.id, request.params.webSessionId))
          return refuseUpgrade(reply, 404, '游戏会话不存在');
      },
    },
    (socket: WebSocket, request: ProgressRequest) => {
      const session = holdStreamSession(ctx, socket, request);
      if (!session) return;
      const subscriber: Subscriber = {
        socket,
        session,
        webSessionId: request.params.webSessionId,
        origin: publicOrigin(request),
        binaryNext: false,
      };
      subscribers.add(subscriber);
      socket.on('close', () => subscribers.delete(subscriber));
      session.onMessage((message) => {
        const type =
          typeof message === 'object' && message !== null ? (message as { type?: unknown }).type : null;
        if (type === 'PING') {
          send(subscriber, { type: 'PONG' });
        } else if (type === 'GET_PROGRESS') {
          const game = games.gameBySession(session.ownerId, subscriber.webSessionId);
          // The app turns every message but PONG into progress, so nothing else is ever answered.
          if (game) send(subscriber, { type: 'PROGRESS', data: progressJson(game, subscriber.origin) });
        }
      });
    },
  );

  if (!ctx.settings.testMode) return;

  /** Test control: the streams of a session (all when none is named) are closed by the server. */
  app.post('/__control/game/close-streams', async (request) => {
    const webSessionId = optionalTextField(request.body, 'web_session_id');
    const code = intField(request.body, 'code') ?? 1000;
    const reason = optionalTextField(request.body, 'reason') ?? 'server closed';
    let closed = 0;
    for (const s of [...subscribers]) {
      if (webSessionId !== null && s.webSessionId !== webSessionId) continue;
      s.socket.close(code, reason);
      closed += 1;
    }
    return { ok: true, closed };
  });

  /** Test control: the next message pushed to the session's streams is a byte frame. */
  app.post('/__control/game/binary-next', async (request) => {
    const webSessionId = textField(request.body, 'web_session_id');
    for (const s of subscribers) if (s.webSessionId === webSessionId) s.binaryNext = true;
    return { ok: true };
  });

  app.get('/__control/game/streams', async () =>
    [...subscribers].map((s) => ({ web_session_id: s.webSessionId, owner_id: s.session.ownerId })),
  );
};
