import { useEffect, useRef } from 'react';
import { debugLog } from '@/core/logging/debug_log';
import type { AsyncValue } from '@/core/providers/async_value';
import { useFuture, useProviderRef } from '@/core/providers/hooks';
import { currentUserProvider } from '@/features/auth/data/auth_providers';
import type { UserProfile } from '@/features/auth/domain/user_profile';

/**
 * The signed-in user, asked for afresh each time a page opens; what was loaded before stays on
 * screen while it reloads. `reload` asks again; its failure is only logged (a change the server
 * saved stays saved whatever the reload says).
 */
export function useAccountUser(): { user: AsyncValue<UserProfile>; reload: () => Promise<void> } {
  const user = useFuture(currentUserProvider);
  const ref = useProviderRef();
  const builtBefore = useRef(user.status !== 'loading');
  useEffect(() => {
    if (!builtBefore.current) return;
    builtBefore.current = false;
    ref.invalidate(currentUserProvider);
  }, [ref]);

  const reload = async () => {
    ref.invalidate(currentUserProvider);
    await settleUser();
  };
  const settleUser = () =>
    ref
      .read(currentUserProvider)
      .then(() => undefined)
      .catch((error: unknown) => debugLog(`[Morvik Account] user reload failed: ${String(error)}`));
  return { user, reload };
}
