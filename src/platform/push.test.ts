import type { PluginListenerHandle } from '@capacitor/core';
import {
  CapacitorPushHostChannel,
  CapacitorPushSdk,
  PUSH_SDK_EVENTS,
  pushPlatformService,
  PushTestDriver,
  WebPushHostChannel,
  WebPushSdk,
  type PushHostPlugin,
  type PushSdk,
  type PushSdkEvent,
  type PushSdkPlugin,
} from './push';

/** A plugin whose listeners a test can call as the host would. */
function listenerBag() {
  const listeners = new Map<string, (data: never) => void>();
  const removed: string[] = [];
  const addListener = vi.fn(async (event: string, listener: (data: never) => void) => {
    listeners.set(event, listener);
    return { remove: async () => void removed.push(event) } satisfies PluginListenerHandle;
  });
  const fire = (event: string, data: unknown) => listeners.get(event)?.(data as never);
  return { addListener, fire, listeners, removed };
}

describe('CapacitorPushSdk', () => {
  it('turns every plugin event into one SDK event, copying map payloads and emptying others', async () => {
    const bag = listenerBag();
    const sdk = new CapacitorPushSdk({ addListener: bag.addListener } as unknown as PushSdkPlugin);
    const events: PushSdkEvent[] = [];
    const stop = sdk.listen((e) => events.push(e));
    expect([...bag.listeners.keys()]).toEqual([...PUSH_SDK_EVENTS]);
    const payload = { a: 1 };
    bag.fire('notificationOpened', payload);
    bag.fire('connected', null);
    bag.fire('commandResult', [1]);
    expect(events).toEqual([
      { kind: 'notificationOpened', payload: { a: 1 } },
      { kind: 'connected', payload: {} },
      { kind: 'commandResult', payload: {} },
    ]);
    expect(events[0]!.payload).not.toBe(payload);
    stop();
    await vi.waitFor(() => expect(bag.removed).toHaveLength(PUSH_SDK_EVENTS.length));
  });

  it.each<[unknown, string]>([
    [{ registrationId: 'rid' }, 'rid'],
    [{ registrationId: 12 }, ''],
    [{}, ''],
    [undefined, ''],
  ])('reads the registration id from %j as %j', async (answer, id) => {
    const sdk = new CapacitorPushSdk({ getRegistrationId: async () => answer } as unknown as PushSdkPlugin);
    await expect(sdk.getRegistrationId()).resolves.toBe(id);
  });

  it('passes the privacy authorisation and the set-up on', async () => {
    const setAuth = vi.fn(async () => {});
    const setup = vi.fn(async () => {});
    const sdk = new CapacitorPushSdk({ setAuth, setup } as unknown as PushSdkPlugin);
    await sdk.setAuth(true);
    await sdk.setup({ appKey: '', channel: 'morvik-track', production: false, debug: false });
    expect(setAuth).toHaveBeenCalledWith({ enable: true });
    expect(setup).toHaveBeenCalledWith({
      appKey: '',
      channel: 'morvik-track',
      production: false,
      debug: false,
    });
  });
});

describe('CapacitorPushHostChannel', () => {
  it('hands host calls to the handler and replaces the handler cleanly', async () => {
    const bag = listenerBag();
    const host = new CapacitorPushHostChannel({ addListener: bag.addListener } as unknown as PushHostPlugin);
    const calls: unknown[] = [];
    host.setMethodCallHandler((call) => calls.push(call));
    bag.fire('methodCall', { method: 'notificationOpened', arguments: { a: 1 } });
    bag.fire('methodCall', { arguments: 1 });
    expect(calls).toEqual([
      { method: 'notificationOpened', arguments: { a: 1 } },
      { method: '', arguments: 1 },
    ]);
    host.setMethodCallHandler(null);
    await vi.waitFor(() => expect(bag.removed).toEqual(['methodCall']));
  });

  it.each<[unknown, unknown]>([
    [{ value: { type: 'x' } }, { type: 'x' }],
    [{}, null],
    [undefined, null],
  ])('the pending notification of %j is %j', async (answer, pending) => {
    const host = new CapacitorPushHostChannel({
      consumePendingNotification: async () => answer,
    } as unknown as PushHostPlugin);
    await expect(host.consumePendingNotification()).resolves.toEqual(pending);
  });
});

describe('browser push', () => {
  it('has no registration id, delivers nothing and has no launch notification', async () => {
    const sdk: PushSdk = new WebPushSdk();
    const listener = vi.fn();
    sdk.listen(listener);
    await sdk.setAuth(true);
    await expect(sdk.getRegistrationId()).resolves.toBe('');
    await expect(new WebPushHostChannel().consumePendingNotification()).resolves.toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('is the default outside the test builds, and nothing is exposed on the window', () => {
    const platform = pushPlatformService.get();
    expect(platform.sdk).toBeInstanceOf(WebPushSdk);
    expect('__morvikPush' in window).toBe(false);
  });
});

describe('PushTestDriver', () => {
  it('hands the launch notification out once and reports whether anyone listened', async () => {
    const driver = new PushTestDriver();
    driver.pendingNotification = { a: 1 };
    await expect(driver.host.consumePendingNotification()).resolves.toEqual({ a: 1 });
    await expect(driver.host.consumePendingNotification()).resolves.toBeNull();
    expect(driver.openNotification({})).toBe(false);
    const stop = driver.sdk.listen(() => {});
    expect([driver.isListening, driver.openNotification({})]).toEqual([true, true]);
    stop();
    expect(driver.isListening).toBe(false);
    await expect(driver.hostCall('notificationOpened')).rejects.toThrow();
  });
});
