// @vitest-environment node
import { PushStore } from './push_store';

const A = 1;
const B = 2;

function binding(userId: number, installationId: string, registrationId = 'rid-1') {
  return {
    userId,
    installationId,
    platform: 'android',
    pushProvider: 'jpush',
    registrationId,
    appVersion: '1.0.0',
  };
}

describe('PushStore', () => {
  it('keeps one binding per installation: a later sign-in on the phone takes it over', () => {
    let now = 1000;
    const store = new PushStore(() => now);
    store.bindInstallation(binding(A, 'android-1', 'rid-a'));
    now = 2000;
    store.bindInstallation(binding(B, 'android-1', 'rid-b'));
    expect(store.allBindings()).toEqual([{ ...binding(B, 'android-1', 'rid-b'), updatedAt: 2000 }]);
    expect(store.holderOf('android-1')).toBe(B);
    expect(store.bindingsOf(A)).toEqual([]);
  });

  it("unbinds only the user's own installation", () => {
    const store = new PushStore();
    store.bindInstallation(binding(A, 'android-1'));
    store.bindInstallation(binding(B, 'android-2'));
    expect(store.unbindOwnInstallation(A, 'android-2')).toBe('other-user');
    expect(store.unbindOwnInstallation(A, 'android-9')).toBe('absent');
    expect(store.unbindInstallation(A, 'android-2')).toBe(false);
    expect(store.unbindOwnInstallation(A, 'android-1')).toBe('removed');
    expect(store.allBindings().map((b) => b.installationId)).toEqual(['android-2']);
  });

  it('hands out copies, so callers cannot change the data', () => {
    const store = new PushStore();
    store.bindInstallation(binding(A, 'android-1'));
    (store.allBindings()[0] as { userId: number }).userId = B;
    expect(store.holderOf('android-1')).toBe(A);
  });
});
