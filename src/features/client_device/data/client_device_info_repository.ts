import type { ApiClient } from '@/core/network/api_client';
import type { SessionStorage } from '@/core/storage/session_storage';
import { appInfoService, type AppInfo } from '@/platform/app_info';
import {
  deviceInfoService,
  EMPTY_DEVICE_PROFILE,
  type DeviceInfo,
  type DeviceProfile,
} from '@/platform/device_info';
import { networkInfoService, type ConnectionKind, type NetworkInfo } from '@/platform/network_info';
import { secureRandomService, type SecureRandom } from '@/platform/secure_random';

export const DEVICE_REPORT_PATH = '/api/app/client/device-info';

const ignoreData = () => undefined;

/** "app-", the time in hex milliseconds, "-", and 16 random hex digits. */
export function createClientDeviceId(nowMs: number, random: SecureRandom): string {
  let suffix = '';
  for (let i = 0; i < 4; i++) suffix += random.nextUint16().toString(16).padStart(4, '0');
  return `app-${Math.trunc(nowMs).toString(16)}-${suffix}`;
}

/** One word for the active connections: wifi before mobile, else the first that is left. */
export function networkTypeFrom(types: readonly ConnectionKind[]): string {
  const active = types.filter((t) => t !== 'none');
  if (active.length === 0) return 'none';
  if (active.includes('wifi')) return 'wifi';
  if (active.includes('mobile')) return 'mobile';
  return active[0]!;
}

export interface ClientDevicePlatform {
  appInfo: AppInfo;
  deviceInfo: DeviceInfo;
  networkInfo: NetworkInfo;
  random: SecureRandom;
  now: () => number;
}

function withDefaults(given: Partial<ClientDevicePlatform>): ClientDevicePlatform {
  return {
    appInfo: given.appInfo ?? appInfoService.get(),
    deviceInfo: given.deviceInfo ?? deviceInfoService.get(),
    networkInfo: given.networkInfo ?? networkInfoService.get(),
    random: given.random ?? secureRandomService.get(),
    now: given.now ?? (() => Date.now()),
  };
}

/** This installation's own id, and the description of the phone sent at every signed-in start. */
export class ClientDeviceInfoRepository {
  private pendingId: Promise<string> | null = null;
  private readonly platform: ClientDevicePlatform;

  constructor(
    private readonly api: ApiClient,
    private readonly session: SessionStorage,
    platform: Partial<ClientDevicePlatform> = {},
  ) {
    this.platform = withDefaults(platform);
  }

  /** The stored id (trimmed), created and stored on first use; overlapping calls share one creation. */
  readOrCreateClientDeviceId(): Promise<string> {
    this.pendingId ??= this.loadOrCreateId().finally(() => {
      this.pendingId = null;
    });
    return this.pendingId;
  }

  private async loadOrCreateId(): Promise<string> {
    const stored = (await this.session.readClientDeviceId())?.trim() ?? '';
    if (stored !== '') return stored;
    const id = createClientDeviceId(this.platform.now(), this.platform.random);
    await this.session.saveClientDeviceId(id);
    return id;
  }

  async reportColdStart(): Promise<void> {
    await this.api.post(DEVICE_REPORT_PATH, ignoreData, await this.buildReport());
  }

  /** The report body, keys in the server's order; empty optional values are left out. */
  async buildReport(): Promise<Record<string, unknown>> {
    const { appInfo, deviceInfo, networkInfo } = this.platform;
    const version = await appInfo.read();
    const deviceId = await this.readOrCreateClientDeviceId();
    const deviceSn = ((await this.session.readDeviceSn()) ?? '').trim();
    const view = deviceInfo.firstViewPhysicalSize();
    const locale = await deviceInfo.localeTag();
    const timezone = deviceInfo.timeZoneName();
    let profile: DeviceProfile;
    try {
      profile = await deviceInfo.deviceProfile();
    } catch {
      profile = EMPTY_DEVICE_PROFILE;
    }
    let networkType: string;
    try {
      networkType = networkTypeFrom(await networkInfo.activeConnectionTypes());
    } catch {
      networkType = '';
    }
    // The system version comes from the same platform query as the profile: its failure stops nothing.
    const osVersion = await deviceInfo.osVersion().catch(() => '');

    const body: Record<string, unknown> = { device_id: deviceId };
    if (deviceSn !== '') body.device_sn = deviceSn;
    if (profile.model !== '') body.device_model = profile.model;
    if (profile.brand !== '') body.device_brand = profile.brand;
    if (profile.manufacturer !== '') body.manufacturer = profile.manufacturer;
    // A browser says what it is: the report of a web start must not pass for a phone's.
    const system = deviceInfo.system();
    body.platform = system.platform;
    body.os_name = system.osName;
    body.os_version = osVersion;
    body.app_version = version.versionName;
    body.build_number = version.buildNumber;
    body.app_version_code = version.buildNumber;
    body.package_name = version.packageName;
    if (networkType !== '') body.network_type = networkType;
    body.locale = locale;
    body.timezone = timezone;
    if (view) {
      body.screen_width = view.width;
      body.screen_height = view.height;
    }
    return body;
  }
}
