import { apiPath } from '../network/api_path';

/**
 * Server configuration and every address derived from it. The values are build settings (Vite env):
 *   VITE_API_BASE_URL    application server origin; empty means the origin that served the web build
 *   VITE_PRODUCTION_HOST host of the production server; empty means the configured server's own host
 *   VITE_AMAP_ANDROID_KEY / VITE_AMAP_IOS_KEY   map vendor key pair (empty by default; never commit keys)
 *   VITE_AMAP_WEB_API_HOST  map vendor web-service host
 */
export interface AppSettings {
  apiBaseUrl: string;
  productionHost: string;
  amapAndroidKey: string;
  amapIosKey: string;
  amapWebApiHost: string;
}

export const PUSH_CHANNEL = 'morvik-track';

function env(name: string): string {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function readBuildSettings(): AppSettings {
  const configured = env('VITE_API_BASE_URL');
  const fallbackOrigin =
    typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)
      ? window.location.origin
      : 'https://localhost';
  const apiBaseUrl = configured || fallbackOrigin;
  return {
    apiBaseUrl,
    productionHost: env('VITE_PRODUCTION_HOST') || hostOf(apiBaseUrl),
    amapAndroidKey: env('VITE_AMAP_ANDROID_KEY'),
    amapIosKey: env('VITE_AMAP_IOS_KEY'),
    amapWebApiHost: env('VITE_AMAP_WEB_API_HOST') || 'https://restapi.amap.com',
  };
}

function hostOf(address: string): string {
  try {
    return new URL(address.trim()).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** Relative REST paths always end up under "/api/". */
export function normalizeApiPath(path: string): string {
  if (path.startsWith('/api/')) return path;
  if (path.startsWith('api/')) return `/${path}`;
  return `/api${path.startsWith('/') ? path : `/${path}`}`;
}

export class AppConfigImpl {
  constructor(readonly settings: AppSettings) {}

  get apiBaseUrl(): string {
    return this.settings.apiBaseUrl;
  }

  /** The configured server's origin (scheme, host, port). */
  get apiOrigin(): string {
    return new URL(this.settings.apiBaseUrl).origin;
  }

  /** Address of a REST path or server page; absolute http(s) addresses pass unchanged. */
  apiUri(path: string): URL {
    if (path.startsWith('http://') || path.startsWith('https://')) return new URL(path);
    const url = new URL(this.apiOrigin);
    // Assigning through `pathname` percent-encodes "?", "#" and spaces, so a query can never sneak in.
    url.pathname = normalizeApiPath(path).replace(/\?/g, '%3F').replace(/#/g, '%23');
    return url;
  }

  private streamBase(): string {
    const server = new URL(this.settings.apiBaseUrl);
    const scheme = server.protocol === 'http:' ? 'ws' : 'wss';
    const port = server.port !== '' ? server.port : scheme === 'ws' ? '80' : '443';
    return `${scheme}://${server.hostname}:${port}`;
  }

  /**
   * The session id is one path component and the token one query value, whatever they hold; "." and
   * ".." are refused (a URL parser climbs even their encoded forms).
   */
  gameProgressWebsocketUri(webSessionId: string, token: string): string {
    return `${this.streamBase()}${apiPath`/api/app/ws/game/progress/${webSessionId}`}?token=${encodeURIComponent(token)}`;
  }

  /** As the progress stream. */
  diyGenerationWebsocketUri(diyGameId: string, token: string): string {
    return `${this.streamBase()}${apiPath`/api/app/ws/diy/generation/${diyGameId}`}?token=${encodeURIComponent(token)}`;
  }

  get isProductionApiBaseUrl(): boolean {
    const host = hostOf(this.settings.apiBaseUrl);
    return host !== '' && host === this.settings.productionHost.trim().toLowerCase();
  }
}

/** Stream addresses carry the token; this is the form that may be written to a log. */
export function maskStreamAddress(address: string): string {
  const at = address.indexOf('?token=');
  return at < 0 ? address : `${address.slice(0, at)}?token=***`;
}

export const AppConfig = new AppConfigImpl(readBuildSettings());
