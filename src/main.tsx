import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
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
createRoot(container, {
  // Presented the default way; the boundary that caught it writes the tagged line.
  onCaughtError: (error) => console.error(error),
}).render(
  <StrictMode>
    <Provider store={appStore}>
      <MorvikTrackApp />
    </Provider>
  </StrictMode>,
);
void AppSystemUi.configure().catch((error: unknown) => {
  debugLog(`[Morvik PlatformError] ${String(error)}`);
  debugLog(error instanceof Error ? (error.stack ?? 'null') : 'null');
});
