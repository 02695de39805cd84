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
    expect(store.verifySmsCode(phone, scene, code) === 'accepted').toBe(accepted);
  });

  it('a code sent again counts from the new sending', () => {
    clock.now += VALID - 1;
    store.issueSmsCode(PHONE, 'login');
    clock.now += VALID - 1;
    expect(store.verifySmsCode(PHONE, 'login', '246810')).toBe('accepted');
  });

  it('forgets every code on clear', () => {
    store.clear();
    expect(store.verifySmsCode(PHONE, 'login', '246810')).toBe('none');
    expect(store.sentCodes()).toEqual([]);
  });
});

describe('SmsStore limits', () => {
  const RESEND = 60_000;
  let clock: { now: number };
  let store: SmsStore;
  beforeEach(() => {
    clock = { now: 5_000_000 };
    store = new SmsStore({
      code: '246810',
      validMs: VALID,
      maxWrongTries: 3,
      resendIntervalMs: RESEND,
      now: () => clock.now,
    });
  });

  it('uses a code up on its first right use', () => {
    store.issueSmsCode(PHONE, 'login');
    expect(store.verifySmsCode(PHONE, 'login', '246810')).toBe('accepted');
    expect(store.verifySmsCode(PHONE, 'login', '246810')).toBe('none');
  });

  it('counts wrong tries and refuses even the right code once they are used up', () => {
    store.issueSmsCode(PHONE, 'login');
    expect(['1', '2', '3', '246810'].map((c) => store.verifySmsCode(PHONE, 'login', c))).toEqual([
      'wrong',
      'wrong',
      'exhausted',
      'exhausted',
    ]);
    // Another scene's code is untouched, and a new sending starts the count afresh.
    store.issueSmsCode(PHONE, 'password_reset');
    expect(store.verifySmsCode(PHONE, 'password_reset', '246810')).toBe('accepted');
    clock.now += RESEND;
    store.issueSmsCode(PHONE, 'login');
    expect(store.verifySmsCode(PHONE, 'login', '246810')).toBe('accepted');
  });

  it.each<[string, string, SmsScene, number, boolean]>([
    ['same phone and scene, at once', PHONE, 'login', 0, false],
    ['same phone and scene, just before the interval', PHONE, 'login', RESEND - 1, false],
    ['same phone and scene, after the interval', PHONE, 'login', RESEND, true],
    ['another scene, at once', PHONE, 'change_phone', 0, true],
    ['another phone, at once', '13911112222', 'login', 0, true],
  ])('sends again: %s', (_name, phone, scene, later, allowed) => {
    store.issueSmsCode(PHONE, 'login');
    clock.now += later;
    const issue = store.issueSmsCode(phone, scene);
    expect(issue.ok).toBe(allowed);
    if (!issue.ok) expect(issue.retryInMs).toBe(RESEND - later);
  });

  it('forgets codes once they have run out', () => {
    store.issueSmsCode(PHONE, 'login');
    clock.now += VALID - 1;
    store.issueSmsCode('13911112222', 'login');
    clock.now += 1;
    expect(store.sentCodes().map((s) => s.phone)).toEqual(['13911112222']);
  });
});
