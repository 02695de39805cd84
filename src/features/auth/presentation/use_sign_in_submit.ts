import { runAction } from '@/core/actions/run_action';
import { clearSnacks, showSnack, useNavigator } from '@/core/navigation';
import { useNotifierState, useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { bootstrapPaths } from '@/features/bootstrap/domain/bootstrap_paths';
import { resetHomeState } from '@/features/home/data/home_providers';
import type { AuthController } from '../data/auth_controllers';
import { authControllerProvider } from '../data/auth_providers';

/**
 * The main button of a sign-in page. `submit` shows the form's problem if it has one; otherwise it
 * signs in through the auth controller (whose loading flag is `busy`), then starts the new user on a
 * fresh home tab and hands over to start-up. A failure shows the server's text, else `failureMessage`.
 */
export function useSignInSubmit(failureMessage: string) {
  const nav = useNavigator();
  const ref = useProviderRef();
  const mounted = useMountedRef();
  const busy = useNotifierState(authControllerProvider).loading;

  const submit = async (
    problem: string | null,
    signIn: (controller: AuthController) => Promise<void>,
  ): Promise<void> => {
    if (problem !== null) return showSnack(problem);
    const result = await runAction(() => signIn(ref.read(authControllerProvider)), failureMessage);
    if (!result.ok) {
      if (mounted.current) showSnack(result.message);
      return;
    }
    resetHomeState(ref);
    if (!mounted.current) return;
    // A replaced stack keeps its snack bars; the failure of an earlier attempt must not follow the user in.
    clearSnacks();
    nav.go(bootstrapPaths.splash());
  };

  return { busy, submit };
}
