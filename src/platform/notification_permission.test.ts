import {
  NativeNotificationPermissionHost,
  WebNotificationPermissionHost,
  type PushPermissionPlugin,
} from './notification_permission';

describe('WebNotificationPermissionHost', () => {
  it.each<[NotificationPermission, string]>([
    ['default', 'notDetermined'],
    ['granted', 'authorized'],
    ['denied', 'denied'],
  ])('reports %s as %s', async (permission, status) => {
    const host = new WebNotificationPermissionHost({ permission, requestPermission: async () => permission });
    await expect(host.getPermissionStatus()).resolves.toBe(status);
  });

  it.each<[NotificationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('a request answered %s gives %s', async (answer, granted) => {
    const host = new WebNotificationPermissionHost({
      permission: 'default',
      requestPermission: async () => answer,
    });
    await expect(host.requestPermission()).resolves.toBe(granted);
  });

  it('without the Notification API is never "not determined" and never granted', async () => {
    const host = new WebNotificationPermissionHost(undefined);
    await expect(host.getPermissionStatus()).resolves.not.toBe('notDetermined');
    await expect(host.requestPermission()).resolves.toBe(false);
  });
});

describe('NativeNotificationPermissionHost', () => {
  it.each<[unknown, string | null, unknown, boolean | null]>([
    ['notDetermined', 'notDetermined', true, true],
    ['denied', 'denied', false, false],
    [undefined, null, undefined, null],
    [3, null, 'yes', null],
  ])('reads the host answers %j and %j', async (status, readStatus, granted, readGranted) => {
    const plugin: PushPermissionPlugin = {
      getPermissionStatus: async () => ({ value: status }),
      requestPermission: async () => ({ value: granted }),
    };
    const host = new NativeNotificationPermissionHost(plugin);
    await expect(host.getPermissionStatus()).resolves.toBe(readStatus);
    await expect(host.requestPermission()).resolves.toBe(readGranted);
  });
});
