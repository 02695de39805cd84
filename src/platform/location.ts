import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

export const LOCATION_CHANNEL = 'morvik_track/location';

/** The platform's location permission, in the words of the Android permission model. */
export type LocationPermissionStatus =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

const PERMISSION_STATUSES: readonly LocationPermissionStatus[] = [
  'denied',
  'deniedForever',
  'whileInUse',
  'always',
  'unableToDetermine',
];

export function isLocationPermissionGranted(status: LocationPermissionStatus): boolean {
  return status === 'whileInUse' || status === 'always';
}

/** A host answer we do not know counts as undetermined, never as granted. */
export function readPermissionStatus(value: unknown): LocationPermissionStatus {
  return PERMISSION_STATUSES.find((s) => s === value) ?? 'unableToDetermine';
}

/** One location event as the SDK reports it ("errorCode", "errorInfo", "latitude", "longitude", ...). */
export type LocationEvent = Readonly<Record<string, unknown>>;

/** The map vendor's one-shot settings for a location client. */
export interface LocationClientOptions {
  readonly onceLocation: boolean;
  readonly locationMode: 'highAccuracy';
  readonly geoLanguage: 'default';
  readonly pausesLocationUpdatesAutomatically: boolean;
  /** Metres; -1 means no filter. */
  readonly distanceFilter: number;
  /** Milliseconds. */
  readonly locationInterval: number;
  readonly desiredAccuracy: 'best' | 'hundredMeters';
  readonly accuracyAuthorizationMode: 'fullAccuracy' | 'fullOrReducedAccuracy';
  readonly fullAccuracyPurposeKey: string;
  readonly needAddress: boolean;
}

/** One location client of the SDK, owned by a single positioning call from creation to destruction. */
export interface LocationClient {
  /** Subscribes to the client's events; the answer cancels the subscription. */
  onLocation(listener: (event: LocationEvent) => void): () => void;
  setOptions(options: LocationClientOptions): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  destroy(): Promise<void>;
}

export interface LocationApiKeys {
  readonly androidKey: string;
  readonly iosKey: string;
}

/** Location service, permission and settings queries, and the map vendor's location SDK. */
export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  /** A query: never shows the system's permission request. */
  checkPermission(): Promise<LocationPermissionStatus>;
  requestPermission(): Promise<LocationPermissionStatus>;
  /** True when the settings page was opened. */
  openAppSettings(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
  /** The SDK's privacy-compliance interface: the statement holds the location terms / was shown. */
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void>;
  updatePrivacyAgree(hasAgree: boolean): Promise<void>;
  setApiKey(keys: LocationApiKeys): Promise<void>;
  createClient(): Promise<LocationClient>;
}

// ---------------------------------------------------------------------------------------------------
// Android: the host's plugin over the map vendor's location SDK.

interface ClientRef {
  readonly clientId: string;
}

