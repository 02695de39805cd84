/*
 * Stands in for the location layer in tests. The platform and the clients it creates append to one
 * `calls` list, so a test can check the order of calls across both. Starting a client queues the
 * platform's `answer` for that client's subscribers, and further events can be emitted by hand. A
 * set `failure` makes the platform's own methods reject; the clients never look at it.
 */
import type {
  LocationApiKeys,
  LocationClient,
  LocationClientOptions,
  LocationEvent,
  LocationPermissionStatus,
  LocationPlatform,
} from './location_platform';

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
    // The event is fixed at this moment, so changing `answer` later does not alter it. It is
    // delivered before code after `await client.start()` runs, so listeners have to be subscribed
    // first.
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
    // Iterates over a copy: a listener that subscribes or unsubscribes others while running does
    // not change who gets this event.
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
    // Thrown after the push, so a failed call still shows in `calls`, but before the caller
    // changes any state: a failing `createClient` adds nothing to `clients`.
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
    // Makes a later check agree with the request: from 'denied', a request answering 'whileInUse'
    // leaves `checkPermission` answering 'whileInUse' too.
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
    // Kept in creation order, so a test can reach a client that the code under test created for
    // itself.
    this.clients.push(client);
    return client;
  }
}
