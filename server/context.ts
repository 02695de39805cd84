/*
 * Gives route modules one context of settings, state and logging, and finds the user behind a
 * request. The token from the Authorization header leads to a user id in the token store, and the
 * id to an account record. A null anywhere on that path becomes the 401 that requireUser throws.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpFailure } from './envelope';
import type { ServerSettings } from './settings';
import type { UserRecord } from './state/account_store';
import type { ServerState } from './state/server_state';

export interface ServerContext {
  settings: ServerSettings;
  state: ServerState;
  /** The signed-in user of a request; answers HTTP 401 for a missing, unknown or expired token. */
  requireUser(request: FastifyRequest): Readonly<UserRecord>;
  log(line: string): void;
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  // The scheme must match in case and spacing: "bearer abc" gives null.
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  const token = header.slice('Bearer '.length).trim();
  return token === '' ? null : token;
}

export function userForToken(state: ServerState, token: string | null): Readonly<UserRecord> | null {
  if (!token) return null;
  const userId = state.tokens.userIdFor(token);
  // An id without an account record gives null, just like an unknown token.
  return userId === null ? null : (state.accounts.userById(userId) ?? null);
}

export function createContext(
  settings: ServerSettings,
  state: ServerState,
  log: (line: string) => void,
): ServerContext {
  return {
    settings,
    state,
    log,
    requireUser(request) {
      const user = userForToken(state, bearerToken(request));
      if (!user) throw new HttpFailure(401, 401, '登录已过期，请重新登录');
      return user;
    },
  };
}
