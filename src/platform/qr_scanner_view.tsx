import { useEffect, useRef, useState } from 'react';
import { debugLog } from '@/core/logging/debug_log';
import { cx } from '@/core/ui/class_names';
import { qrScannerService, type QrCapture, type QrScanSession } from './qr_scanner';
import styles from './qr_scanner_view.module.css';

/**
 * The page's handle on its scanner: `stop` ends the reading and releases the camera, and nothing is
 * reported afterwards. The view starts and stops the camera with its own mounting.
 */
export class QrScannerController {
  private stopRequested = false;
  private readonly sessions = new Set<Promise<QrScanSession | null>>();

  get stopped(): boolean {
    return this.stopRequested;
  }

  /** Resolves once every camera the view opened has been released. */
  async stop(): Promise<void> {
    this.stopRequested = true;
    await Promise.all([...this.sessions].map((pending) => pending.then((session) => session?.stop())));
  }

  /** @internal The view registers each start; the returned function forgets it. */
  track(pending: Promise<QrScanSession | null>): () => void {
    this.sessions.add(pending);
    return () => this.sessions.delete(pending);
  }
}

/** One controller for the life of the page that created it. */
export function useQrScannerController(): QrScannerController {
  const [controller] = useState(() => new QrScannerController());
  return controller;
}

type ViewState = { kind: 'starting' } | { kind: 'scanning' } | { kind: 'failed'; error: unknown };

function failureLines(error: unknown): [string, string] {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return ['相机权限未开启', '请在系统设置中允许使用相机后重试'];
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotSupportedError')
    return ['未找到可用的相机', '请确认设备有可用的后置相机'];
  return ['相机启动失败', '请稍后重试'];
}

export interface QrScannerViewProps {
  controller: QrScannerController;
  /** Each new capture; frames that cannot be read are not reported. */
  onDetect: (capture: QrCapture) => void;
  className?: string;
}

/**
 * The back camera filling its frame (cropped to cover), shown as soon as it opens and reading QR
 * codes once the reader has loaded. When the camera or the reader cannot start it says why and
 * offers another try.
 */
export function QrScannerView({ controller, onDetect, className }: QrScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const latest = useRef(onDetect);
  useEffect(() => {
    latest.current = onDetect;
  });
  const [state, setState] = useState<ViewState>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || controller.stopped) return;
    let alive = true;
    let failed = false;
    let errorLogged = false;
    const pending = qrScannerService
      .get()
      .start(video, {
        onDetect: (capture) => {
          if (alive && !controller.stopped) latest.current(capture);
        },
        // A frame that cannot be read is just skipped; the first such failure is noted.
        onError: (error) => {
          if (errorLogged) return;
          errorLogged = true;
          debugLog(`[Morvik QR] frame not read: ${String(error)}`);
        },
        // The camera was shown but the reader did not come: said as a failed start is.
        onFailure: (error) => {
          failed = true;
          debugLog(`[Morvik QR] code reader did not load: ${String(error)}`);
          if (alive) setState({ kind: 'failed', error });
        },
      })
      .then(
        (session) => {
          if (alive && !failed) setState({ kind: 'scanning' });
          return session;
        },
        (error: unknown) => {
          if (alive) setState({ kind: 'failed', error });
          return null;
        },
      );
    const forget = controller.track(pending);
    return () => {
      alive = false;
      void pending.then((session) => session?.stop()).finally(forget);
    };
  }, [controller, attempt]);

  const retry = () => {
    setState({ kind: 'starting' });
    setAttempt((n) => n + 1);
  };

  const [title, hint] = state.kind === 'failed' ? failureLines(state.error) : ['', ''];
  return (
    <div className={cx(styles.host, className)} data-scanner={state.kind}>
      <video ref={videoRef} className={styles.video} muted playsInline aria-label="相机画面" />
      {state.kind === 'failed' && (
        <div className={styles.failure} role="alert">
          <p className={styles.failureTitle}>{title}</p>
          <p className={styles.failureHint}>{hint}</p>
          <button type="button" className={styles.retry} onClick={retry}>
            重试
          </button>
        </div>
      )}
    </div>
  );
}
