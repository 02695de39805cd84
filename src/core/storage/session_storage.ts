import { debugLog } from '@/core/logging/debug_log';
import { keyValueStoreService, type KeyValueStore } from '@/platform/key_value_store';
import { secureStoreFailureKind, secureStoreService, type SecureStore } from '@/platform/secure_store';
import { appSessionSignal, type SessionSignal } from './session_signal';

export const SESSION_KEYS = {
  token: 'morvik.track.token',
  userId: 'morvik.track.user_id',
  phone: 'morvik.track.phone',
  deviceBound: 'morvik.track.device_bound',
  deviceSn: 'morvik.track.device_sn',
  deviceName: 'morvik.track.device_name',
  mineSelectedChildId: 'morvik.track.mine.selected_child_id',
  privacyConsent: 'morvik.track.privacy_consent',
  clientDeviceId: 'morvik.track.client_device_id',
} as const;

export const MSG_TOKEN_UNAVAILABLE = '登录信息暂时无法读取，请稍后重试';

/** The stored token is out of reach for now (its store is blocked or busy); the session stands. */
export class TokenUnavailableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(MSG_TOKEN_UNAVAILABLE, options);
    this.name = 'TokenUnavailableError';
  }
}

/** Pauses before the token is read again after a passing failure of its store. */
export const TOKEN_READ_RETRY_MS: readonly number[] = [50, 250];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Persisted login and device state. Stateless but for the session signal: every call goes to the
 * stores. The token lives in protected storage, everything else in the key-value store.
 */
export class SessionStorage {
  constructor(
    private readonly kv: KeyValueStore = keyValueStoreService.get(),
    private readonly secure: SecureStore = secureStoreService.get(),
    private readonly signal: SessionSignal = appSessionSignal,
    private readonly retryDelaysMs: readonly number[] = TOKEN_READ_RETRY_MS,
  ) {}

  /**
   * The stored token, or null when signed out. A token that can never be read again (its key lost or
   * damaged) is dropped with the rest of the session and reads as signed out. A store that is only
   * busy is asked again a few times, then the read fails with `TokenUnavailableError`: the session
   * is kept, since a passing failure must never sign the user out.
   */
  async readToken(): Promise<string | null> {
    for (let attempt = 0; ; attempt++) {
      try {
        const token = await this.secure.get(SESSION_KEYS.token);
        if (token) this.signal.started();
        return token;
      } catch (error) {
        if (secureStoreFailureKind(error) === 'unreadable') {
          debugLog(`[Session] stored token unreadable, signed out: ${String(error)}`);
          await this.dropSession();
          return null;
        }
        const delay = this.retryDelaysMs[attempt];
        if (delay === undefined) throw new TokenUnavailableError({ cause: error });
        await wait(delay);
      }
    }
  }

  /** Listens for the end of a live session that the user did not ask for; answers the unsubscribe. */
  onSessionLost(listener: () => void): () => void {
    return this.signal.subscribe(listener);
  }

  /**
   * Our server refused the token `sentToken` (HTTP 401): the session ends and the listeners hear of
   * it. A token saved since (a new sign-in while the request was under way) is left alone.
   */
  async endRefusedSession(sentToken: string | null): Promise<void> {
    if (sentToken) {
      const current = await this.secure.get(SESSION_KEYS.token).catch(() => sentToken);
      if (current !== null && current !== sentToken) return;
    }
    await this.dropSession();
  }

  /** Removes the session; a failing store is logged and the loss still told. */
  private async dropSession(): Promise<void> {
    try {
      await this.removeSession();
    } catch (error) {
      debugLog(`[Session] clearing after a lost session failed: ${String(error)}`);
    }
    this.signal.lost();
  }
  readUserId() {
    return this.kv.getString(SESSION_KEYS.userId);
  }
  readDeviceSn() {
    return this.kv.getString(SESSION_KEYS.deviceSn);
  }
  readDeviceName() {
    return this.kv.getString(SESSION_KEYS.deviceName);
  }
  readSelectedMineChildId() {
    return this.kv.getString(SESSION_KEYS.mineSelectedChildId);
  }
  readClientDeviceId() {
    return this.kv.getString(SESSION_KEYS.clientDeviceId);
  }
  async hasPrivacyConsent(): Promise<boolean> {
    return (await this.kv.getBool(SESSION_KEYS.privacyConsent)) ?? false;
  }

  async saveSession(phone: string, token: string, userId: string): Promise<void> {
    await this.secure.set(SESSION_KEYS.token, token);
    await this.kv.setString(SESSION_KEYS.userId, userId);
    await this.kv.setString(SESSION_KEYS.phone, phone);
    this.signal.started();
  }
  savePhone(phone: string) {
    return this.kv.setString(SESSION_KEYS.phone, phone);
  }
  async saveBoundDevice(deviceName: string, deviceSn: string): Promise<void> {
    await this.kv.setBool(SESSION_KEYS.deviceBound, true);
    await this.kv.setString(SESSION_KEYS.deviceSn, deviceSn);
    if (deviceName !== '') await this.kv.setString(SESSION_KEYS.deviceName, deviceName);
  }
  async clearBoundDevice(): Promise<void> {
    await this.kv.remove(SESSION_KEYS.deviceBound);
    await this.kv.remove(SESSION_KEYS.deviceSn);
    await this.kv.remove(SESSION_KEYS.deviceName);
  }
  saveSelectedMineChildId(childId: string) {
    return this.kv.setString(SESSION_KEYS.mineSelectedChildId, childId);
  }
  clearSelectedMineChildId() {
    return this.kv.remove(SESSION_KEYS.mineSelectedChildId);
  }
  savePrivacyConsent() {
    return this.kv.setBool(SESSION_KEYS.privacyConsent, true);
  }
  saveClientDeviceId(id: string) {
    return this.kv.setString(SESSION_KEYS.clientDeviceId, id);
  }

  /**
   * Ends the login session (logout, account deletion, a refused session). Consent, the client
   * device id and other features' values survive.
   */
  async clear(): Promise<void> {
    this.signal.endedQuietly();
    await this.removeSession();
  }

  private async removeSession(): Promise<void> {
    await this.secure.remove(SESSION_KEYS.token);
    await this.kv.remove(SESSION_KEYS.userId);
    await this.kv.remove(SESSION_KEYS.phone);
    await this.kv.remove(SESSION_KEYS.deviceBound);
    await this.kv.remove(SESSION_KEYS.deviceSn);
    await this.kv.remove(SESSION_KEYS.deviceName);
    await this.kv.remove(SESSION_KEYS.mineSelectedChildId);
  }
}
