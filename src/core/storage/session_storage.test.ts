import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeSecureStore } from '@/platform/secure_store';
import { SESSION_KEYS, SessionStorage } from './session_storage';

function make() {
  const kv = new FakeKeyValueStore();
  const secure = new FakeSecureStore();
  return { kv, secure, session: new SessionStorage(kv, secure) };
}

describe('SessionStorage', () => {
  it('keeps the token in protected storage and the rest in the key-value store', async () => {
    const { kv, secure, session } = make();
    await session.saveSession('13800138000', 'tok', '7');
    expect(secure.values.get(SESSION_KEYS.token)).toBe('tok');
    expect(kv.values.has(SESSION_KEYS.token)).toBe(false);
    expect(await session.readUserId()).toBe('7');
  });

  it('clear ends the session but keeps consent, the client device id and other values', async () => {
    const { kv, session } = make();
    await session.savePrivacyConsent();
    await session.saveClientDeviceId('app-1-abcd');
    await session.saveSession('138', 'tok', '7');
    await session.saveBoundDevice('阿朵', 'SN1');
    await session.saveSelectedMineChildId('c1');
    await kv.setString('morvik.track.push.installation_id', 'inst');
    await session.clear();
    for (const key of [
      'userId',
      'phone',
      'deviceBound',
      'deviceSn',
      'deviceName',
      'mineSelectedChildId',
    ] as const) {
      expect(kv.values.has(SESSION_KEYS[key])).toBe(false);
    }
    expect(await session.readToken()).toBeNull();
    expect(await session.readDeviceSn()).toBeNull();
    expect(await session.readSelectedMineChildId()).toBeNull();
    expect(await session.hasPrivacyConsent()).toBe(true);
    expect(await session.readClientDeviceId()).toBe('app-1-abcd');
    expect(await kv.getString('morvik.track.push.installation_id')).toBe('inst');
  });

  it('a bound device saved with an empty name keeps the older name', async () => {
    const { session } = make();
    await session.saveBoundDevice('阿朵', 'SN1');
    await session.saveBoundDevice('', 'SN2');
    expect([await session.readDeviceSn(), await session.readDeviceName()]).toEqual(['SN2', '阿朵']);
  });

  it('clearBoundDevice leaves the session in place; consent is false on a fresh install', async () => {
    const { session } = make();
    expect(await session.hasPrivacyConsent()).toBe(false);
    await session.saveSession('138', 'tok', '7');
    await session.saveBoundDevice('阿朵', 'SN1');
    await session.clearBoundDevice();
    expect([await session.readToken(), await session.readUserId(), await session.readDeviceName()]).toEqual([
      'tok',
      '7',
      null,
    ]);
  });

  it('passes store failures to the caller', async () => {
    const { kv, session } = make();
    kv.failNext = new Error('disk full');
    await expect(session.savePhone('1')).rejects.toThrow('disk full');
  });
});
