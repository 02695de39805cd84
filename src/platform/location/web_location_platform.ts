import type {
  LocationClient,
  LocationClientOptions,
  LocationEvent,
  LocationPermissionStatus,
  LocationPlatform,
} from './location_platform';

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
