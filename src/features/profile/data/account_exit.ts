import { debugLog } from '@/core/logging/debug_log';
import type { AppNavigator } from '@/core/navigation';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import type { ProviderRef } from '@/core/providers/provider';
import { authControllerProvider, authFormControllerProvider } from '@/features/auth/data/auth_providers';
import type { AuthFormResult } from '@/features/auth/data/auth_state';
import { authPaths } from '@/features/auth/domain/auth_paths';
import { sessionCleanupSlotProvider } from './account_providers';

/**
 * The end of a signed-in session: the user-scoped state goes, then the login page replaces every
 * page. It runs to its end even when the page that started it was left meanwhile, or the old user's
 * data would stay on screens nobody can leave for the login page.
 */
async function leaveSession(ref: ProviderRef, nav: AppNavigator): Promise<void> {
  try {
    await ref.read(sessionCleanupSlotProvider).run();
  } catch (error) {
    debugLog(`[Morvik Session] clean-up failed: ${String(error)}`);
  } finally {
    nav.go(authPaths.login());
  }
}

/**
 * Logout: the sign-in controller signs out on the server (its failure there is ignored) and locally.
 * It fails only when the push binding could not be suspended; the session is cleared all the same,
 * so a session that is gone still leads to the login page. A failure with the session kept is passed on.
 */
export async function logoutAndLeave(ref: ProviderRef, nav: AppNavigator): Promise<void> {
  try {
    await ref.read(authControllerProvider).logout();
  } catch (error) {
    const token = await ref
      .read(sessionStorageProvider)
      .readToken()
      .catch(() => 'unreadable');
    if (token !== null) throw error;
    debugLog(`[Morvik Session] logout failed after the session was cleared: ${String(error)}`);
  }
  await leaveSession(ref, nav);
}

/** Account deletion; after the server deleted the account, the session is left whatever happens to the page. */
export async function deleteAccountAndLeave(ref: ProviderRef, nav: AppNavigator): Promise<AuthFormResult> {
  const result = await ref.read(authFormControllerProvider).deleteAccount();
  if (result.ok) await leaveSession(ref, nav);
  return result;
}
