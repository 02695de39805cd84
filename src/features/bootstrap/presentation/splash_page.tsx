import { useLayoutEffect } from 'react';
import { useNavigator } from '@/core/navigation';
import { debugLog } from '@/core/logging/debug_log';
import { useProviderRef } from '@/core/providers/hooks';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { afterNextPaint } from '@/core/ui/after_paint';
import { authPaths } from '@/features/auth/domain/auth_paths';
import { homePaths } from '@/features/home/domain/home_paths';
import { Spinner } from '@/shared/widgets/spinner';
import { bootstrapRepositoryProvider } from '../data/bootstrap_providers';
import { BootstrapDestination } from '../data/bootstrap_repository';
import { destinationHeadStartProvider } from '../data/destination_head_start';
import { enterDestination, runStartupUpkeep } from './startup_arrival';
import styles from './splash_page.module.css';

/** The first page: decides where the user belongs and goes there. */
export function SplashPage() {
  const ref = useProviderRef();
  const nav = useNavigator();

  // A layout effect, so the bootstrap's microtask is queued before the first frame is painted.
  useLayoutEffect(() => {
    let alive = true;

    const bootstrap = async () => {
      // While the destination is decided, its page's code arrives: home with a stored session,
      // the sign-in pages without one.
      void ref
        .read(sessionStorageProvider)
        .readToken()
        .then((token) => {
          if (token) nav.preload(homePaths.home());
          else for (const path of [authPaths.login(), authPaths.register()]) nav.preload(path);
        })
        .catch(() => undefined);
      let destination: BootstrapDestination;
      try {
        // The app's start may have begun this page's decision already; it is taken, not repeated.
        const headStart = ref.read(destinationHeadStartProvider).take();
        destination = await (headStart ?? ref.read(bootstrapRepositoryProvider).resolveDestination());
      } catch (error) {
        // Only a token store still busy after start-up's waits, or a broken local store, gets here;
        // the user signs in again, and a session kept in the store is found at the next start.
        debugLog(`[Startup] destination failed: ${String(error)}`);
        destination = BootstrapDestination.login;
      }
      enterDestination(ref, destination, alive ? nav : null);
    };

    // The bootstrap starts before the first frame; the maintenance waits until it has been drawn.
    queueMicrotask(() => {
      if (alive) void bootstrap();
    });
    const cancelMaintenance = afterNextPaint(() => runStartupUpkeep(ref));
    return () => {
      alive = false;
      cancelMaintenance();
    };
    // The store's reference and the navigator never change, so this runs once per splash page.
  }, [ref, nav]);

  return (
    <div className={styles.page} data-page="SplashPage">
      <Spinner size={44} color="var(--color-accent)" label="加载中" />
      <p className={styles.text}>正在进入洛米Go</p>
    </div>
  );
}
