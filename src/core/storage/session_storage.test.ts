import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeSecureStore } from '@/platform/secure_store';
import { SessionSignal } from './session_signal';
import { SESSION_KEYS, SessionStorage, TokenUnavailableError } from './session_storage';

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

describe('SessionStorage when the token store fails', () => {
  function withSignal(retries: readonly number[] = [0, 0]) {
    const kv = new FakeKeyValueStore();
    const secure = new FakeSecureStore();
    const signal = new SessionSignal();
    const lost = vi.fn();
    signal.subscribe(lost);
    return { kv, secure, signal, lost, session: new SessionStorage(kv, secure, signal, retries) };
  }

  it.each([
    ['at start-up: signed out quietly', false, 0],
    ['during a live session: the loss is told', true, 1],
  ])('an unreadable token is dropped with the session %s', async (_name, live, told) => {
    const { secure, signal, lost, session } = withSignal();
    await session.savePrivacyConsent();
    await session.saveSession('138', 'tok', '7');
    // A fresh run has seen no session yet.
    if (!live) signal.endedQuietly();
    secure.failReads = ['unreadable'];
    expect(await session.readToken()).toBeNull();
    expect(secure.values.has(SESSION_KEYS.token)).toBe(false);
    expect(await session.readUserId()).toBeNull();
    expect(await session.hasPrivacyConsent()).toBe(true);
    expect(lost).toHaveBeenCalledTimes(told);
  });

  it('a busy store is asked again and the token read once it answers', async () => {
    const { secure, lost, session } = withSignal([0, 0]);
    await session.saveSession('138', 'tok', '7');
    secure.failReads = ['unavailable', 'unavailable'];
    expect(await session.readToken()).toBe('tok');
    expect(lost).not.toHaveBeenCalled();
  });

  it('a store that stays busy fails the read but keeps the session', async () => {
    const { secure, lost, session } = withSignal([0]);
    await session.saveSession('138', 'tok', '7');
    secure.failReads = ['unavailable', 'unavailable'];
    const failure = await session.readToken().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TokenUnavailableError);
    expect((failure as Error).message).toBe('登录信息暂时无法读取，请稍后重试');
    expect([await session.readToken(), await session.readUserId()]).toEqual(['tok', '7']);
    expect(lost).not.toHaveBeenCalled();
  });

  it('a refused session is cleared and told once, however many answers refuse it', async () => {
    const { secure, lost, session } = withSignal();
    await session.saveSession('138', 'tok', '7');
    await Promise.all([session.endRefusedSession('tok'), session.endRefusedSession('tok')]);
    await session.endRefusedSession(null);
    expect(secure.values.has(SESSION_KEYS.token)).toBe(false);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('a late refusal of an old token leaves a newer session alone', async () => {
    const { lost, session } = withSignal();
    await session.saveSession('138', 'new-tok', '8');
    await session.endRefusedSession('old-tok');
    expect([await session.readToken(), await session.readUserId()]).toEqual(['new-tok', '8']);
    expect(lost).not.toHaveBeenCalled();
  });

  it('a logout ends the session without telling anyone; a later refusal says nothing', async () => {
    const { lost, session } = withSignal();
    await session.saveSession('138', 'tok', '7');
    await session.clear();
    await session.endRefusedSession('tok');
    expect(lost).not.toHaveBeenCalled();
  });

  it('a refusal whose clean-up fails still tells the loss', async () => {
    const { kv, lost, session } = withSignal();
    await session.saveSession('138', 'tok', '7');
    kv.failNext = new Error('disk full');
    await session.endRefusedSession('tok');
    expect(lost).toHaveBeenCalledTimes(1);
  });
});
