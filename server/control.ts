import { timingSafeEqual } from 'node:crypto';
import { posix } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { badRequest, HttpFailure } from './envelope';
import { CONTROL_SECRET_HEADER } from './settings';
import { bodyObject } from './validate';

/** A scripted failure for one endpoint, set by a scenario through the control interface. */
export interface FailureRule {
  method: string; // "*" for any
  path: string; // exact path without query, e.g. "/api/app/me"
  status?: number; // HTTP status to answer
  envelope?: { code: number; message: string; data?: unknown }; // envelope failure (HTTP 200 unless status given)
  delayMs?: number;
  malformed?: boolean; // answer a body that is not JSON
  times?: number; // how many requests it applies to; absent means until cleared
}

export interface RequestLogEntry {
  at: number;
  method: string;
  path: string;
  query: string;
  body: unknown;
  /** As received (Authorization masked), lower-case names: scenarios check what the browser sent. */
  headers: Record<string, string>;
}

/** What a credential in the request log reads as. */
export const REDACTED = '***';

// The account routes' password fields (password, old_password, new_password) and SMS codes
// (sms_code, code); a request body's "code" is always an SMS code.
const SECRET_BODY_FIELD = /password|^(?:sms_)?code$/i;

// An empty or absent credential stays visible as such: it holds nothing to hide.
const masked = (value: unknown) => (value === '' || value === null || value === undefined ? value : REDACTED);

/** A request body with its passwords and SMS codes masked, at any depth. */
export function redactedBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactedBody);
  if (typeof body !== 'object' || body === null) return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      SECRET_BODY_FIELD.test(key) ? masked(value) : redactedBody(value),
    ]),
  );
}

/**
 * An entry of the request log, which a scenario may print or keep: the bearer token (in the
 * Authorization header, or in the query of a stream), passwords and SMS codes are masked.
 */
