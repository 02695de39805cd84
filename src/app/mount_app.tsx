import { startTransition, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { debugLog } from '@/core/logging/debug_log';
import type { AppStore } from '@/core/providers/provider';
import { AppSystemUi } from '@/core/ui/app_system_ui';
import { loadRouterApp, type AppStartup } from './app_startup';
import { MorvikTrackApp } from './morvik_track_app';

declare global {
  interface Window {
    /** The button of index.html's consent page copy tapped before React was there (its head script). */
    morvikConsentTap?: number;
  }
}

/**
 * Notes what the user did on index.html's copy of the consent page (`.morvik-consent`), which React's
 * first commit replaces with its own, alike, page; the returned function, called in the same task
 * right after that commit, carries it over: the scroll offsets, and a tap on one of its buttons, which
 * is tapped again on React's. The copy's markup is React's own, so its elements come in the same order.
 */
function takeOverConsentCopy(container: HTMLElement): () => void {
  const copy = container.querySelector('.morvik-consent');
  const scrolled = copy ? Array.from(copy.querySelectorAll('*'), (el) => el.scrollTop) : [];
  const tap = window.morvikConsentTap;
  delete window.morvikConsentTap;
  return () => {
    if (!copy) return;
    const drawn = container.querySelectorAll('*');
    scrolled.forEach((top, i) => {
      const el = drawn[i];
      if (top > 0 && el) el.scrollTop = top;
    });
    if (tap !== undefined) container.querySelectorAll('button')[tap]?.click();
  };
}

/**
 * Renders the app into #root, where index.html shows the loading page or, without a stored consent,
 * the consent page meanwhile. The first render waits for the stored consent. Without consent it runs
 * at once, so the first frame React draws is already the consent page. With consent it waits for the
 * router's code too, and the session check is on the wire by now: the router's first render is a
 * transition, which yields to the browser every few milliseconds, so the check's answers are read
 * (and its next requests sent) while the render goes on.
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
  void startup.consentRead.then(async (consent) => {
    if (consent) {
      // index.html shows the gate's loading page meanwhile: React's first frame is the router's, not
      // the same loading page drawn once more (a render the router's would then have to wait for),
      // and with the session check decided by then, the destination's. A router that cannot be had
      // is the gate's to report.
      const router = await loadRouterApp().catch(() => null);
      // Decided already: nothing is left to wait for, and the page is drawn in one go, without
      // yielding between slices (each yield would cost a task, and maybe a frame of the loading page).
      if (router?.openDecidedDestination(store)) root.render(app);
      else startTransition(() => root.render(app));
      return;
    }
    // index.html shows a copy of the consent page: React's takes its place within this task, so
    // the frame after shows the same page.
    const carryOver = takeOverConsentCopy(container);
    flushSync(() => root.render(app));
    carryOver();
  });
  void AppSystemUi.configure().catch((error: unknown) => {
    debugLog(`[Morvik PlatformError] ${String(error)}`);
    debugLog(error instanceof Error ? (error.stack ?? 'null') : 'null');
  });
}
