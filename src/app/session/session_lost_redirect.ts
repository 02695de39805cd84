import { useEffect, useMemo } from 'react';
import { useStore } from 'jotai';
import { showSnack, type AppNavigator } from '@/core/navigation';
import { MSG_SESSION_EXPIRED } from '@/core/network/api_exception';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { providerRef } from '@/core/providers/provider';
import { authPaths } from '@/features/auth/domain/auth_paths';
import { bootstrapPaths } from '@/features/bootstrap/domain/bootstrap_paths';
import { sessionCleanupSlotProvider } from '@/features/profile/data/account_providers';
import { debugLog } from '@/core/logging/debug_log';

/** Pages of a signed-out user: a lost session there needs no redirect (the splash decides itself). */
const SIGNED_OUT_PATHS: ReadonlySet<string> = new Set([
  bootstrapPaths.splash(),
  authPaths.login(),
  authPaths.register(),
]);

/**
 * When the session is lost (our server answered 401, or its token became unreadable), from any
 * request, background ones included: the user-scoped state goes as on logout and the app shows the
 * login page once, with "登录状态已失效".
 */
export function useSessionLostRedirect(controller: AppNavigator): void {
  const store = useStore();
  const ref = useMemo(() => providerRef(store), [store]);
  // Logout and account deletion run the same clean-up; the account pages find it through this slot.
  useEffect(
    () =>
      ref
        .read(sessionCleanupSlotProvider)
        .install(() =>
          import('./user_session_cleanup').then(({ userSessionCleanupProvider }) =>
            ref.read(userSessionCleanupProvider).clear(),
          ),
        ),
    [ref],
  );
  useEffect(
    () =>
      ref.read(sessionStorageProvider).onSessionLost(() => {
        const path = controller.location.split(/[?#]/)[0] ?? '';
        const onSignedOutPage = SIGNED_OUT_PATHS.has(path);
        if (!onSignedOutPage) {
          controller.go(authPaths.login());
          showSnack(MSG_SESSION_EXPIRED);
        }
        // The clean-up reaches every feature's providers: loaded when needed, not with the first screen.
        void import('./user_session_cleanup')
          .then(({ userSessionCleanupProvider }) => ref.read(userSessionCleanupProvider).clear())
          .catch((error: unknown) => debugLog(`[Morvik Session] clean-up failed: ${String(error)}`));
      }),
    [controller, ref],
  );
}
