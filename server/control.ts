import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';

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

/** Test-only endpoints under "/__control/": reset, failures, the request log, token expiry. */
export function registerControl(app: FastifyInstance, ctx: ServerContext, control: ControlState): void {
  app.post('/__control/reset', async () => {
    ctx.state.reset();
    control.rules = [];
    control.requests = [];
    return { ok: true };
  });
  app.post('/__control/fail', async (request) => {
    control.rules.push(request.body as FailureRule);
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
