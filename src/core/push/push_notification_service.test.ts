import type { Mock } from 'vitest';
import type { ApiClient } from '../network/api_client';
import { SessionStorage } from '../storage/session_storage';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { PushTestDriver } from '@/platform/push';
import { FakeSecureStore } from '@/platform/secure_store';
import { fake } from '@/test/fakes';
import { AndroidNativeLiveActivitySwitch } from './android_native_live_activity_switch';
import { JPushClient } from './jpush_client';
import type { PushDeviceBindingCoordinator } from './push_device_binding_coordinator';
import { PushMessageDispatcher, type PushMessageEvent } from './push_message_dispatcher';
import { PushNotificationRepository } from './push_notification_repository';
import { PushNotificationService } from './push_notification_service';

const BATCH = { type: 'city_game_batch_ready', batch_id: 'b1' };

let session: SessionStorage;
let driver: PushTestDriver;
let scheduleSync: Mock;
let go: Mock;
let messages: PushMessageEvent[];
let repository: PushNotificationRepository;
let service: PushNotificationService;

function build(homeLocation = '/home') {
  const kv = new FakeKeyValueStore();
  session = new SessionStorage(kv, new FakeSecureStore());
  driver = new PushTestDriver();
  const client = new JPushClient(driver.sdk, () => false);
  repository = new PushNotificationRepository(
    fake<ApiClient>({}),
    session,
    client,
    new AndroidNativeLiveActivitySwitch(kv),
    kv,
  );
  scheduleSync = vi.fn().mockResolvedValue(undefined);
  go = vi.fn();
  const dispatcher = new PushMessageDispatcher();
  messages = [];
  dispatcher.messages((e) => messages.push(e));
  service = new PushNotificationService(
    repository,
    fake<PushDeviceBindingCoordinator>({ scheduleSync }),
    dispatcher,
    client,
    { go, homeLocation },
    driver.host,
  );
}

const signIn = (userId = '7') => session.saveSession('13800138000', `token-${userId}`, userId);

