import { keyValueStoreService, type KeyValueStore } from '@/platform/key_value_store';
import { secureStoreService, type SecureStore } from '@/platform/secure_store';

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

/**
 * Persisted login and device state. Stateless: every call goes to the stores. The token lives in
 * protected storage, everything else in the key-value store.
 */
export class SessionStorage {
  constructor(
    private readonly kv: KeyValueStore = keyValueStoreService.get(),
    private readonly secure: SecureStore = secureStoreService.get(),
  ) {}

  readToken() {
    return this.secure.get(SESSION_KEYS.token);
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

  /** Ends the login session. Consent, the client device id and other features' values survive. */
  async clear(): Promise<void> {
    await this.secure.remove(SESSION_KEYS.token);
    await this.kv.remove(SESSION_KEYS.userId);
    await this.kv.remove(SESSION_KEYS.phone);
    await this.kv.remove(SESSION_KEYS.deviceBound);
    await this.kv.remove(SESSION_KEYS.deviceSn);
    await this.kv.remove(SESSION_KEYS.deviceName);
    await this.kv.remove(SESSION_KEYS.mineSelectedChildId);
  }
}
