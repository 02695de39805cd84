/*
 * Carries the location interface over to a Capacitor plugin. The platform turns loosely typed host
 * answers into strict booleans and permission statuses, and creates clients that share the plugin
 * but are told apart by an id. Plugin events arrive on one 'location' channel for all clients, so
 * each client registers its own listener and keeps only events with its id. A client is attached
 * before it is handed out, and `destroy` releases both the SDK client and that listener.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  readPermissionStatus,
  type LocationApiKeys,
  type LocationClient,
  type LocationClientOptions,
  type LocationEvent,
  type LocationPermissionStatus,
  type LocationPlatform,
} from './location_platform';

// Android: the host's plugin over the map vendor's location SDK.

export const LOCATION_CHANNEL = 'morvik_track/location';

interface ClientRef {
  readonly clientId: string;
}

/**
 * The answer fields are optional because the host may leave them out; the platform class below
 * settles what a missing one means.
 */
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
  // Registered on first use and then shared. A platform constructed with its own plugin never gets
  // here, since a default argument is evaluated only when none is passed.
  plugin ??= registerPlugin<LocationPlugin>(LOCATION_CHANNEL);
  return plugin;
}

class NativeLocationClient implements LocationClient {
  private readonly listeners = new Set<(event: LocationEvent) => void>();
  /**
   * Null until `attach` has finished and again once `destroy` has begun.
   */
  private handle: PluginListenerHandle | null = null;

  constructor(
    private readonly target: LocationPlugin,
    private readonly clientId: string,
  ) {}

  /** The plugin's listener is in place before the client can be started, so no event slips by. */
  async attach(): Promise<void> {
    this.handle = await this.target.addListener('location', (event) => {
      // With the id `c1`, an event tagged `c2` or carrying no id ends here.
      if (event.clientId !== this.clientId) return;
      // A copy, so listeners may unsubscribe themselves or others during delivery.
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
    // Cleared first, so events that arrive while the SDK is still shutting the client down reach
    // nobody.
    this.listeners.clear();
    const handle = this.handle;
    // Taken out before the first await, so a second `destroy` does not remove the same handle
    // again.
    this.handle = null;
    try {
      await this.target.destroyClient({ clientId: this.clientId });
    } finally {
      // Runs even when `destroyClient` rejects; otherwise the plugin would keep calling a listener
      // whose client is gone.
      await handle?.remove();
    }
  }
}

export class NativeLocationPlatform implements LocationPlatform {
  constructor(private readonly target: LocationPlugin = locationPlugin()) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    // Only a literal true counts, so a missing `enabled` reads as a disabled service.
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
      // The SDK client already exists but the caller will never receive it, so it is destroyed
      // here. A failure of that cleanup is swallowed to let the original `attach` error through.
      await this.target.destroyClient({ clientId }).catch(() => undefined);
      throw error;
    }
    return client;
  }
}
