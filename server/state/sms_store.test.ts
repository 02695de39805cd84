// @vitest-environment node
import { SmsStore, type SmsScene } from './sms_store';

const VALID = 10 * 60 * 1000;
const PHONE = '13800138000';

describe('SmsStore', () => {
  let clock: { now: number };
  let store: SmsStore;
  beforeEach(() => {
    clock = { now: 5_000_000 };
    store = new SmsStore({ code: '246810', validMs: VALID, now: () => clock.now });
    store.issueSmsCode(PHONE, 'login');
  });

  it('sends the configured code, stamped with the time', () => {
    expect(store.sentCodes()).toEqual([{ phone: PHONE, scene: 'login', code: '246810', sentAt: 5_000_000 }]);
  });

  it.each<[string, string, SmsScene, string, number, boolean]>([
    ['the code sent, right away', PHONE, 'login', '246810', 0, true],
    ['the code sent, just before it runs out', PHONE, 'login', '246810', VALID - 1, true],
    ['the code sent, once it has run out', PHONE, 'login', '246810', VALID, false],
    ['another code', PHONE, 'login', '000000', 0, false],
    ['no code', PHONE, 'login', '', 0, false],
    ['the code of another phone', '13911112222', 'login', '246810', 0, false],
    ['the code of another scene', PHONE, 'password_reset', '246810', 0, false],
  ])('%s', (_name, phone, scene, code, later, accepted) => {
    clock.now += later;
    expect(store.verifySmsCode(phone, scene, code)).toBe(accepted);
  });

  it('a code sent again counts from the new sending', () => {
    clock.now += VALID - 1;
    store.issueSmsCode(PHONE, 'login');
    clock.now += VALID - 1;
    expect(store.verifySmsCode(PHONE, 'login', '246810')).toBe(true);
  });

  it('forgets every code on clear', () => {
    store.clear();
    expect(store.verifySmsCode(PHONE, 'login', '246810')).toBe(false);
    expect(store.sentCodes()).toEqual([]);
  });
});
