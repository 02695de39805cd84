import { debugLog } from '../logging/debug_log';
import { NotificationPermissionExplanation } from '../media/notification_permission_explanation';
import type { ApiClient } from '../network/api_client';
import { apiPath } from '../network/api_path';
import type { SessionStorage } from '../storage/session_storage';
import { appInfoService, type AppInfo } from '@/platform/app_info';
import type { KeyValueStore } from '@/platform/key_value_store';
import {
  liveActivityHostService,
  type LiveActivityContent,
  type LiveActivityHost,
} from '@/platform/live_activity';
import {
  notificationPermissionService,
  type NotificationPermissionHost,
} from '@/platform/notification_permission';
import { secureRandomService, type SecureRandom } from '@/platform/secure_random';
import type { AndroidNativeLiveActivitySwitch } from './android_native_live_activity_switch';
import type { JPushClient } from './jpush_client';
import {
  PushDeviceBindingCandidate,
  PushDeviceRegistration,
  type PushDevicePreparation,
} from './push_device_registration';

export const PUSH_KEYS = {
  installationId: 'morvik.track.push_installation_id',
  bindingFingerprint: 'morvik.track.push_binding_fingerprint',
  bindingPending: 'morvik.track.push_binding_pending',
} as const;

/** How long the start-up "endAll" may hold up the maintenance. */
export const END_ALL_WAIT_MS = 2000;

export const PUSH_DEVICE_PATH = '/api/app/push/device';

const ignoreData = () => undefined;

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** "android-" and 32 lower-case hex digits from 16 random bytes. */
export function createInstallationId(random: SecureRandom): string {
  return `android-${Array.from(random.nextBytes(16), hex2).join('')}`;
}

/** A live activity to start; the parent's action is not required unless said so. */
export type LiveActivityStart = Omit<LiveActivityContent, 'parentActionRequired'> & {
  readonly parentActionRequired?: boolean;
};

/** The platform services the repository talks to; tests pass their fakes. */
export interface PushRepositoryPlatform {
  readonly liveActivityHost?: LiveActivityHost;
  readonly appInfo?: AppInfo;
  readonly notificationPermission?: NotificationPermissionHost;
}

/**
 * The app's side of push: what the device binding sends (this installation's id, the registration
 * id, the signed-in user), what the account code sends about the installation, the host's live
 * activities behind their switch, and the notification-permission questions.
 */
export class PushNotificationRepository {
  private installationIdRead: Promise<string> | null = null;
  private readonly liveActivityHost: () => LiveActivityHost;
  private readonly appInfo: () => AppInfo;
  private readonly permission: NotificationPermissionExplanation;

  constructor(
    private readonly api: ApiClient,
    private readonly session: SessionStorage,
    readonly pushClient: JPushClient,
    private readonly liveActivitySwitch: AndroidNativeLiveActivitySwitch,
    private readonly kv: KeyValueStore,
    private readonly random: SecureRandom = secureRandomService.get(),
    platform: PushRepositoryPlatform = {},
  ) {
    // Services are looked up when used, so a test's override made after construction still counts.
    this.liveActivityHost = () => platform.liveActivityHost ?? liveActivityHostService.get();
    this.appInfo = () => platform.appInfo ?? appInfoService.get();
    this.permission = new NotificationPermissionExplanation(
      kv,
      () => platform.notificationPermission ?? notificationPermissionService.get(),
    );
  }

  // -- Device binding ----------------------------------------------------------------------------

  /** What a binding would send now, or why there is nothing to send. */
  async prepareCurrentDevice(): Promise<PushDevicePreparation> {
    const token = await this.session.readToken();
    if (token === null || token === '') return { status: 'unauthenticated' };
    const registrationId = await this.readRegistrationId();
    if (registrationId === null) return { status: 'registrationIdUnavailable' };
    const userId = (await this.session.readUserId())?.trim() ?? '';
    if (userId === '') return { status: 'unauthenticated' };
    const { versionName } = await this.appInfo().read();
    const installationId = await this.readOrCreateInstallationId();
    const registration = new PushDeviceRegistration(installationId, registrationId, versionName);
    return { status: 'ready', candidate: new PushDeviceBindingCandidate(userId, registration) };
  }

