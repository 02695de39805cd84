import { debugLog } from '../logging/debug_log';

/**
 * Some browsers (Chromium 150, and the Android System WebView that follows it) keep a failed
 * dynamic `import()` failed for the life of the document: importing the same address again never
 * fetches it. These helpers let a page's code be fetched again under an address the browser has
 * not seen, and, when even that cannot work, reload the app at the same page.
 */

const RETRY_PARAM = 'morvik_retry';
const RESTORE_KEY = 'morvik.track.restore_page';
/** A saved page is taken only right after the reload that saved it. */
const RESTORE_FOR_MS = 60_000;

/** The script a failed dynamic import names (Chromium and Firefox say it), when it is our own. */
export function failedModuleUrl(error: unknown, origin: string = location.origin): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const match = /dynamically imported module:?\s*(https?:\/\/\S+)/i.exec(message);
  if (!match) return null;
  let url: URL;
  try {
    url = new URL(match[1]!);
  } catch {
    return null;
  }
  // Only our own scripts are ever imported again: a message never makes the app load foreign code.
  if (url.origin !== origin || !/\.m?js$/.test(url.pathname)) return null;
  url.search = '';
  url.hash = '';
  return url.href;
}

/** The same file under a new address; its own imports resolve as before (relative to the path). */
export function freshModuleUrl(url: string, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set(RETRY_PARAM, String(attempt));
  return fresh.href;
}

export type ModuleImporter = (url: string) => Promise<unknown>;

export const importModuleByUrl: ModuleImporter = (url) => import(/* @vite-ignore */ url);

/** Whether the server answers for the file now, so a failed import is not the network's fault. */
export async function isReachable(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { cache: 'no-store' });
    return response.ok;
  } catch {
    return false;
  }
}

interface SavedPage {
  location: string;
  savedAt: number;
  taken: boolean;
}

function readSaved(): SavedPage | null {
  try {
    const raw = sessionStorage.getItem(RESTORE_KEY);
    if (!raw) return null;
    const saved = JSON.parse(raw) as Partial<SavedPage>;
    if (typeof saved.location !== 'string' || typeof saved.savedAt !== 'number') return null;
    return { location: saved.location, savedAt: saved.savedAt, taken: saved.taken === true };
  } catch {
    return null;
  }
}

/**
 * Reloads the document and asks the start-up to come back to `pageLocation`. Refused (false) when
 * this page was reloaded for the same reason a moment ago, so a page that cannot load never loops.
 */
export function reloadAtPage(
  pageLocation: string,
  now: number = Date.now(),
  reload: () => void = () => window.location.reload(),
): boolean {
  const saved = readSaved();
  if (saved && saved.location === pageLocation && now - saved.savedAt < RESTORE_FOR_MS) return false;
  try {
    sessionStorage.setItem(
      RESTORE_KEY,
      JSON.stringify({ location: pageLocation, savedAt: now, taken: false }),
    );
  } catch (error) {
    debugLog(`[Morvik PageLoad] cannot keep the page for the reload: ${String(error)}`);
    return false;
  }
  reload();
  return true;
}

/**
 * The page a reload for a stuck page's code asked to come back to, once; null when there is none
 * or it is old. The marker itself stays a moment longer, so the same page is not reloaded twice.
 */
export function takePageToRestore(now: number = Date.now()): string | null {
  const saved = readSaved();
  if (!saved || saved.taken || now - saved.savedAt >= RESTORE_FOR_MS) return null;
  try {
    sessionStorage.setItem(RESTORE_KEY, JSON.stringify({ ...saved, taken: true }));
  } catch {
    return null;
  }
  // Only an app location: a path, never an address elsewhere.
  return saved.location.startsWith('/') && !saved.location.startsWith('//') ? saved.location : null;
}