/** Lets the handlers' session reads finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  build();
  await signIn();
});

describe('start-up', () => {
  it('installs the host handler, tells the host, starts the client, syncs, then takes the launch notification', async () => {
    driver.pendingNotification = { ...BATCH };
    await service.initialize();
    expect(driver.calls.map((c) => c.method)).toEqual([
      'notificationHandlerReady',
      'setAuth',
      'setup',
      'consumePendingNotification',
    ]);
    expect(driver.hasHostHandler && driver.isListening).toBe(true);
    expect(scheduleSync).toHaveBeenCalledWith('app-initialized');
    expect(go).toHaveBeenCalledWith('/home?refresh=push-b1');
  });

  it('runs once', async () => {
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(scheduleSync).toHaveBeenCalledTimes(1);
    expect(service.isStarted).toBe(true);
  });

  it('a failing step ends it quietly; what was installed keeps working', async () => {
    driver.failures.setup = new Error('plug-in missing');
    driver.pendingNotification = { ...BATCH };
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(scheduleSync).not.toHaveBeenCalled();
    expect(driver.calls.map((c) => c.method)).not.toContain('consumePendingNotification');
    driver.openNotification({ type: 'city_game_batch_ready', batch_id: 'b2' });
    await settle();
    expect(go).toHaveBeenCalledWith('/home?refresh=push-b2');
  });

  it.each(['connected', 'deviceTokenReceived'] as const)(
    'the SDK event %s asks for a binding sync',
    async (kind) => {
      await service.initialize();
      driver.emit(kind);
      expect(scheduleSync).toHaveBeenLastCalledWith('jpush-connected');
    },
  );

  it('a failing registration sync is swallowed', async () => {
    await service.initialize();
    scheduleSync.mockRejectedValueOnce(new Error('down'));
    driver.connect();
    await settle();
    expect(scheduleSync).toHaveBeenCalledTimes(2);
  });
});

describe('opened notifications', () => {
  beforeEach(() => service.initialize());

  it('the same event opened through the SDK and from the host navigates once', async () => {
    driver.openNotification({ ...BATCH });
    await settle();
    await driver.hostCall('notificationOpened', { extras: JSON.stringify(BATCH) });
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('without an event or batch id it navigates every time', async () => {
    driver.openNotification({ type: 'city_game_batch_ready', city_id: '330100' });
    driver.openNotification({ type: 'city_game_batch_ready', city_id: '330100' });
    await settle();
    expect(go.mock.calls).toEqual([['/home?refresh=push-330100'], ['/home?refresh=push-330100']]);
  });

  it('a second user on the same phone sees the same event as new', async () => {
    driver.openNotification({ ...BATCH });
    await settle();
    await signIn('8');
    driver.openNotification({ ...BATCH });
    await settle();
    expect(go).toHaveBeenCalledTimes(2);
  });

  it('after 101 distinct events the first one is accepted again', async () => {
    for (let i = 0; i <= 100; i++) await service.handleOpenedNotification({ ...BATCH, batch_id: `b${i}` });
    await service.handleOpenedNotification({ ...BATCH, batch_id: 'b100' });
    expect(go).toHaveBeenCalledTimes(101);
    await service.handleOpenedNotification({ ...BATCH, batch_id: 'b0' });
    expect(go).toHaveBeenCalledTimes(102);
  });

  it('signed out it does nothing, also after signing in later', async () => {
    await session.clear();
    driver.openNotification({ ...BATCH });
    await settle();
    await signIn();
    await settle();
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['another type', { type: 'friend_request', event_id: 'e1' }],
    ['a one-segment route without a home type', { route: 'morvikgo://city/12', event_id: 'e1' }],
  ])('%s is ignored and does not use up its id', async (_case, payload) => {
    driver.openNotification(payload);
    await settle();
    expect(go).not.toHaveBeenCalled();
    driver.openNotification({ ...payload, type: 'city_checkin_points_updated' });
    await settle();
    expect(go).toHaveBeenCalledWith('/home?refresh=push-e1');
  });

  it('the host route of a check-in notification carries the city', async () => {
    await driver.hostCall('notificationOpened', {
      'cn.jpush.android.EXTRA': '{"route":"morvikgo://city/330100/checkin-points","event_id":"e7"}',
    });
    expect(go).toHaveBeenCalledWith('/home?refresh=push-e7&city_id=330100');
  });

  it('leads to the home location of the router it was given', async () => {
    build('/tabs/map');
    await signIn();
    await service.initialize();
    driver.openNotification(BATCH);
    await settle();
    expect(go).toHaveBeenCalledWith('/tabs/map?refresh=push-b1');
  });
});

describe('received messages', () => {
  beforeEach(() => service.initialize());

  it('are published once per id and user, from either source', async () => {
    driver.receiveNotification({ message_id: 'm1', type: 'city_game_batch_ready' });
    driver.receiveMessage({ extras: { msgId: 'm1' } });
    driver.receiveMessage({ message_id: 'm2' });
    await settle();
    expect(messages.map((m) => [m.deduplicationId, m.payload._morvik_message_source])).toEqual([
      ['m1', 'foreground_notification'],
      ['m2', 'transparent'],
    ]);
    expect(messages[0]!.affectsHome).toBe(true);
  });

  it('without any id they are published every time', async () => {
    driver.receiveMessage({ type: 'x' });
    driver.receiveMessage({ type: 'x' });
    await settle();
    expect(messages).toHaveLength(2);
  });

  it('are dropped while signed out', async () => {
    await session.clear();
    driver.receiveMessage({ message_id: 'm1' });
    await settle();
    await signIn();
    driver.receiveMessage({ message_id: 'm1' });
    await settle();
    expect(messages).toHaveLength(1);
  });
});

describe('host calls', () => {
  beforeEach(() => service.initialize());

  it('answer null; other methods and arguments that are not maps are ignored', async () => {
    await expect(driver.hostCall('deviceTokenUpdated', { token: 't' })).resolves.toBeNull();
    await expect(driver.hostCall('notificationOpened', 'not a map')).resolves.toBeNull();
    await expect(driver.hostCall('somethingNew')).resolves.toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    [{ gameSessionId: ' g1 ', activityId: 'a1', pushToken: 'p1' }, [['a1', 'g1']]],
    [{ gameSessionId: 'g1', activityId: 'a1', pushToken: ' ' }, []],
    [{ gameSessionId: 'g1', pushToken: 'p1' }, []],
  ])('a live-activity token %j registers only with all three values', async (args, calls) => {
    const register = vi.spyOn(repository, 'registerLiveActivity');
    await driver.hostCall('liveActivityTokenUpdated', args);
    expect(register.mock.calls).toEqual(calls);
  });
});
