import type { FastifyInstance } from 'fastify';
import type { LimitSettings } from './settings';

/**
 * The routes whose JSON body carries pictures as Base64 (as Fastify spells their paths). Every other
 * route takes at most `bodyLimitBytes`; add a route here when it starts taking pictures.
 */
export const IMAGE_UPLOAD_ROUTES: ReadonlySet<string> = new Set([
  '/api/app/me/avatar',
  '/api/app/children/:id/avatar',
  '/api/app/game/completion-image',
]);

/** Gives each route registered from now on its body limit, unless the route names its own. */
export function applyBodyLimits(app: FastifyInstance, limits: LimitSettings): void {
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= IMAGE_UPLOAD_ROUTES.has(route.url)
      ? limits.imageBodyLimitBytes
      : limits.bodyLimitBytes;
  });
}
