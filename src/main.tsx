import { beginAppStartup } from '@/app/app_startup';
import { appStore } from '@/core/providers/app_store';
import { debugLog } from '@/core/logging/debug_log';
import '@/app/theme/app_theme.css';

function logFailure(error: unknown): void {
  debugLog(`[Morvik PlatformError] ${String(error)}`);
  debugLog(error instanceof Error ? (error.stack ?? 'null') : 'null');
}

function installErrorHooks(): void {
  window.addEventListener('error', (event) => {
    logFailure(event.error ?? event.message);
    // Handled: the app keeps running.
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    logFailure(event.reason);
    // Handled: the app keeps running.
    event.preventDefault();
  });
}

installErrorHooks();
// This chunk is small and holds no React: it reads the stored consent and, with consent given, sends
// the session check while React and the app's root are still arriving in their own chunk (index.html
// fetches both at once).
const startup = beginAppStartup(appStore);
const loadRoot = () => import('@/app/mount_app');
void loadRoot()
  // A dropped connection gets one more try.
  .catch(loadRoot)
  .then((m) => m.mountApp(appStore, startup))
  .catch(logFailure);
