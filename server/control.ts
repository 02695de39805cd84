import { timingSafeEqual } from 'node:crypto';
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
  /** As received, lower-case names (scenarios check what the browser really sent). */
  headers: Record<string, string>;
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
 * Test-only endpoints under "/__control/": reset, failures, the request log, token expiry. Every
 * request under the prefix, also those of other route modules, must carry the run's secret.
 */
export function registerControl(app: FastifyInstance, ctx: ServerContext, control: ControlState): void {
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(CONTROL_PREFIX) || request.method === 'OPTIONS') return;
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
