import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { debugLog } from '../logging/debug_log';
import { providerRef } from '../providers/provider';
import type { PushRouter } from './push_notification_service';

/**
 * Starts push handling once in the caller's life, after the first frame that has a router (there is
 * none before the privacy consent); unmounting before that frame starts nothing.
 */
export function usePushStartup(router: PushRouter | null): void {
  const store = useStore();
  const started = useRef(false);
  useEffect(() => {
    if (!router || started.current) return;
    const frame = requestAnimationFrame(() => {
      started.current = true;
      // The push code is its own chunk: the first screen never waits for it.
      void import('./push_service_start')
        .then(({ startPushNotifications }) => startPushNotifications(providerRef(store), router))
        .catch((error: unknown) => debugLog(`[Morvik Push] start failed: ${String(error)}`));
    });
    return () => cancelAnimationFrame(frame);
  }, [store, router]);
}
