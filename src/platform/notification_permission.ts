import { isNativePlatform } from './native';
import { pushChannelPlugin, type PushChannelPlugin } from './push_channel';
import { definePlatformService } from './service_registry';


/** The answer while the system has not asked the user yet. */
export const NOTIFICATION_NOT_DETERMINED = 'notDetermined';

/** The permission to show notifications. */
export interface NotificationPermissionHost {
  /** A text such as "notDetermined", "authorized" or "denied"; null when the host gave none. */
  getPermissionStatus(): Promise<string | null>;
  /** Asks the system; true when notifications are now allowed, null when the host said nothing. */
  requestPermission(): Promise<boolean | null>;
}

// ---------------------------------------------------------------------------------------------------
// Android: the methods "getPermissionStatus" and "requestPermission" of the host's push plugin.

export type PushPermissionPlugin = Pick<PushChannelPlugin, 'getPermissionStatus' | 'requestPermission'>;

export class NativeNotificationPermissionHost implements NotificationPermissionHost {
  constructor(private readonly target: PushPermissionPlugin = pushChannelPlugin()) {}

  async getPermissionStatus(): Promise<string | null> {
    const { value } = (await this.target.getPermissionStatus()) ?? {};
    return typeof value === 'string' ? value : null;
  }

  async requestPermission(): Promise<boolean | null> {
    const { value } = (await this.target.requestPermission()) ?? {};
    return typeof value === 'boolean' ? value : null;
  }
}

// ---------------------------------------------------------------------------------------------------
// Browser: the Notification API, its words mapped onto the host's.

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;

const WEB_STATUS: Record<NotificationPermission, string> = {
  default: NOTIFICATION_NOT_DETERMINED,
  granted: 'authorized',
  denied: 'denied',
};

export class WebNotificationPermissionHost implements NotificationPermissionHost {
  constructor(
    private readonly api: NotificationApi | undefined = typeof Notification === 'undefined'
      ? undefined
      : Notification,
  ) {}

  async getPermissionStatus(): Promise<string | null> {
    // Without the API there is nothing the system could ask, so it is never "not determined".
    if (!this.api) return 'unsupported';
    return WEB_STATUS[this.api.permission] ?? null;
  }

  async requestPermission(): Promise<boolean | null> {
    if (!this.api) return false;
    return (await this.api.requestPermission()) === 'granted';
  }
}

// ---------------------------------------------------------------------------------------------------
// Tests.

export class FakeNotificationPermissionHost implements NotificationPermissionHost {
  status: string | null = NOTIFICATION_NOT_DETERMINED;
  requestAnswer: boolean | null = true;
  failure: Error | null = null;
  readonly calls: string[] = [];

  async getPermissionStatus(): Promise<string | null> {
    this.calls.push('getPermissionStatus');
    if (this.failure) throw this.failure;
    return this.status;
  }

  async requestPermission(): Promise<boolean | null> {
    this.calls.push('requestPermission');
    if (this.failure) throw this.failure;
    return this.requestAnswer;
  }
}

export const notificationPermissionService = definePlatformService<NotificationPermissionHost>(
  'notificationPermission',
  () => (isNativePlatform() ? new NativeNotificationPermissionHost() : new WebNotificationPermissionHost()),
);
