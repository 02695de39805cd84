import { useEffect, useRef, useState } from 'react';
import { FRAME_MESSAGE_KEY, frameDocument, readFrameMessage } from './web_view_document';
import styles from './web_view.module.css';

export interface WebViewProps {
  /** The page to load. Only addresses on an allowed origin are loaded. */
  src: string;
  /** Origins the view may load (the configured server's). */
  allowedOrigins: readonly string[];
  title: string;
  onLoaded?: () => void;
}

export function isAllowedAddress(src: string, allowedOrigins: readonly string[]): boolean {
  try {
    const url = new URL(src);
    return (url.protocol === 'http:' || url.protocol === 'https:') && allowedOrigins.includes(url.origin);
  } catch {
    return false;
  }
}

/**
 * An embedded web page with a loading overlay. In the browser (and inside the Android host's own web
 * view) it is a sandboxed frame: the page's scripts run, but in an origin of their own, so they can
 * never reach into the app.
 */
export function WebView({ src, allowedOrigins, title, onLoaded }: WebViewProps) {
  const allowed = isAllowedAddress(src, allowedOrigins);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const loading = allowed && loadedSrc !== src;

  useEffect(() => {
    if (!allowed) setLoadedSrc(src);
  }, [allowed, src]);

  return (
    <div className={styles.host}>
      {allowed && (
        <iframe
          className={styles.frame}
          src={src}
          title={title}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          onLoad={() => {
            setLoadedSrc(src);
            onLoaded?.();
          }}
          onError={() => setLoadedSrc(src)}
        />
      )}
      {loading && (
        <div className={styles.overlay} data-testid="web-view-loading">
          <div className={styles.spinner} role="progressbar" aria-label="加载中" />
        </div>
      )}
    </div>
  );
}

/** A position the app hands to a web page that asked for one. */
export interface WebViewPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

export interface ScriptedWebViewProps {
  /** The page to load; only http(s) addresses on an allowed origin are loaded. */
  src: string;
  allowedOrigins: readonly string[];
  title: string;
  /** A new value loads the page again. */
  reloadCount: number;
  /** The one script channel: the page posts texts with `window[name].postMessage(text)`. */
  channel: { readonly name: string; readonly onMessage: (text: string) => void };
  /** Run in the page after every finished load of it; failures are ignored. */
  pageScripts: readonly string[];
  onPageStarted(): void;
  onProgress(percent: number): void;
  onPageFinished(): void;
  /** The page itself could not be loaded (sub-resources never count). */
  onMainFrameError(description: string): void;
  /** The page asked for the phone's position: true allows it, and the answer is kept for this view. */
  onGeolocationPrompt(): Promise<boolean>;
  /** The position handed to a page that was allowed one. */
  locate(): Promise<WebViewPosition>;
}

function newFrameToken(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A web page the app talks to: it is fetched by the view and written into a sandboxed frame together
 * with a bootstrap that provides the script channel, runs the app's page scripts after each load and
 * forwards position requests. Only the page fetched from an allowed origin gets them: a page the
 * frame navigates to by itself has none, and its messages lack the load's token.
 */
export function ScriptedWebView(props: ScriptedWebViewProps) {
  const { src, allowedOrigins, title, reloadCount, channel, pageScripts } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [doc, setDoc] = useState<{ html: string; token: string } | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const granted = useRef(false);
  const loadKey = `${src}\n${reloadCount}`;

  useEffect(() => {
    let live = true;
    setDoc(null);
    const events = latest.current;
    events.onPageStarted();
    events.onProgress(0);
    const fail = (description: string) => {
      if (live) latest.current.onMainFrameError(description);
    };
    if (!isAllowedAddress(src, allowedOrigins)) {
      fail('网页地址不受信任');
      return;
    }
    const origin = new URL(src).origin;
    fetch(src, { credentials: 'omit', referrerPolicy: 'no-referrer' })
      .then(async (response) => {
        // A redirect elsewhere is not the guide's page: it gets neither channel nor scripts.
        const finalUrl = response.url === '' ? src : response.url;
        if (!isAllowedAddress(finalUrl, allowedOrigins) || new URL(finalUrl).origin !== origin) {
          fail('网页地址不受信任');
          return;
        }
        if (live) latest.current.onProgress(50);
        const body = await response.text();
        if (!live) return;
        const token = newFrameToken();
        const isHtml = (response.headers.get('content-type') ?? 'text/html').toLowerCase().includes('html');
        setDoc({
          token,
          html: frameDocument({ body, isHtml, baseUrl: finalUrl, token, channel: channel.name, pageScripts }),
        });
      })
      .catch((error: unknown) =>
        fail(error instanceof Error && error.message ? error.message : '网页加载失败'),
      );
    return () => {
      live = false;
    };
    // The channel name and scripts are the page's constants; a new address or reload loads anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadKey]);

  useEffect(() => {
    if (doc === null) return;
    let token = doc.token;
    const answer = (id: number, position: WebViewPosition | null) => {
      const target = frameRef.current?.contentWindow;
      if (!target || token === '') return;
      // The frame's origin is opaque, so it cannot be named; the token keeps other documents out.
      target.postMessage({ [FRAME_MESSAGE_KEY]: token, type: 'geolocation', id, position }, '*');
    };
    const onMessage = (event: MessageEvent) => {
      const message = readFrameMessage(event, {
        window: frameRef.current?.contentWindow ?? null,
        token,
        channel: channel.name,
      });
      if (message === null) return;
      const events = latest.current;
      switch (message.type) {
        case 'channel':
          events.channel.onMessage(message.message);
          break;
        case 'finished':
          events.onProgress(100);
          events.onPageFinished();
          break;
        case 'leaving':
          // The page is going: nothing it asked for may reach whatever the frame shows next.
          token = '';
          break;
        case 'geolocation':
          void (async () => {
            try {
              const allowed = granted.current || (await events.onGeolocationPrompt());
              if (allowed) granted.current = true;
              answer(message.id, allowed ? await events.locate() : null);
            } catch {
              answer(message.id, null);
            }
          })();
          break;
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      token = '';
      window.removeEventListener('message', onMessage);
    };
  }, [doc, channel.name]);

  return (
    <div className={styles.host}>
      {doc !== null && (
        <iframe
          ref={frameRef}
          className={styles.frame}
          srcDoc={doc.html}
          title={title}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
        />
      )}
    </div>
  );
}
