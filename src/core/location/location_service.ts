import { AppConfig } from '../config/app_config';
import { debugLog } from '../logging/debug_log';
import { toInt, toNumber } from '../json/json_readers';
import { WEB_PACKAGE_NAME } from '@/platform/app_info';
import type {
  LocationApiKeys,
  LocationClient,
  LocationClientOptions,
  LocationEvent,
  LocationPlatform,
} from '@/platform/location/location_platform';
import { locationPlatformService } from '@/platform/location/location_platform_service';
import type { AppLocation } from './app_location';
import {
  LOCATION_MISSING_COORDINATES_MESSAGE,
  LOCATION_TIMEOUT_MESSAGE,
  LocationException,
  locationPermissionDeniedException,
  locationPermissionDeniedForeverException,
  locationServiceDisabledException,
} from './location_exception';

/** How long a fix may be reused by other screens. */
export const LOCATION_CACHE_MS = 180_000;

export interface CurrentLocationRequest {
  /** A quicker, coarser fix. */
  readonly fast: boolean;
  /** Whether the SDK should geocode the fix into province and city. */
  readonly withAddress: boolean;
  readonly timeoutMs: number;
}

export interface LocationServiceOptions {
  readonly platform?: () => Promise<LocationPlatform>;
  readonly keys?: LocationApiKeys;
  /** Named by the key-failure message: the SDK checks the key against this id and the signature. */
  readonly applicationId?: string;
  readonly now?: () => number;
}

/** The one-shot settings: a fast fix may be coarse and reduced, a slow one must be the best. */
export function locationClientOptions(fast: boolean, withAddress: boolean): LocationClientOptions {
  return {
    onceLocation: true,
    locationMode: 'highAccuracy',
    geoLanguage: 'default',
    pausesLocationUpdatesAutomatically: false,
    distanceFilter: -1,
    locationInterval: fast ? 1000 : 2000,
    desiredAccuracy: fast ? 'hundredMeters' : 'best',
    accuracyAuthorizationMode: fast ? 'fullOrReducedAccuracy' : 'fullAccuracy',
    fullAccuracyPurposeKey: fast ? '' : 'NearbyExplore',
    needAddress: withAddress,
  };
}

const KEY_FAILURE_MARKS = [
  'USER_KEY_RECYCLED',
  'INVALID_USER_KEY',
  'INVALID_USER_SCODE',
  'KEY验证失败',
  'KEY VALIDATION FAILED',
  '10008',
  '10013',
];

/** A text trimmed, a number or truth value by its text; anything else (an object too) reads as "". */
function scalarText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The SDK's error text as the user should read it; key failures name what to check. */
export function friendlyLocationErrorMessage(errorInfo: unknown, applicationId: string): string {
  const info = scalarText(errorInfo);
  const upper = info.toUpperCase();
  if (KEY_FAILURE_MARKS.some((mark) => upper.includes(mark))) {
    return `高德定位鉴权失败，请检查高德 Android Key、包名 ${applicationId} 和当前安装包签名 SHA1`;
  }
  return info === '' ? '高德定位失败' : `高德定位失败: ${info}`;
}

/** Absent counts as 0 (success); a code we cannot read is not taken for success. */
function readErrorCode(value: unknown): number | null {
  return value === undefined || value === null ? 0 : toInt(value);
}

/** Only a text counts, trimmed; a blank one or any other kind is none. */
function nonBlankString(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? null : text;
}

/** One SDK event as a fix, or the failure it reports. */
export function parseLocationEvent(event: LocationEvent, applicationId: string): AppLocation {
  if (readErrorCode(event.errorCode) !== 0) {
    throw new LocationException(friendlyLocationErrorMessage(event.errorInfo, applicationId));
  }
  const latitude = toNumber(event.latitude);
  const longitude = toNumber(event.longitude);
  if (latitude === null || longitude === null)
    throw new LocationException(LOCATION_MISSING_COORDINATES_MESSAGE);
  return {
    latitude,
    longitude,
    province: nonBlankString(event.province),
    city: nonBlankString(event.city),
  };
}

async function quietly(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(`[Morvik Location] ${step} failed: ${String(error)}`);
  }
}

/**
 * The phone's position on demand: one fix from the map vendor's location SDK after the service and
 * permission checks, and the last fix kept for 180 s so that other screens need no new one.
 */
export class LocationService {
  private readonly platform: () => Promise<LocationPlatform>;
  private readonly keys: LocationApiKeys;
  private readonly applicationId: string;
  private readonly now: () => number;
  private lastFix: AppLocation | null = null;
  private lastFixAt: number | null = null;
  private initialized = false;
  private initializing: Promise<void> | null = null;

  constructor(options: LocationServiceOptions = {}) {
    this.platform = options.platform ?? (() => locationPlatformService.get());
    this.keys = options.keys ?? {
      androidKey: AppConfig.settings.amapAndroidKey,
      iosKey: AppConfig.settings.amapIosKey,
    };
    this.applicationId = options.applicationId ?? WEB_PACKAGE_NAME;
    this.now = options.now ?? Date.now;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The last fix if it arrived at most 180 s ago. A failed call never clears it. */
  cached(): AppLocation | null {
    if (this.lastFix === null || this.lastFixAt === null) return null;
    return this.now() - this.lastFixAt <= LOCATION_CACHE_MS ? this.lastFix : null;
  }

  /** One fresh fix; every failure is a `LocationException`, except failures of the platform itself. */
  async current({ fast, withAddress, timeoutMs }: CurrentLocationRequest): Promise<AppLocation> {
    const platform = await this.platform();
    if (!(await platform.isLocationServiceEnabled())) throw locationServiceDisabledException();
    const permission = await platform.checkPermission();
    if (permission === 'denied') throw locationPermissionDeniedException();
    if (permission === 'deniedForever') throw locationPermissionDeniedForeverException();

    await this.ensureInitialized(platform);
    const client = await platform.createClient();
    return this.locateOnce(client, locationClientOptions(fast, withAddress), timeoutMs);
  }

  /** Privacy declarations first: the SDK refuses to work before it has them. Once per process. */
  private ensureInitialized(platform: LocationPlatform): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= (async () => {
      try {
        await platform.updatePrivacyShow(true, true);
        await platform.updatePrivacyAgree(true);
        await platform.setApiKey(this.keys);
        this.initialized = true;
      } finally {
        this.initializing = null;
      }
    })();
    return this.initializing;
  }

  private async locateOnce(
    client: LocationClient,
    options: LocationClientOptions,
    timeoutMs: number,
  ): Promise<AppLocation> {
    let unsubscribe: () => void = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const firstEvent = new Promise<LocationEvent>((resolve) => {
        unsubscribe = client.onLocation(resolve);
      });
      await client.setOptions(options);
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new LocationException(LOCATION_TIMEOUT_MESSAGE)), timeoutMs);
      });
      // The deadline covers a start that never answers, too.
      const event = await Promise.race([client.start().then(() => firstEvent), timeout]);
      const fix = parseLocationEvent(event, this.applicationId);
      this.lastFix = fix;
      this.lastFixAt = this.now();
      return fix;
    } finally {
      clearTimeout(timer);
      unsubscribe();
      // The outcome of the call stands; a client that does not stop cleanly only gets a log line.
      await quietly('stop', () => client.stop());
      await quietly('destroy', () => client.destroy());
    }
  }
}
