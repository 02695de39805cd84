import { test as base, expect, type Page } from '@playwright/test';
import { startTestServer } from '../server/app';
import { parseFailureRule } from '../server/control';

type Server = Awaited<ReturnType<typeof startTestServer>>;

export interface ServerHandle {
  url: string;
  server: Server;
  /** Scripts a failure of one endpoint (HTTP status, envelope failure, delay or malformed body). */
  fail(rule: {
    method?: string;
    path: string;
    status?: number;
    envelope?: { code: number; message: string };
    delayMs?: number;
    malformed?: boolean;
    times?: number;
  }): Promise<void>;
  requests(): Promise<Array<{ method: string; path: string; query: string; body: unknown }>>;
  /** Calls the control interface over HTTP, with the run's secret, as an outside harness would. */
  control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown>;
  /** Lines the server printed (the SMS codes among them). */
  lines: string[];
}

/** Each worker runs its own stand-in server (in test mode, serving the built app). */
export const test = base.extend<
  { stand: ServerHandle; consented: Page; firstRun: Page },
  { workerServer: { server: Server; lines: string[] } }
>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const lines: string[] = [];
      const server = await startTestServer({
        settings: { staticDir: process.env.E2E_DIST || 'dist' },
        log: (l) => lines.push(l),
      });
      await use({ server, lines });
      await server.close();
    },
    { scope: 'worker' },
  ],
  stand: async ({ workerServer }, use) => {
    const { server, lines } = workerServer;
    server.ctx.state.reset();
    server.control.rules = [];
    server.control.requests = [];
    lines.length = 0;
    await use({
      url: server.url,
      server,
      lines,
      fail: async (rule) => {
        // Checked as the control interface checks it, so a mistyped rule fails loudly.
        server.control.rules.push(parseFailureRule({ method: '*', ...rule }));
      },
      requests: async () => server.control.requests.map((r) => ({ ...r })),
      control: async (method, path, body) => {
        const response = await fetch(`${server.url}/__control/${path}`, {
          method,
          headers: { 'Content-Type': 'application/json', ...server.controlHeaders },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!response.ok)
          throw new Error(`control ${path}: HTTP ${response.status} ${await response.text()}`);
        return response.json() as Promise<unknown>;
      },
    });
  },
  baseURL: async ({ stand }, use) => {
    await use(stand.url);
  },
  /**
   * A returning family's phone: the privacy consent is given and the home tab's one-time location
   * explanation was answered, so it does not cover the pages a scenario opens.
   */
  consented: async ({ page }, use) => {
    await page.addInitScript(() => {
      localStorage.setItem('morvik.track.privacy_consent', 'true');
      localStorage.setItem('morvik.track.location_permission_explanation_handled', 'true');
    });
    await use(page);
  },
  /** A phone just past the consent gate: every one-time explanation is still to come. */
  firstRun: async ({ page }, use) => {
    await page.addInitScript(() => {
      localStorage.setItem('morvik.track.privacy_consent', 'true');
    });
    await use(page);
  },
});

export { expect };