  readRegistrationId(): Promise<string | null> {
    return this.pushClient.readRegistrationId();
  }

  async bindDevice(registration: PushDeviceRegistration): Promise<void> {
    await this.api.put(PUSH_DEVICE_PATH, ignoreData, registration.toJson());
  }

  /** The stored installation id, created once; overlapping calls share one read. */
  readOrCreateInstallationId(): Promise<string> {
    this.installationIdRead ??= this.loadOrCreateInstallationId().catch((error: unknown) => {
      this.installationIdRead = null;
      throw error;
    });
    return this.installationIdRead;
  }

  private async loadOrCreateInstallationId(): Promise<string> {
    const stored = await this.storedInstallationId();
    if (stored !== null) return stored;
    const id = createInstallationId(this.random);
    await this.kv.setString(PUSH_KEYS.installationId, id);
    return id;
  }

  /** The stored installation id, never creating one. */
  private async storedInstallationId(): Promise<string | null> {
    const stored = (await this.kv.getString(PUSH_KEYS.installationId))?.trim() ?? '';
    return stored === '' ? null : stored;
  }

  /** The logout body: {"installation_id"} or null when this installation has no id yet. */
  async logoutRequestData(): Promise<{ installation_id: string } | null> {
    const id = await this.storedInstallationId();
    return id === null ? null : { installation_id: id };
  }

  /** Deletes the server's binding of this installation, when signed in and an id exists. */
  async unregisterCurrentDevice(): Promise<void> {
    const token = await this.session.readToken();
    if (!token) return;
    const id = await this.storedInstallationId();
    if (id === null) return;
    await this.api.delete(apiPath`/api/app/push/device/${id}`, ignoreData);
  }

  /** The trimmed stored user id while a session token is stored, else null. */
  async readAuthenticatedUserId(): Promise<string | null> {
    const token = await this.session.readToken();
    if (!token) return null;
    const userId = (await this.session.readUserId())?.trim() ?? '';
    return userId === '' ? null : userId;
  }

  // -- Live activities (every call gated by the switch, which stays off) -------------------------

  isAndroidNativeLiveActivityEnabled(): Promise<boolean> {
    return this.liveActivitySwitch.isEnabled();
  }

  /** The host's activity id, or null (also without a call while the switch is off). */
  async startLiveActivity(activity: LiveActivityStart): Promise<string | null> {
    if (!(await this.liveActivitySwitch.isEnabled())) return null;
    return this.liveActivityHost().start({
      ...activity,
      parentActionRequired: activity.parentActionRequired ?? false,
    });
  }

  async updateLiveActivity(activity: LiveActivityContent): Promise<void> {
    if (await this.liveActivitySwitch.isEnabled()) await this.liveActivityHost().update(activity);
  }

  async endLiveActivity(gameSessionId: string): Promise<void> {
    if (await this.liveActivitySwitch.isEnabled()) await this.liveActivityHost().end(gameSessionId);
  }

  async endAllLiveActivities(): Promise<void> {
    if (await this.liveActivitySwitch.isEnabled()) await this.liveActivityHost().endAll();
  }

  /** With live activities off, ends whatever the host still shows; waits at most 2 s for it. */
  async reconcileAndroidNativeLiveActivitySwitch(): Promise<void> {
    if (await this.liveActivitySwitch.isEnabled()) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, END_ALL_WAIT_MS);
    });
    try {
      await Promise.race([this.liveActivityHost().endAll(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The host's push token of a live activity; no server call exists for it yet. */
  async registerLiveActivity(activityId: string, gameSessionId: string): Promise<void> {
    debugLog(`[Push] live activity token for activity=${activityId} game=${gameSessionId}`);
  }

  // -- Notification permission -------------------------------------------------------------------

  /** Only while the system has not asked yet, and only once per installation. */
  shouldShowPermissionExplanation(): Promise<boolean> {
    return this.permission.shouldShowPermissionExplanation();
  }

  markPermissionExplanationShown(): Promise<void> {
    return this.permission.markPermissionExplanationShown();
  }

  /** Asks the system; true only when the host granted. */
  requestPermission(): Promise<boolean> {
    return this.permission.requestPermission();
  }
}
