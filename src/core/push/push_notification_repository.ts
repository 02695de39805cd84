import type { ApiClient } from '../network/api_client';
import type { SessionStorage } from '../storage/session_storage';
import type { KeyValueStore } from '@/platform/key_value_store';
import { secureRandomService, type SecureRandom } from '@/platform/secure_random';
import type { AndroidNativeLiveActivitySwitch } from './android_native_live_activity_switch';
import type { JPushClient } from './jpush_client';
import { liveActivityHostService, type LiveActivityHost } from './live_activity_host';

export const PUSH_KEYS = {
  installationId: 'morvik.track.push_installation_id',
  bindingFingerprint: 'morvik.track.push_binding_fingerprint',
  bindingPending: 'morvik.track.push_binding_pending',
} as const;

/** How long the start-up "endAll" may hold up the maintenance. */
export const END_ALL_WAIT_MS = 2000;

const ignoreData = () => undefined;

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** "android-" and 32 lower-case hex digits from 16 random bytes. */
export function createInstallationId(random: SecureRandom): string {
  return `android-${Array.from(random.nextBytes(16), hex2).join('')}`;
}

/**
 * The app's side of push: this installation's id, what the account code sends about it, and the
 * host's live activities.
 */
export class PushNotificationRepository {
  private installationIdRead: Promise<string> | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly session: SessionStorage,
    readonly pushClient: JPushClient,
    private readonly liveActivitySwitch: AndroidNativeLiveActivitySwitch,
    private readonly kv: KeyValueStore,
    private readonly random: SecureRandom = secureRandomService.get(),
    private readonly liveActivityHost: LiveActivityHost = liveActivityHostService.get(),
  ) {}

  /** The stored installation id, created once; overlapping calls share one read. */
  readOrCreateInstallationId(): Promise<string> {
    this.installationIdRead ??= this.loadOrCreateInstallationId().catch((error: unknown) => {
      this.installationIdRead = null;
      throw error;
    });
    return this.installationIdRead;
  }

  private async loadOrCreateInstallationId(): Promise<string> {
    const stored = (await this.kv.getString(PUSH_KEYS.installationId))?.trim() ?? '';
    if (stored !== '') return stored;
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
    await this.api.delete(`/api/app/push/device/${id}`, ignoreData);
  }

  /** The trimmed stored user id while a session token is stored, else null. */
  async readAuthenticatedUserId(): Promise<string | null> {
    const token = await this.session.readToken();
    if (!token) return null;
    const userId = (await this.session.readUserId())?.trim() ?? '';
    return userId === '' ? null : userId;
  }

  isAndroidNativeLiveActivityEnabled(): Promise<boolean> {
    return this.liveActivitySwitch.isEnabled();
  }

  /** With live activities off, ends whatever the host still shows; waits at most 2 s for it. */
  async reconcileAndroidNativeLiveActivitySwitch(): Promise<void> {
    if (await this.liveActivitySwitch.isEnabled()) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, END_ALL_WAIT_MS);
    });
    try {
      await Promise.race([this.liveActivityHost.endAll(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
