// @vitest-environment node
import { ServerState } from './server_state';
import { DEFAULT_FRIEND_DEMO } from '../settings';
import { BEFRIENDED_FAMILY, DEMO_CHILDREN, DEMO_DEVICE_BINDINGS, DEMO_NICKNAME, TRACKER_DEVICES } from './seed';

const SETTINGS = {
  demoPhone: '13800138000',
  demoPassword: 'morvik123',
  smsCode: '246810',
  tokenTtlMs: 60_000,
};

const binding = (userId: number, installationId: string) => ({
  userId,
  installationId,
  platform: 'android',
  pushProvider: 'jpush',
  registrationId: `reg-${installationId}`,
  appVersion: '1.0',
});

describe('ServerState', () => {
  it('seeds the demo family: account, children, its bound device and the devices left to bind', () => {
    const state = new ServerState(SETTINGS);
    const demo = state.accounts.userByPhone(SETTINGS.demoPhone)!;
    expect(demo).toMatchObject({ id: 1, password: SETTINGS.demoPassword, nickname: DEMO_NICKNAME });
    expect(state.family.childrenOf(demo.id).map((c) => c.id)).toEqual(DEMO_CHILDREN.map((c) => c.id));
    expect(state.family.devicesOf(demo.id).map((d) => [d.sn, d.childId])).toEqual(
      DEMO_DEVICE_BINDINGS.map((b) => [b.sn, b.childId]),
    );
    const free = TRACKER_DEVICES.filter(
      (d) => d.activated !== false && !DEMO_DEVICE_BINDINGS.some((b) => b.sn === d.sn),
    );
    expect(free.length).toBeGreaterThan(0);
    const newcomer = state.accounts.createUser('13911112222', null);
    for (const { sn } of free)
      expect(state.family.bindDevice(newcomer.id, sn, { name: '阿朵', childId: null }).ok).toBe(true);
  });

  it('reset brings back exactly the seed, whatever happened before', () => {
    const state = new ServerState(SETTINGS);
    const other = state.accounts.createUser('13911112222', 'secret1');
    const token = state.tokens.issueToken(other.id);
    state.sms.issueSmsCode(other.phone, 'login');
    state.push.bindInstallation(binding(other.id, 'i-1'));
    state.clientDevices.recordReport(other.id, { device_id: 'x' });
    state.deleteAccount(1);
    state.reset();
    expect(state.accounts.allUsers().map((u) => [u.id, u.phone])).toEqual([
      [1, SETTINGS.demoPhone],
      [2, DEFAULT_FRIEND_DEMO.phone],
      [3, BEFRIENDED_FAMILY.phone],
    ]);
    expect(state.tokens.has(token)).toBe(false);
    expect([state.sms.sentCodes(), state.push.allBindings(), state.clientDevices.allReports()]).toEqual([
      [],
      [],
      [],
    ]);
    expect(state.family.devicesOf(1)).toHaveLength(DEMO_DEVICE_BINDINGS.length);
  });

  it("account deletion takes the user's tokens, family, chats and push bindings, and leaves other users' alone", () => {
    const state = new ServerState(SETTINGS);
    const sn = DEMO_DEVICE_BINDINGS[0]!.sn;
    expect(state.conversations.daysOf(1, sn).length).toBeGreaterThan(0);
    const other = state.accounts.createUser('13911112222', null);
    const [demoToken, otherToken] = [state.tokens.issueToken(1), state.tokens.issueToken(other.id)];
    state.push.bindInstallation(binding(1, 'i-demo'));
    state.push.bindInstallation(binding(other.id, 'i-other'));
    state.family.createChild(other.id, { ...DEMO_CHILDREN[0]!, id: undefined, name: '别家' });

    state.deleteAccount(1);

    expect(state.accounts.userById(1)).toBeUndefined();
    expect(state.tokens.has(demoToken)).toBe(false);
    expect(state.family.childrenOf(1)).toEqual([]);
    expect(state.conversations.daysOf(1, sn)).toEqual([]);
    expect(state.push.allBindings().map((b) => b.installationId)).toEqual(['i-other']);
    expect(state.tokens.userIdFor(otherToken)).toBe(other.id);
    expect(state.family.childrenOf(other.id).map((c) => c.name)).toEqual(['别家']);
    // The demo device is free again.
    expect(state.family.bindDevice(other.id, sn, { name: '阿朵', childId: null }).ok).toBe(true);
  });
});
