import type { AppNavigator } from '@/core/navigation';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { createProviderStore, override, providerRef } from '@/core/providers/provider';
import { authRepositoryProvider } from '@/features/auth/data/auth_providers';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { ApiException } from '@/core/network/api_exception';
import { fake } from '@/test/fakes';
import { fakeSession } from '@/test/test_api';
import { deleteAccountAndLeave, logoutAndLeave } from './account_exit';
import { SessionCleanupSlot, sessionCleanupSlotProvider } from './account_providers';

function setUp(repo: Partial<AuthRepository>, token: string | null = null) {
  const steps: string[] = [];
  const { session, secure } = fakeSession();
  if (token) void secure.set('morvik.track.token', token);
  const slot = new SessionCleanupSlot();
  const cleanup = vi.fn(async () => {
    steps.push('cleanup');
  });
  slot.install(cleanup);
  const store = createProviderStore([
    override(authRepositoryProvider, fake<AuthRepository>(repo)),
    override(sessionStorageProvider, session),
    override(sessionCleanupSlotProvider, slot),
  ]);
  const nav = fake<AppNavigator>({ go: vi.fn((location: string) => steps.push(`go ${location}`)) });
  return { ref: providerRef(store), nav, steps, cleanup, slot };
}

describe('logoutAndLeave', () => {
  it('signs out, then drops the user-scoped state, then shows the login page', async () => {
    const logout = vi.fn(async () => undefined);
    const { ref, nav, steps } = setUp({ logout });
    await logoutAndLeave(ref, nav);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(['cleanup', 'go /login']);
  });

  it('a failed logout whose session is gone still leaves for the login page', async () => {
    const { ref, nav, steps } = setUp({ logout: () => Promise.reject(new Error('push busy')) });
    await logoutAndLeave(ref, nav);
    expect(steps).toEqual(['cleanup', 'go /login']);
  });

  it('a failed logout that kept the session stays where it is and fails', async () => {
    const { ref, nav, steps } = setUp({ logout: () => Promise.reject(new Error('storage')) }, 'token-1');
    await expect(logoutAndLeave(ref, nav)).rejects.toThrow('storage');
    expect(steps).toEqual([]);
  });

  it('a clean-up that fails does not keep the user off the login page', async () => {
    const { ref, nav, steps, slot } = setUp({ logout: async () => undefined });
    slot.install(() => Promise.reject(new Error('chunk failed')));
    await logoutAndLeave(ref, nav);
    expect(steps).toEqual(['go /login']);
  });
});

describe('deleteAccountAndLeave', () => {
  it('after the deletion leaves the session without a message', async () => {
    const { ref, nav, steps } = setUp({ deleteAccount: async () => undefined });
    expect(await deleteAccountAndLeave(ref, nav)).toMatchObject({ ok: true, message: '账号已注销' });
    expect(steps).toEqual(['cleanup', 'go /login']);
  });

  it.each([
    ['the server text', new ApiException(400, '存在进行中的游戏'), '存在进行中的游戏'],
    ['the fixed text', new ApiException(-1, ''), '账号注销失败'],
  ])('a refused deletion answers %s and stays signed in', async (_name, error, message) => {
    const { ref, nav, steps } = setUp({ deleteAccount: () => Promise.reject(error) });
    expect(await deleteAccountAndLeave(ref, nav)).toMatchObject({ ok: false, message });
    expect(steps).toEqual([]);
  });
});
