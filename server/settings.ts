import { randomBytes } from 'node:crypto';

const MIB = 1024 * 1024;

/** Attempt limits and body sizes: real-server values by default, lowered by tests that reach them. */
export interface LimitSettings {
  /** Wrong tries after which a sent SMS code is used up. */
  smsCodeMaxWrongTries: number;
  /** One SMS per phone and scene within this time. */
  smsResendIntervalMs: number;
  /** Failed password logins of one phone in a row before the lock. */
  passwordMaxFailures: number;
  passwordLockMs: number;
  /** Largest request body, except on the routes that take pictures. */
  bodyLimitBytes: number;
  /** Largest body on the picture routes: a 5 MiB picture in Base64 with its envelope fits. */
  imageBodyLimitBytes: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  smsCodeMaxWrongTries: 5,
  smsResendIntervalMs: 60_000,
  passwordMaxFailures: 10,
  passwordLockMs: 15 * 60_000,
  bodyLimitBytes: 1 * MIB,
  imageBodyLimitBytes: 7 * MIB,
};

/** The release the version check offers (the same one on every channel). */
export interface LatestReleaseSettings {
  versionName: string;
  buildNumber: number;
  releaseNotes: string;
  /** Empty: the app opens the server's own download page. */
  downloadUrl: string;
  /** Builds below this must update ("force_update"). */
  minSupportedBuildNumber: number;
}

/** Stand-in server settings, from the environment with development defaults. */
export interface ServerSettings extends LimitSettings {
  host: string;
  port: number;
  /** Origin of the app for CORS (images drawn onto a canvas need it). */
  appOrigin: string;
  /** The SMS code that every SMS request accepts. */
  smsCode: string;
  demoPhone: string;
  demoPassword: string;
  /** The second demo family, which the first can find by its phone or UID and befriend. */
  friendDemoPhone: string;
  friendDemoPassword: string;
  /** Serves the control interface used by browser scenarios. */
  testMode: boolean;
  /**
   * The control interface answers only requests carrying this value in CONTROL_SECRET_HEADER, so a
   * page open in the same browser cannot drive it. Random per run unless the environment sets it.
   */
  controlSecret: string;
  /** Directory of the built app; empty serves no static files. */
  staticDir: string;
  /** How long an issued token stays valid. */
  tokenTtlMs: number;
  /** How long a DIY game generates before it is ready (tests shorten it). */
  diyGenerationDelayMs: number;
  /** How long a report takes to be written after the app asks for it (shorter in test mode). */
  reportGenerationDelayMs: number;
  /**
   * Outside test mode the demo's tracker devices play on by themselves: each running game finishes
   * a level this often (0: never; test mode plays games only through the control interface).
   */
  demoLevelMs: number;
  latestRelease: LatestReleaseSettings;
}

/** How long a demo device takes over a level unless the environment says otherwise. */
const DEMO_LEVEL_SECONDS = 20;

/** The second demo family's sign-in unless the environment names another. */
export const DEFAULT_FRIEND_DEMO = { phone: '13600136000', password: 'morvik456' } as const;

export const CONTROL_SECRET_HEADER = 'x-morvik-control-secret';

export function newControlSecret(): string {
  return randomBytes(24).toString('hex');
}

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(value) && value > 0 ? value : fallback;
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const host = env.MORVIK_SERVER_HOST || '127.0.0.1';
  const port = Number(env.MORVIK_SERVER_PORT || env.PORT || 8080);
  return {
    ...DEFAULT_LIMITS,
    host,
    port,
    appOrigin: env.MORVIK_APP_ORIGIN || `http://${host}:${port}`,
    smsCode: env.MORVIK_SMS_CODE || '246810',
    demoPhone: env.MORVIK_DEMO_PHONE || '13800138000',
    demoPassword: env.MORVIK_DEMO_PASSWORD || 'morvik123',
    friendDemoPhone: env.MORVIK_FRIEND_DEMO_PHONE || DEFAULT_FRIEND_DEMO.phone,
    friendDemoPassword: env.MORVIK_FRIEND_DEMO_PASSWORD || DEFAULT_FRIEND_DEMO.password,
    testMode: env.MORVIK_TEST_MODE === '1',
    controlSecret: env.MORVIK_CONTROL_SECRET || newControlSecret(),
    staticDir: env.MORVIK_STATIC_DIR ?? 'dist',
    tokenTtlMs: positive(env.MORVIK_TOKEN_TTL_MS, 7 * 24 * 3600 * 1000),
    diyGenerationDelayMs: positive(env.MORVIK_DIY_GENERATION_DELAY_MS, 3000),
    reportGenerationDelayMs: positive(
      env.MORVIK_REPORT_GENERATION_DELAY_MS,
      env.MORVIK_TEST_MODE === '1' ? 1500 : 4000,
    ),
    demoLevelMs:
      env.MORVIK_TEST_MODE === '1' || env.MORVIK_DEMO_LEVEL_SECONDS === '0'
        ? 0
        : positive(env.MORVIK_DEMO_LEVEL_SECONDS, DEMO_LEVEL_SECONDS) * 1000,
    latestRelease: {
      versionName: env.MORVIK_LATEST_VERSION_NAME || '0.2.0',
      buildNumber: positive(env.MORVIK_LATEST_BUILD_NUMBER, 2),
      releaseNotes: env.MORVIK_LATEST_RELEASE_NOTES ?? '新增账号与安全设置，优化探索体验。',
      downloadUrl: env.MORVIK_LATEST_DOWNLOAD_URL ?? '',
      minSupportedBuildNumber: positive(env.MORVIK_MIN_SUPPORTED_BUILD_NUMBER, 1),
    },
  };
}