export interface LocationPlugin {
  isLocationServiceEnabled(): Promise<{ enabled?: boolean }>;
  checkPermission(): Promise<{ status?: string }>;
  requestPermission(): Promise<{ status?: string }>;
  openAppSettings(): Promise<{ opened?: boolean }>;
  openLocationSettings(): Promise<{ opened?: boolean }>;
  updatePrivacyShow(options: { hasContains: boolean; hasShow: boolean }): Promise<void>;
  updatePrivacyAgree(options: { hasAgree: boolean }): Promise<void>;
  setApiKey(options: { androidKey: string; iosKey: string }): Promise<void>;
  createClient(): Promise<{ clientId: string }>;
  setLocationOption(options: ClientRef & LocationClientOptions): Promise<void>;
  startLocation(options: ClientRef): Promise<void>;
  stopLocation(options: ClientRef): Promise<void>;
  destroyClient(options: ClientRef): Promise<void>;
  /** Events of every client, each tagged with its "clientId". */
  addListener(
    eventName: 'location',
    listener: (event: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}

let plugin: LocationPlugin | null = null;

function locationPlugin(): LocationPlugin {
  plugin ??= registerPlugin<LocationPlugin>(LOCATION_CHANNEL);
  return plugin;
}

class NativeLocationClient implements LocationClient {
  private readonly listeners = new Set<(event: LocationEvent) => void>();
  private handle: PluginListenerHandle | null = null;

  constructor(
    private readonly target: LocationPlugin,
    private readonly clientId: string,
  ) {}

  /** The plugin's listener is in place before the client can be started, so no event slips by. */
  async attach(): Promise<void> {
    this.handle = await this.target.addListener('location', (event) => {
      if (event.clientId !== this.clientId) return;
      for (const listener of [...this.listeners]) listener(event);
    });
  }

  onLocation(listener: (event: LocationEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setOptions(options: LocationClientOptions): Promise<void> {
    return this.target.setLocationOption({ clientId: this.clientId, ...options });
  }

  start(): Promise<void> {
    return this.target.startLocation({ clientId: this.clientId });
  }

  stop(): Promise<void> {
    return this.target.stopLocation({ clientId: this.clientId });
  }

  async destroy(): Promise<void> {
    this.listeners.clear();
    const handle = this.handle;
    this.handle = null;
    try {
      await this.target.destroyClient({ clientId: this.clientId });
    } finally {
      await handle?.remove();
    }
  }
}

export class NativeLocationPlatform implements LocationPlatform {
  constructor(private readonly target: LocationPlugin = locationPlugin()) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this.target.isLocationServiceEnabled()).enabled === true;
  }

  async checkPermission(): Promise<LocationPermissionStatus> {
    return readPermissionStatus((await this.target.checkPermission()).status);
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    return readPermissionStatus((await this.target.requestPermission()).status);
  }

  async openAppSettings(): Promise<boolean> {
    return (await this.target.openAppSettings()).opened === true;
  }

  async openLocationSettings(): Promise<boolean> {
    return (await this.target.openLocationSettings()).opened === true;
  }

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void> {
    return this.target.updatePrivacyShow({ hasContains, hasShow });
  }

  updatePrivacyAgree(hasAgree: boolean): Promise<void> {
    return this.target.updatePrivacyAgree({ hasAgree });
  }

  setApiKey(keys: LocationApiKeys): Promise<void> {
    return this.target.setApiKey({ androidKey: keys.androidKey, iosKey: keys.iosKey });
  }

  async createClient(): Promise<LocationClient> {
    const { clientId } = await this.target.createClient();
    const client = new NativeLocationClient(this.target, clientId);
    try {
      await client.attach();
    } catch (error) {
      await this.target.destroyClient({ clientId }).catch(() => undefined);
      throw error;
    }
    return client;
  }
}

// ---------------------------------------------------------------------------------------------------
// Browser: the Geolocation and Permissions APIs. There is no SDK to set up and no settings page.

const PERMISSION_DENIED = 1;

type GeolocationLike = Pick<Geolocation, 'getCurrentPosition'>;
type PermissionsLike = Pick<Permissions, 'query'>;

class WebLocationClient implements LocationClient {
  private readonly listeners = new Set<(event: LocationEvent) => void>();
  private options: LocationClientOptions | null = null;
  private running = false;

  constructor(private readonly geolocation: GeolocationLike) {}

  onLocation(listener: (event: LocationEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async setOptions(options: LocationClientOptions): Promise<void> {
    this.options = options;
  }

  async start(): Promise<void> {
    this.running = true;
    const deliver = (event: LocationEvent) => {
      if (!this.running) return;
      if (this.options?.onceLocation !== false) this.running = false;
      for (const listener of [...this.listeners]) listener(event);
    };
    this.geolocation.getCurrentPosition(
      (position) =>
        deliver({
          errorCode: 0,
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          accuracy: position.coords.accuracy,
        }),
      (error) => deliver({ errorCode: error.code, errorInfo: error.message }),
      // The caller owns the time-out; the browser must not answer from an old fix.
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  }

  async stop(): Promise<void> {
    this.running = false;
  }

  async destroy(): Promise<void> {
    this.running = false;
    this.listeners.clear();
  }
}

export class WebLocationPlatform implements LocationPlatform {
  constructor(
    private readonly geolocation: GeolocationLike | undefined = globalThis.navigator?.geolocation,
    private readonly permissions: PermissionsLike | undefined = globalThis.navigator?.permissions,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined && globalThis.isSecureContext !== false;
  }

  private async queryState(): Promise<PermissionState | null> {
    if (!this.permissions) return null;
    try {
      return (await this.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  /**
   * A page that has not asked yet is "denied", as on Android before the first request; once the user
   * refused, a page cannot ask again, which is what "denied forever" means.
   */
  async checkPermission(): Promise<LocationPermissionStatus> {
    switch (await this.queryState()) {
      case 'granted':
        return 'whileInUse';
      case 'prompt':
        return 'denied';
      case 'denied':
        return 'deniedForever';
      default:
        return 'unableToDetermine';
    }
  }

  /** The browser asks only when a position is wanted, so the request is one position query. */
  async requestPermission(): Promise<LocationPermissionStatus> {
    const before = await this.checkPermission();
    const geolocation = this.geolocation;
    if (!geolocation || before === 'whileInUse' || before === 'deniedForever') return before;
    const refused = await new Promise<boolean>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === PERMISSION_DENIED),
        { maximumAge: Infinity },
      );
    });
    // Any other failure (no fix, time-out) came after the permission was given.
    if (!refused) return 'whileInUse';
    return (await this.queryState()) === 'prompt' ? 'denied' : 'deniedForever';
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async updatePrivacyShow(): Promise<void> {}

  async updatePrivacyAgree(): Promise<void> {}

  async setApiKey(): Promise<void> {}

  async createClient(): Promise<LocationClient> {
    if (!this.geolocation) throw new Error('此浏览器不支持定位');
    return new WebLocationClient(this.geolocation);
  }
}

// ---------------------------------------------------------------------------------------------------
// Tests.

export class FakeLocationClient implements LocationClient {
  readonly listeners = new Set<(event: LocationEvent) => void>();
  options: LocationClientOptions | null = null;
  started = false;
  stopped = false;
  destroyed = false;

  constructor(private readonly platform: FakeLocationPlatform) {}

  onLocation(listener: (event: LocationEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async setOptions(options: LocationClientOptions): Promise<void> {
    this.platform.calls.push('setOptions');
    this.options = options;
  }

  async start(): Promise<void> {
    this.platform.calls.push('start');
    this.started = true;
    const event = this.platform.answer;
    if (event) queueMicrotask(() => this.emit(event));
  }

  async stop(): Promise<void> {
    this.platform.calls.push('stop');
    this.stopped = true;
  }

  async destroy(): Promise<void> {
    this.platform.calls.push('destroy');
    this.destroyed = true;
  }

  /** Delivers an event to whoever is still subscribed. */
  emit(event: LocationEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/**
 * Scripted platform: set the service flag, the permission and the request's answer; `answer` is the
 * event every started client delivers (null leaves it to the test's `emit`). `calls` records the order.
 */
export class FakeLocationPlatform implements LocationPlatform {
  serviceEnabled = true;
  permission: LocationPermissionStatus = 'whileInUse';
  /** What a request answers; the permission becomes it. */
  requestAnswer: LocationPermissionStatus = 'whileInUse';
  settingsOpen = true;
  answer: LocationEvent | null = { errorCode: 0, latitude: 30.27, longitude: 120.15 };
  failure: Error | null = null;
  readonly calls: string[] = [];
  readonly clients: FakeLocationClient[] = [];
  apiKeys: LocationApiKeys | null = null;

  private record(call: string): void {
    this.calls.push(call);
    if (this.failure) throw this.failure;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.record('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermissionStatus> {
    this.record('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    this.record('requestPermission');
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  async openAppSettings(): Promise<boolean> {
    this.record('openAppSettings');
    return this.settingsOpen;
  }

  async openLocationSettings(): Promise<boolean> {
    this.record('openLocationSettings');
    return this.settingsOpen;
  }

  async updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void> {
    this.record(`updatePrivacyShow(${hasContains},${hasShow})`);
  }

  async updatePrivacyAgree(hasAgree: boolean): Promise<void> {
    this.record(`updatePrivacyAgree(${hasAgree})`);
  }

  async setApiKey(keys: LocationApiKeys): Promise<void> {
    this.record('setApiKey');
    this.apiKeys = { ...keys };
  }

  async createClient(): Promise<LocationClient> {
    this.record('createClient');
    const client = new FakeLocationClient(this);
    this.clients.push(client);
    return client;
  }
}

export const locationPlatformService = definePlatformService<LocationPlatform>('location', () =>
  isNativePlatform() ? new NativeLocationPlatform() : new WebLocationPlatform(),
);