export function requestLogEntry(request: FastifyRequest, path: string): RequestLogEntry {
  const headers = Object.fromEntries(
    Object.entries(request.headers).map(([name, value]) => [name, String(value ?? '')]),
  );
  // The scheme stays: a scenario may check that a bearer token was sent.
  if (headers.authorization)
    headers.authorization = `${/^\S+\s+/.exec(headers.authorization)?.[0] ?? ''}${REDACTED}`;
  return {
    at: Date.now(),
    method: request.method,
    path,
    query: request.url.slice(path.length).replace(/([?&]token=)[^&#]*/gi, `$1${REDACTED}`),
    body: redactedBody(request.body ?? null),
    headers,
  };
}

export class ControlState {
  rules: FailureRule[] = [];
  requests: RequestLogEntry[] = [];

  match(method: string, path: string): FailureRule | null {
    const rule = this.rules.find(
      (r) => (r.method === '*' || r.method.toUpperCase() === method) && r.path === path,
    );
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }
}

const METHODS = new Set(['*', 'GET', 'POST', 'PUT', 'DELETE', 'PATCH']);
const RULE_KEYS = new Set(['method', 'path', 'status', 'envelope', 'delayMs', 'malformed', 'times']);
const MAX_DELAY_MS = 60_000;

const isInt = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * A rule as a scenario sent it, checked field by field: a rule that would do something else than its
 * sender meant (a typo in a key, a status of "500", a path with a query) is refused with 400.
 */
export function parseFailureRule(input: unknown): FailureRule {
  const body = bodyObject(input);
  const unknown = Object.keys(body).filter((k) => !RULE_KEYS.has(k));
  if (unknown.length > 0) throw badRequest(`未知的规则字段：${unknown.join(', ')}`);
  const method = body.method ?? '*';
  if (typeof method !== 'string' || !METHODS.has(method.toUpperCase()))
    throw badRequest('method 必须是 *、GET、POST、PUT、DELETE 或 PATCH');
  const { path, status, envelope, delayMs, malformed, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/') || /[?#\s]/.test(path))
    throw badRequest('path 必须是以 / 开头、不带查询的路径');
  const rule: FailureRule = { method: method.toUpperCase(), path };
  if (status !== undefined) {
    if (!isInt(status, 100, 599)) throw badRequest('status 必须是 100 到 599 的整数');
    rule.status = status;
  }
  if (envelope !== undefined) {
    const e = typeof envelope === 'object' && envelope !== null && !Array.isArray(envelope) ? envelope : null;
    const fields = e as { code?: unknown; message?: unknown; data?: unknown } | null;
    if (!fields || !isInt(fields.code, -2147483648, 2147483647) || typeof fields.message !== 'string')
      throw badRequest('envelope 必须含整数 code 和文本 message');
    rule.envelope = { code: fields.code, message: fields.message, data: fields.data ?? null };
  }
  if (delayMs !== undefined) {
    if (!isInt(delayMs, 0, MAX_DELAY_MS)) throw badRequest(`delayMs 必须是 0 到 ${MAX_DELAY_MS} 的整数`);
    rule.delayMs = delayMs;
  }
  if (malformed !== undefined) {
    if (typeof malformed !== 'boolean') throw badRequest('malformed 必须是布尔值');
    rule.malformed = malformed;
  }
  if (times !== undefined) {
    if (!isInt(times, 1, 1_000_000)) throw badRequest('times 必须是正整数');
    rule.times = times;
  }
  if (rule.status === undefined && !rule.envelope && !rule.delayMs && !rule.malformed)
    throw badRequest('规则至少要有 status、envelope、delayMs 或 malformed 之一');
  return rule;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies a matching failure rule; answers true when the request was answered by it. */
export async function applyFailureRule(
  control: ControlState,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const path = request.url.split('?')[0] ?? '';
  const rule = control.match(request.method, path);
  if (!rule) return false;
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.malformed) {
    await reply
      .code(rule.status ?? 200)
      .type('application/json')
      .send('{"code": 0, "data": ');
    return true;
  }
  if (rule.envelope) {
    await reply.code(rule.status ?? 200).send({ data: null, ...rule.envelope });
    return true;
  }
  if (rule.status) {
    await reply
      .code(rule.status)
      .send({ code: rule.status, message: `故障注入：${rule.status}`, data: null });
    return true;
  }
  return false; // a pure delay lets the real handler answer
}

export const CONTROL_PREFIX = '/__control/';

function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string' || secret === '') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The path of an address the way a lenient router could read it: percent escapes decoded, dot
 * segments and repeated slashes resolved, in lower case.
 */
export function looseRoutePath(url: string): string {
  const path = url.split('?')[0] ?? '';
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A broken escape is refused by the router itself.
  }
  return posix.normalize(decoded).toLowerCase();
}

/**
 * Whether a request is for the control interface. The router decodes escapes before it matches
 * ("/%5f%5fcontrol/reset" is "/__control/reset"), so the raw address is not enough: the route it
 * matched decides, and the loosest reading of its path for a request that matched none.
 */
function isControlRequest(request: FastifyRequest): boolean {
  if (request.routeOptions.url?.startsWith(CONTROL_PREFIX)) return true;
  return looseRoutePath(request.url).startsWith(CONTROL_PREFIX);
}

/**
 * Test-only endpoints under "/__control/": reset, failures, the request log, token expiry. Every
 * request under the prefix, also those of other route modules, must carry the run's secret.
 */
export function registerControl(app: FastifyInstance, ctx: ServerContext, control: ControlState): void {
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || !isControlRequest(request)) return;
    if (!sameSecret(request.headers[CONTROL_SECRET_HEADER], ctx.settings.controlSecret))
      throw new HttpFailure(403, 403, '控制接口口令不正确');
  });

  app.post('/__control/reset', async () => {
    ctx.state.reset();
    control.rules = [];
    control.requests = [];
    return { ok: true };
  });
  app.post('/__control/fail', async (request) => {
    control.rules.push(parseFailureRule(request.body));
    return { ok: true };
  });
  app.post('/__control/clear-failures', async () => {
    control.rules = [];
    return { ok: true };
  });
  app.get('/__control/requests', async () => control.requests);
  app.post('/__control/expire-tokens', async () => {
    ctx.state.expireAllTokens();
    return { ok: true };
  });
  app.get('/__control/sms', async () => ctx.state.sms.sentCodes());
}
