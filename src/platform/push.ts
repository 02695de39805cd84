import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './native';
import { pushChannelPlugin, type PushChannelPlugin } from './push_channel';
import { definePlatformService } from './service_registry';

/**
 * Push on this phone: the push SDK (registration id, delivered notifications and messages) and the
 * host app's channel "morvik_track/push" (the notification that launched the app, taps while running).
 */

/** A payload as the SDK or the host hands it over. */
export type PushSdkPayload = Record<string, unknown>;

/** The SDK's events; the app acts on the first six. */
export const PUSH_SDK_EVENTS = [
  'notificationReceived',
  'notificationOpened',
  'customMessageReceived',
  'connected',
  'deviceTokenReceived',
  'commandResult',
  'notificationAuthorization',
  'notificationNotShown',
  'inAppMessageShown',
  'inAppMessageClicked',
  'notificationButtonClicked',
  'voipMessage',
] as const;

export type PushSdkEventKind = (typeof PUSH_SDK_EVENTS)[number];

export interface PushSdkEvent {
  readonly kind: PushSdkEventKind;
  readonly payload: PushSdkPayload;
}

export interface PushSdkSetup {
  /** Empty: the SDK takes the key from the host app's manifest. */
  readonly appKey: string;
  readonly channel: string;
  readonly production: boolean;
  readonly debug: boolean;
}

/** The push SDK as the app uses it. */
export interface PushSdk {
  /** Every SDK event goes to the listener until the returned function is called. */
  listen(listener: (event: PushSdkEvent) => void): () => void;
  /** The privacy authorisation: the SDK collects nothing before it. */
  setAuth(enabled: boolean): Promise<void>;
  setup(options: PushSdkSetup): Promise<void>;
  /** The registration id; "" while the SDK has none. */
  getRegistrationId(): Promise<string>;
}

/** A call of the host to the app: a method name and its argument, as a method channel has them. */
export interface PushHostCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type PushHostCallHandler = (call: PushHostCall) => unknown;

/** The host app's channel "morvik_track/push" (the permission methods are in notification_permission). */
export interface PushHostChannel {
  setMethodCallHandler(handler: PushHostCallHandler | null): void;
  notificationHandlerReady(): Promise<void>;
  /** The payload of the notification that launched the app, handed out once; else null. */
  consumePendingNotification(): Promise<unknown>;
}

export interface PushPlatform {
  readonly sdk: PushSdk;
  readonly host: PushHostChannel;
}

function payloadOf(value: unknown): PushSdkPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as PushSdkPayload) }
    : {};
}

// ---------------------------------------------------------------------------------------------------
// Android: our own plugins in the host app, one over the push SDK and one for the host channel.

export const PUSH_SDK_PLUGIN = 'MorvikTrackJPush';

export interface PushSdkPlugin {
  setAuth(options: { enable: boolean }): Promise<void>;
  setup(options: PushSdkSetup): Promise<void>;
  getRegistrationId(): Promise<{ registrationId?: unknown }>;
  addListener(event: PushSdkEventKind, listener: (data: unknown) => void): Promise<PluginListenerHandle>;
}

export type PushHostPlugin = Pick<
  PushChannelPlugin,
  'notificationHandlerReady' | 'consumePendingNotification' | 'addListener'
>;

let sdkPlugin: PushSdkPlugin | null = null;

function pushSdkPlugin(): PushSdkPlugin {
  sdkPlugin ??= registerPlugin<PushSdkPlugin>(PUSH_SDK_PLUGIN);
  return sdkPlugin;
}

const pushHostPlugin: () => PushHostPlugin = pushChannelPlugin;

function removeAll(handles: Array<Promise<PluginListenerHandle>>): void {
  for (const handle of handles) void handle.then((h) => h.remove());
}

export class CapacitorPushSdk implements PushSdk {
  constructor(private readonly plugin: PushSdkPlugin = pushSdkPlugin()) {}

  listen(listener: (event: PushSdkEvent) => void): () => void {
    const handles = PUSH_SDK_EVENTS.map((kind) =>
      this.plugin.addListener(kind, (data) => listener({ kind, payload: payloadOf(data) })),
    );
    return () => removeAll(handles);
  }

  setAuth(enabled: boolean): Promise<void> {
    return this.plugin.setAuth({ enable: enabled });
  }

  setup(options: PushSdkSetup): Promise<void> {
    return this.plugin.setup({ ...options });
  }

  async getRegistrationId(): Promise<string> {
    const { registrationId } = (await this.plugin.getRegistrationId()) ?? {};
    return typeof registrationId === 'string' ? registrationId : '';
  }
}

export class CapacitorPushHostChannel implements PushHostChannel {
  private unlisten: (() => void) | null = null;

  constructor(private readonly plugin: PushHostPlugin = pushHostPlugin()) {}

