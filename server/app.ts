import { resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import { MAX_STREAM_FRAME_BYTES } from './routes/stream_session';
import { applyBodyLimits } from './body_limits';
import { registerCompression } from './compression';
import { createContext, type RouteModule, type ServerContext } from './context';
import { ControlState, applyFailureRule, registerControl, requestLogEntry } from './control';
import { HttpFailure } from './envelope';
import { CONTROL_SECRET_HEADER, newControlSecret, readServerSettings, type ServerSettings } from './settings';
import { ServerState } from './state/server_state';
import { loadStaticSite, registerStaticSite } from './static';
import { routeModules } from './routes';

const MAX_LOGGED_REQUESTS = 2000;

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  405: '请求方法不被支持',
  413: '请求内容过大',
  415: '不支持的请求内容类型，请使用 JSON',
  429: '请求太频繁，请稍后再试',
};

function statusMessage(status: number): string {
  if (status >= 500) return '服务器内部错误';
  return STATUS_MESSAGES[status] ?? '请求失败';
}

export interface StandInServer {
  app: FastifyInstance;
  ctx: ServerContext;
  control: ControlState;
  settings: ServerSettings;
}

export interface BuildOptions {
  settings?: Partial<ServerSettings>;
  /** Where the server's own console lines go (SMS codes, start banner). */
  log?: (line: string) => void;
  modules?: RouteModule[];
}

export async function buildServer(options: BuildOptions = {}): Promise<StandInServer> {
  const settings: ServerSettings = { ...readServerSettings(), ...options.settings };
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new ServerState(settings);
  const ctx = createContext(settings, state, log);
  const control = new ControlState();
  // Closing cuts every open connection, also one whose client sent half a request and went away:
  // a stand-in server has no answers worth waiting for.
  const app = Fastify({ logger: false, bodyLimit: settings.bodyLimitBytes, forceCloseConnections: true });
  applyBodyLimits(app, settings);

  // The app declares JSON on every request, also on POST, PUT and DELETE without a body. JSON is
  // the only body the server takes: any other kind is answered with 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      // Keys that would reach into prototypes are dropped, as Fastify's own parser does.
      done(
        null,
        JSON.parse(text, (key, value: unknown) =>
          key === '__proto__' || key === 'constructor' ? undefined : value,
        ),
      );
    } catch {
      done(new HttpFailure(400, 400, '请求体不是合法的 JSON'), undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    // Every answer is read as the type it declares: a picture or a text never runs as a script.
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Access-Control-Allow-Origin', settings.appOrigin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', '*');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      // The app sends JSON with a token, so every call is preflighted: let the browser keep the answer
      // (Chromium holds it for at most two hours).
      reply.header('Access-Control-Max-Age', '86400');
      await reply.code(204).send();
    }
  });

  registerCompression(app);

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // Only a test server keeps a request log.
    if (!settings.testMode || !path.startsWith('/api/')) return;
    if (control.requests.length >= MAX_LOGGED_REQUESTS) control.requests.shift();
    control.requests.push(requestLogEntry(request, path));
    if (await applyFailureRule(control, request, reply)) return reply;
  });

  app.setErrorHandler(async (error, _request, reply) => {
    if (error instanceof HttpFailure) {
      return reply.code(error.status).send({ code: error.code, message: error.message, data: error.data });
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    // Fastify's own failures (body too large, unsupported type ...) speak English; the app shows
    // the message as it is, so it gets ours.
    return reply.code(status).send({ code: status, message: statusMessage(status), data: null });
  });

  // A frame past the streams' limit is refused as it arrives (close 1009), not read in whole first.
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_STREAM_FRAME_BYTES } });
  if (settings.testMode) registerControl(app, ctx, control);
  if (settings.demoLevelMs > 0) {
    // A demo has no device to play its games: the server plays them forward, a level at a time.
    const player = setInterval(() => {
      state.games.playDemoLevels(settings.demoLevelMs);
      // A free exploration's light task takes a little longer than a level.
      state.freeExplorations.playDemoTasks(settings.demoLevelMs * 3);
    }, 1000);
    player.unref();
    app.addHook('onClose', async () => clearInterval(player));
  }
  for (const module of options.modules ?? routeModules) module(app, ctx);

  const site = settings.staticDir ? loadStaticSite(resolve(settings.staticDir)) : null;
  if (site) {
    registerStaticSite(app, site);
  } else {
    app.setNotFoundHandler(async (_request, reply) =>
      reply.code(404).send({ code: 404, message: '接口不存在', data: null }),
    );
  }

  return { app, ctx, control, settings };
}

/**
 * Starts a server on a free port (port 0) for tests; answers its base address and the headers a
 * call of the control interface must carry (a fresh secret per server).
 */
export async function startTestServer(
  options: BuildOptions = {},
): Promise<
  StandInServer & { url: string; controlHeaders: Record<string, string>; close: () => Promise<void> }
> {
  const server = await buildServer({
    ...options,
    settings: {
      port: 0,
      testMode: true,
      staticDir: '',
      controlSecret: newControlSecret(),
      ...options.settings,
    },
    log: options.log ?? (() => {}),
  });
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    ...server,
    url: address,
    controlHeaders: { [CONTROL_SECRET_HEADER]: server.settings.controlSecret },
    close: () => server.app.close(),
  };
}
