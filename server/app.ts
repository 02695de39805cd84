import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { createContext, type RouteModule, type ServerContext } from './context';
import { ControlState, applyFailureRule, registerControl } from './control';
import { HttpFailure } from './envelope';
import { readServerSettings, type ServerSettings } from './settings';
import { ServerState } from './state/server_state';
import { routeModules } from './routes';

const MAX_LOGGED_REQUESTS = 2000;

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
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 * 1024 });

  // The app declares JSON on every request, also on POST, PUT and DELETE without a body.
  app.removeContentTypeParser('application/json');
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
    reply.header('Access-Control-Allow-Origin', settings.appOrigin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', '*');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      reply.header('Access-Control-Max-Age', '600');
      await reply.code(204).send();
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // Only a test server keeps a request log (it holds credentials in the clear).
    if (!settings.testMode || !path.startsWith('/api/')) return;
    if (control.requests.length >= MAX_LOGGED_REQUESTS) control.requests.shift();
    control.requests.push({
      at: Date.now(),
      method: request.method,
      path,
      query: request.url.slice(path.length),
      body: request.body ?? null,
    });
    if (await applyFailureRule(control, request, reply)) return reply;
  });

  app.setErrorHandler(async (error, _request, reply) => {
    if (error instanceof HttpFailure) {
      return reply.code(error.status).send({ code: error.code, message: error.message, data: error.data });
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.code(status).send({
      code: status,
      message: status >= 500 ? '服务器内部错误' : String((error as Error).message),
      data: null,
    });
  });

  await app.register(fastifyWebsocket);
  if (settings.testMode) registerControl(app, ctx, control);
  for (const module of options.modules ?? routeModules) module(app, ctx);

  const staticRoot = settings.staticDir ? resolve(settings.staticDir) : '';
  const indexFile = staticRoot ? join(staticRoot, 'index.html') : '';
  if (staticRoot && existsSync(indexFile)) {
    await app.register(fastifyStatic, { root: staticRoot, wildcard: false, index: false });
    const indexHtml = readFileSync(indexFile, 'utf8');
    app.setNotFoundHandler(async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (path.startsWith('/api/') || path.startsWith('/__control/') || request.method !== 'GET') {
        return reply.code(404).send({ code: 404, message: '接口不存在', data: null });
      }
      // Files are served by the static plugin; every other path is the app's own page.
      return reply.type('text/html; charset=utf-8').send(indexHtml);
    });
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(indexHtml));
  } else {
    app.setNotFoundHandler(async (_request, reply) =>
      reply.code(404).send({ code: 404, message: '接口不存在', data: null }),
    );
  }

  return { app, ctx, control, settings };
}

/** Starts a server on a free port (port 0) for tests; answers its base address. */
export async function startTestServer(
  options: BuildOptions = {},
): Promise<StandInServer & { url: string; close: () => Promise<void> }> {
  const server = await buildServer({
    ...options,
    settings: { port: 0, testMode: true, staticDir: '', ...options.settings },
    log: options.log ?? (() => {}),
  });
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return { ...server, url: address, close: () => server.app.close() };
}
