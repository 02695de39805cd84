import { useEffect, useState } from 'react';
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
