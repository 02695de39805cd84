import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

/** Opens web addresses outside the app: the system browser on Android, a new tab in a browser. */
export interface UrlLauncher {
  /**
   * Hands `address` to an external application; answers whether it was handed over. Only http and
   * https addresses are opened: anything else answers false and opens nothing.
   */
  openExternal(address: string): Promise<boolean>;
  /**
   * Hands a map app link ("androidamap:" or "geo:") to the app that takes it; answers whether one did.
   * Any other scheme answers false and opens nothing.
   */
  openMapLink(address: string): Promise<boolean>;
}

const MAP_LINK_SCHEMES = ['androidamap:', 'geo:'];

/** The link as it will be opened, or null when it is no map app link. */
export function mapAppLink(address: string): string | null {
  const link = address.trim();
  const scheme = link.slice(0, link.indexOf(':') + 1).toLowerCase();
  return MAP_LINK_SCHEMES.includes(scheme) ? link : null;
}

/** The address as it will be opened, or null when it is no http(s) address. */
export function externalWebAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * Browser: a new tab without a handle back to the app (noopener, noreferrer). A browser answers no
 * window for a noopener tab, so handing the address over is all that can be known.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  async openExternal(address: string): Promise<boolean> {
    const url = externalWebAddress(address);
    if (url === null) return false;
    this.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  /** A browser has no map apps to hand a link to. */
  async openMapLink(): Promise<boolean> {
    return false;
  }
}

type AppLauncherApi = Pick<typeof AppLauncher, 'openUrl'>;

/** Android: the App Launcher plugin hands the address to the app that handles it (the browser). */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly launcher: AppLauncherApi = AppLauncher) {}

  async openExternal(address: string): Promise<boolean> {
    const url = externalWebAddress(address);
    if (url === null) return false;
    const result = await this.launcher.openUrl({ url });
    return result.completed;
  }

  async openMapLink(address: string): Promise<boolean> {
    const link = mapAppLink(address);
    if (link === null) return false;
    const result = await this.launcher.openUrl({ url: link });
    return result.completed;
  }
}

/**
 * Test launcher: records the addresses and answers `answer` (or throws `failure`); a map link is
 * answered by `mapLinkAnswer` when it gives one for the link.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer = true;
  failure: Error | null = null;
  mapLinkAnswer: ((link: string) => boolean | Error) | null = null;

  async openExternal(address: string): Promise<boolean> {
    this.opened.push(address);
    if (this.failure) throw this.failure;
    return this.answer;
  }

  async openMapLink(address: string): Promise<boolean> {
    this.opened.push(address);
    const answer = this.mapLinkAnswer ? this.mapLinkAnswer(address) : (this.failure ?? this.answer);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export const urlLauncherService = definePlatformService<UrlLauncher>('urlLauncher', () =>
  isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher(),
);
