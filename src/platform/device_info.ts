import { Device } from '@capacitor/device';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

export interface DeviceProfile {
  model: string;
  brand: string;
  manufacturer: string;
}

export interface PhysicalSize {
  width: number;
  height: number;
}

/** What the app may tell about the phone it runs on. */
export interface DeviceInfo {
  /** Model, brand and manufacturer, each trimmed; the query may fail. */
  deviceProfile(): Promise<DeviceProfile>;
  /** The operating system's version text. */
  osVersion(): Promise<string>;
  /** The platform locale as a language tag ("zh-Hans-CN", "zh-CN"). */
  localeTag(): Promise<string>;
  /** The time-zone name of the current local time ("Asia/Shanghai"). */
  timeZoneName(): string;
  /** The app's first view in physical pixels, or null where there is no view. */
  firstViewPhysicalSize(): PhysicalSize | null;
  /** What the app runs on: "android" and "Android" in the host app, "web" and the system in a browser. */
  system(): SystemIdentity;
}

export interface SystemIdentity {
  readonly platform: string;
  readonly osName: string;
}

const ANDROID_SYSTEM: SystemIdentity = { platform: 'android', osName: 'Android' };

/** The operating system a browser runs on, from its client hints or else its user agent. */
export function browserSystemName(userAgent: string, hintedPlatform = ''): string {
  const hinted = hintedPlatform.trim();
  if (hinted !== '') return hinted;
  if (/Android/.test(userAgent)) return 'Android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'iOS';
  if (/CrOS/.test(userAgent)) return 'Chrome OS';
  if (/Windows/.test(userAgent)) return 'Windows';
  if (/Mac OS X|Macintosh/.test(userAgent)) return 'macOS';
  if (/Linux/.test(userAgent)) return 'Linux';
  return 'Web';
}

export const EMPTY_DEVICE_PROFILE: DeviceProfile = { model: '', brand: '', manufacturer: '' };

interface UserAgentDataLike {
  platform?: string;
  mobile?: boolean;
}

/** The name of the phone's current local time, such as "GMT+8" (it follows daylight saving). */
function localTimeZoneName(now: Date = new Date()): string {
  try {
    const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(now);
    return parts.find((p) => p.type === 'timeZoneName')?.value ?? '';
  } catch {
    return '';
  }
}

function browserViewSize(): PhysicalSize | null {
  if (typeof window === 'undefined') return null;
  const ratio = window.devicePixelRatio || 1;
  return { width: Math.round(window.innerWidth * ratio), height: Math.round(window.innerHeight * ratio) };
}

/**
 * Browser: derives what it can from the user agent. An Android browser's agent carries the model
 * ("Android 14; Pixel 7"); desktop browsers tell nothing about the hardware, so those stay empty.
 */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly nav: Partial<Navigator> = typeof navigator !== 'undefined' ? navigator : {}) {}

  private get userAgent(): string {
    return this.nav.userAgent ?? '';
  }

  async deviceProfile(): Promise<DeviceProfile> {
    const match = /Android [\d.]+;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(this.userAgent);
    const model = (match?.[1] ?? '').trim();
    // Agents with reduced data write a bare "K" instead of the model.
    return { ...EMPTY_DEVICE_PROFILE, model: model === 'K' ? '' : model };
  }

  async osVersion(): Promise<string> {
    const android = /Android [\d.]+/.exec(this.userAgent);
    if (android) return android[0];
    const data = (this.nav as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
    return (data?.platform ?? this.nav.platform ?? '').trim();
  }

  async localeTag(): Promise<string> {
    return this.nav.language ?? '';
  }

  timeZoneName(): string {
    return localTimeZoneName();
  }

  firstViewPhysicalSize(): PhysicalSize | null {
    return browserViewSize();
  }

  system(): SystemIdentity {
    const data = (this.nav as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
    return { platform: 'web', osName: browserSystemName(this.userAgent, data?.platform ?? '') };
  }
}

/**
 * Android: Capacitor's Device plugin. It reports the manufacturer but no brand (sub-brands differ
 * from their maker), so the brand stays empty and the report leaves it out.
 */
export class NativeDeviceInfo implements DeviceInfo {
  async deviceProfile(): Promise<DeviceProfile> {
    const info = await Device.getInfo();
    const manufacturer = (info.manufacturer ?? '').trim();
    return { model: (info.model ?? '').trim(), brand: '', manufacturer };
  }

  async osVersion(): Promise<string> {
    const info = await Device.getInfo();
    return `${info.operatingSystem === 'android' ? 'Android ' : ''}${info.osVersion}`.trim();
  }

  async localeTag(): Promise<string> {
    try {
      return (await Device.getLanguageTag()).value;
    } catch {
      return typeof navigator !== 'undefined' ? navigator.language : '';
    }
  }

  timeZoneName(): string {
    return localTimeZoneName();
  }

  firstViewPhysicalSize(): PhysicalSize | null {
    return browserViewSize();
  }

  system(): SystemIdentity {
    return ANDROID_SYSTEM;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  profileFailure: Error | null = null;
  profile: DeviceProfile = { model: 'Pixel 7', brand: 'google', manufacturer: 'Google' };
  os = 'Android 14';
  locale = 'zh-Hans-CN';
  timeZone = 'GMT+8';
  viewSize: PhysicalSize | null = { width: 1080, height: 2340 };
  identity: SystemIdentity = ANDROID_SYSTEM;

  async deviceProfile(): Promise<DeviceProfile> {
    if (this.profileFailure) throw this.profileFailure;
    return { ...this.profile };
  }
  async osVersion() {
    if (this.profileFailure) throw this.profileFailure;
    return this.os;
  }
  async localeTag() {
    return this.locale;
  }
  timeZoneName() {
    return this.timeZone;
  }
  firstViewPhysicalSize() {
    return this.viewSize;
  }
  system() {
    return this.identity;
  }
}

export const deviceInfoService = definePlatformService<DeviceInfo>('deviceInfo', () =>
  isNativePlatform() ? new NativeDeviceInfo() : new WebDeviceInfo(),
);