  setMethodCallHandler(handler: PushHostCallHandler | null): void {
    this.unlisten?.();
    this.unlisten = null;
    if (!handler) return;
    const handle = this.plugin.addListener('methodCall', (call) => {
      void handler({
        method: typeof call?.method === 'string' ? call.method : '',
        arguments: call?.arguments,
      });
    });
    this.unlisten = () => removeAll([handle]);
  }

  notificationHandlerReady(): Promise<void> {
    return this.plugin.notificationHandlerReady();
  }

  async consumePendingNotification(): Promise<unknown> {
    return ((await this.plugin.consumePendingNotification()) ?? {}).value ?? null;
  }
}

// ---------------------------------------------------------------------------------------------------
// Browser: no push SDK and no host, so no registration id and nothing is ever delivered.

export class WebPushSdk implements PushSdk {
  listen(): () => void {
    return () => {};
  }
  async setAuth(): Promise<void> {}
  async setup(): Promise<void> {}
  async getRegistrationId(): Promise<string> {
    return '';
  }
}

export class WebPushHostChannel implements PushHostChannel {
  setMethodCallHandler(): void {}
  async notificationHandlerReady(): Promise<void> {}
  async consumePendingNotification(): Promise<unknown> {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------------
// Tests (and the builds for the browser scenarios): delivers what the SDK and the host would.

type DriverMethod =
  'setAuth' | 'setup' | 'getRegistrationId' | 'notificationHandlerReady' | 'consumePendingNotification';

export class PushTestDriver implements PushPlatform {
  /** "" while the SDK has none. */
  registrationId = '';
  /** When set, "getRegistrationId" never answers. */
  hangRegistrationId = false;
  /** The launch notification the host hands out once. */
  pendingNotification: unknown = null;
  /** A failure per method, thrown on every call until cleared. */
  readonly failures: Partial<Record<DriverMethod, Error>> = {};
  readonly calls: Array<{ method: DriverMethod; args?: unknown }> = [];
  private readonly listeners = new Set<(event: PushSdkEvent) => void>();
  private hostHandler: PushHostCallHandler | null = null;

  private record(method: DriverMethod, args?: unknown): void {
    this.calls.push(args === undefined ? { method } : { method, args });
    const failure = this.failures[method];
    if (failure) throw failure;
  }

  readonly sdk: PushSdk = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
    setAuth: async (enabled) => this.record('setAuth', enabled),
    setup: async (options) => this.record('setup', { ...options }),
    getRegistrationId: async () => {
      this.record('getRegistrationId');
      return this.hangRegistrationId ? new Promise<string>(() => {}) : this.registrationId;
    },
  };

  readonly host: PushHostChannel = {
    setMethodCallHandler: (handler) => {
      this.hostHandler = handler;
    },
    notificationHandlerReady: async () => this.record('notificationHandlerReady'),
    consumePendingNotification: async () => {
      this.record('consumePendingNotification');
      const pending = this.pendingNotification;
      this.pendingNotification = null;
      return pending;
    },
  };

  /** Whether the app listens to the SDK yet. */
  get isListening(): boolean {
    return this.listeners.size > 0;
  }

  get hasHostHandler(): boolean {
    return this.hostHandler !== null;
  }

  /** Delivers an SDK event; false when nobody listened. */
  emit(kind: PushSdkEventKind, payload: PushSdkPayload = {}): boolean {
    for (const listener of [...this.listeners]) listener({ kind, payload: { ...payload } });
    return this.listeners.size > 0;
  }

  openNotification(payload: PushSdkPayload): boolean {
    return this.emit('notificationOpened', payload);
  }

  /** A notification that arrived while the app was in front. */
  receiveNotification(payload: PushSdkPayload): boolean {
    return this.emit('notificationReceived', payload);
  }

  receiveMessage(payload: PushSdkPayload): boolean {
    return this.emit('customMessageReceived', payload);
  }

  connect(): boolean {
    return this.emit('connected', { result: true });
  }

  /** A call of the host to the app; resolves with the app's answer (null for most). */
  async hostCall(method: string, args?: unknown): Promise<unknown> {
    if (!this.hostHandler) throw new Error('no handler on morvik_track/push');
    return (await this.hostHandler({ method, arguments: args })) ?? null;
  }
}

function createDefault(): PushPlatform {
  if (isNativePlatform()) return { sdk: new CapacitorPushSdk(), host: new CapacitorPushHostChannel() };
  if (import.meta.env.VITE_TEST_ROUTES === '1' && typeof window !== 'undefined') {
    // Builds for the browser scenarios let a scenario deliver notifications as the phone would.
    const driver = new PushTestDriver();
    Object.assign(window, { __morvikPush: driver });
    return driver;
  }
  return { sdk: new WebPushSdk(), host: new WebPushHostChannel() };
}

export const pushPlatformService = definePlatformService<PushPlatform>('push', createDefault);
