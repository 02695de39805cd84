/** Stand-in server settings, from the environment with development defaults. */
export interface ServerSettings {
  host: string;
  port: number;
  /** Origin of the app for CORS (images drawn onto a canvas need it). */
  appOrigin: string;
  /** The SMS code that every SMS request accepts. */
  smsCode: string;
  demoPhone: string;
  demoPassword: string;
  /** Serves the control interface used by browser scenarios. */
  testMode: boolean;
  /** Directory of the built app; empty serves no static files. */
  staticDir: string;
  /** How long an issued token stays valid. */
  tokenTtlMs: number;
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const host = env.MORVIK_SERVER_HOST || '127.0.0.1';
  const port = Number(env.MORVIK_SERVER_PORT || env.PORT || 8080);
  return {
    host,
    port,
    appOrigin: env.MORVIK_APP_ORIGIN || `http://${host}:${port}`,
    smsCode: env.MORVIK_SMS_CODE || '246810',
    demoPhone: env.MORVIK_DEMO_PHONE || '13800138000',
    demoPassword: env.MORVIK_DEMO_PASSWORD || 'morvik123',
    testMode: env.MORVIK_TEST_MODE === '1',
    staticDir: env.MORVIK_STATIC_DIR ?? 'dist',
    tokenTtlMs: Number(env.MORVIK_TOKEN_TTL_MS || 7 * 24 * 3600 * 1000),
  };
}
