import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { beginAppStartup } from '@/app/app_startup';
import { MorvikTrackApp } from '@/app/morvik_track_app';
import { appStore } from '@/core/providers/app_store';
import { AppSystemUi } from '@/core/ui/app_system_ui';
import { debugLog } from '@/core/logging/debug_log';
import '@/app/theme/app_theme.css';

function installErrorHooks(): void {
  window.addEventListener('error', (event) => {
    debugLog(`[Morvik PlatformError] ${String(event.error ?? event.message)}`);
    debugLog(event.error instanceof Error ? (event.error.stack ?? 'null') : 'null');
    // Handled: the app keeps running.
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    debugLog(`[Morvik PlatformError] ${String(reason)}`);
    debugLog(reason instanceof Error ? (reason.stack ?? 'null') : 'null');
    // Handled: the app keeps running.
    event.preventDefault();
  });
}

installErrorHooks();
const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
const root = createRoot(container, {
  // Presented the default way; the boundary that caught it writes the tagged line.
  onCaughtError: (error) => console.error(error),
});
// index.html shows the loading page meanwhile. The first render waits for the stored consent (a few
// microtasks) and runs at once, so the first frame React draws is already the consent page.
void beginAppStartup(appStore).consentRead.then(() =>
  flushSync(() =>
    root.render(
      <StrictMode>
        <Provider store={appStore}>
          <MorvikTrackApp />
        </Provider>
      </StrictMode>,
    ),
  ),
);
void AppSystemUi.configure().catch((error: unknown) => {
  debugLog(`[Morvik PlatformError] ${String(error)}`);
  debugLog(error instanceof Error ? (error.stack ?? 'null') : 'null');
});
