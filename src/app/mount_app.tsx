import { startTransition, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { debugLog } from '@/core/logging/debug_log';
import type { AppStore } from '@/core/providers/provider';
import { AppSystemUi } from '@/core/ui/app_system_ui';
import type { AppStartup } from './app_startup';
import { MorvikTrackApp } from './morvik_track_app';

/**
 * Renders the app into #root, where index.html shows the loading page meanwhile. The first render
 * waits for the stored consent. Without consent it runs at once, so the first frame React draws is
 * already the consent page. With consent, the session check is on the wire by now: the router's
 * first render is a transition, which yields to the browser every few milliseconds, so the check's
 * answers are read (and its next requests sent) while the render goes on.
 */
export function mountApp(store: AppStore, startup: AppStartup): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  const root = createRoot(container, {
    // Presented the default way; the boundary that caught it writes the tagged line.
    onCaughtError: (error) => console.error(error),
  });
  const app = (
    <StrictMode>
      <Provider store={store}>
        <MorvikTrackApp />
      </Provider>
    </StrictMode>
  );
  void startup.consentRead.then((consent) => {
    if (consent) startTransition(() => root.render(app));
    else flushSync(() => root.render(app));
  });
  void AppSystemUi.configure().catch((error: unknown) => {
    debugLog(`[Morvik PlatformError] ${String(error)}`);
    debugLog(error instanceof Error ? (error.stack ?? 'null') : 'null');
  });
}
