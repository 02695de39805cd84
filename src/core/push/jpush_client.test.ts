import { PushTestDriver, type PushSdkEventKind } from '@/platform/push';
import {
  JPushClient,
  MESSAGE_SOURCE_KEY,
  REGISTRATION_ID_WAIT_MS,
  type PushClientHandlers,
} from './jpush_client';

function setup(production = false) {
  const driver = new PushTestDriver();
  const client = new JPushClient(driver.sdk, () => production);
  const seen: string[] = [];
  const payloads: unknown[] = [];
  const handlers: PushClientHandlers = {
    onRegistrationSync: () => seen.push('sync'),
    onMessageReceived: (p) => {
      seen.push('message');
      payloads.push(p);
    },
    onNotificationOpened: (p) => {
      seen.push('opened');
      payloads.push(p);
    },
  };
  return { driver, client, handlers, seen, payloads };
}

describe('JPushClient.initialize', () => {
  it('authorises, then sets the SDK up once with the channel and the production flag', async () => {
    const { driver, client, handlers } = setup(true);
    await expect(client.initialize(handlers)).resolves.toBe(true);
    await expect(client.initialize(handlers)).resolves.toBe(true);
    expect(driver.calls).toEqual([
      { method: 'setAuth', args: true },
      { method: 'setup', args: { appKey: '', channel: 'morvik-track', production: true, debug: false } },
    ]);
    expect(client.isStarted).toBe(true);
  });

  it('passes a set-up failure on, and stays started', async () => {
    const { driver, client, handlers } = setup();
    driver.failures.setup = new Error('no key');
    await expect(client.initialize(handlers)).rejects.toThrow('no key');
    expect(client.isStarted).toBe(true);
  });

  it.each<[PushSdkEventKind, Record<string, unknown>, string[]]>([
    ['notificationReceived', { a: 1 }, ['message']],
    ['customMessageReceived', { a: 1 }, ['message']],
    ['notificationOpened', { a: 1 }, ['opened']],
    ['connected', { result: true }, ['sync']],
    ['deviceTokenReceived', {}, ['sync']],
    ['commandResult', { cmd: '2000' }, ['sync']],
    ['commandResult', { cmd: 2000 }, ['sync']],
    ['commandResult', { cmd: 2001 }, []],
    ['notificationAuthorization', {}, []],
    ['inAppMessageClicked', {}, []],
    ['voipMessage', {}, []],
  ])('routes %s %j to %j, once however often it was started', async (kind, payload, expected) => {
    const { driver, client, handlers, seen } = setup();
    await client.initialize(handlers);
    await client.initialize(handlers);
    driver.emit(kind, payload);
    expect(seen).toEqual(expected);
  });

  it('marks how a message arrived on a copy, and hands opened payloads on as they are', async () => {
    const { driver, client, handlers, payloads } = setup();
    await client.initialize(handlers);
    driver.receiveNotification({ a: 1 });
    driver.receiveMessage({ b: 2 });
    driver.openNotification({ c: 3 });
    expect(payloads).toEqual([
      { a: 1, [MESSAGE_SOURCE_KEY]: 'foreground_notification' },
      { b: 2, [MESSAGE_SOURCE_KEY]: 'transparent' },
      { c: 3 },
    ]);
  });
});

describe('JPushClient.readRegistrationId', () => {
  it.each<[string, string | null]>([
    ['  1a0018970a8b2c3d  ', '1a0018970a8b2c3d'],
    ['   ', null],
    ['', null],
  ])('%j reads as %j', async (id, expected) => {
    const { driver, client, handlers } = setup();
    driver.registrationId = id;
    await client.initialize(handlers);
    await expect(client.readRegistrationId()).resolves.toBe(expected);
  });

  it('is none before initialize, without asking the SDK', async () => {
    const { driver, client } = setup();
    driver.registrationId = 'rid';
    await expect(client.readRegistrationId()).resolves.toBeNull();
    expect(driver.calls).toEqual([]);
  });

  it('gives up after 2 s', async () => {
    vi.useFakeTimers();
    try {
      const { driver, client, handlers } = setup();
      driver.hangRegistrationId = true;
      await client.initialize(handlers);
      let answer: string | null | undefined;
      void client.readRegistrationId().then((id) => (answer = id));
      await vi.advanceTimersByTimeAsync(REGISTRATION_ID_WAIT_MS - 1);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes an SDK error on', async () => {
    const { driver, client, handlers } = setup();
    await client.initialize(handlers);
    driver.failures.getRegistrationId = new Error('sdk down');
    await expect(client.readRegistrationId()).rejects.toThrow('sdk down');
  });

  it('knows no launch notification', async () => {
    await expect(setup().client.readLaunchNotification()).resolves.toBeNull();
  });
});
