import { useRef } from 'react';
import { useBackHandler, useNavigator } from '@/core/navigation';
import { debugLog } from '@/core/logging/debug_log';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import type { QrCapture } from '@/platform/qr_scanner';
import { QrScannerView, useQrScannerController } from '@/platform/qr_scanner_view';
import { BackPill } from '@/shared/widgets/back_pill';
import { extractDeviceSn } from '../domain/device_sn';
import styles from './device_pages.module.css';

export interface QrScanPageProps {
  /** The binding page this scan belongs to. */
  readonly backRoute: string;
}

/** The first code of a frame that names a serial number gives it; the others are skipped. */
export function serialNumberIn(capture: QrCapture): string | null {
  for (const code of capture) {
    if (code.rawValue === null || code.rawValue.trim() === '') continue;
    const sn = extractDeviceSn(code.rawValue);
    if (sn !== null) return sn;
  }
  return null;
}

/**
 * Reads a tracker device's QR code and closes with its serial number. Codes without one are ignored
 * without a word: the camera simply keeps looking.
 */
export function QrScanPage({ backRoute }: QrScanPageProps) {
  const nav = useNavigator();
  const mounted = useMountedRef();
  const scanner = useQrScannerController();
  const handled = useRef(false);

  const goBack = () => {
    if (!handled.current) nav.go(backRoute);
  };
  // Once a code is taken the page is closing with it; back has nothing more to do.
  useBackHandler(goBack);

  const onDetect = (capture: QrCapture) => {
    if (handled.current) return;
    const sn = serialNumberIn(capture);
    if (sn === null) return;
    handled.current = true;
    void scanner
      .stop()
      .catch((error: unknown) => debugLog(`[Morvik QR] camera stop failed: ${String(error)}`))
      .then(() => {
        if (mounted.current) nav.pop(sn);
      });
  };

  return (
    <div className={styles.scanPage} data-page="QrScanPage">
      <div className={styles.scanTop}>
        <span className={styles.scanBack}>
          <BackPill fallbackPath={backRoute} onTap={goBack} />
        </span>
        <h1 className={styles.scanTitle}>扫描阿朵设备二维码</h1>
      </div>
      <div className={styles.scanMiddle}>
        <div className={styles.viewfinder}>
          <QrScannerView controller={scanner} onDetect={onDetect} className={styles.cameraView} />
          <div className={styles.viewfinderLine} aria-hidden="true" />
        </div>
      </div>
      <div className={styles.scanHintCard}>
        <p className={styles.scanHint}>
          将设备底部或包装盒上的二维码放入取景框。识别成功后会自动返回并绑定。
        </p>
      </div>
    </div>
  );
}
