import { showSnack, useBackHandler, useNavigator } from '@/core/navigation';
import { assetUrl } from '@/shared/widgets/asset_url';
import { BackPill } from '@/shared/widgets/back_pill';
import { Spinner } from '@/shared/widgets/spinner';
import { useDeviceBindFlow } from './use_device_bind_flow';
import styles from './device_pages.module.css';

export const DEVICE_BIND_GUIDE_PICTURE = 'assets/auth_ui/device_bind_guide.png';

export interface DeviceBindPageProps {
  /** Where back leads, and (unless it is home) where a finished bind goes when nothing can be popped. */
  readonly backRoute: string;
  /** A serial number whose binding resumes when the page opens (after child setup). */
  readonly pendingSn: string;
}

/**
 * Binds a tracker device: scan its code, choose the child, bind. A family without a child is sent to
 * child setup first, which comes back here with the serial number in the address.
 */
export function DeviceBindPage({ backRoute, pendingSn }: DeviceBindPageProps) {
  const nav = useNavigator();
  const { binding, openScanner } = useDeviceBindFlow(backRoute, pendingSn);
  const goBack = () => nav.go(backRoute);
  useBackHandler(goBack);

  return (
    <div className={styles.bindPage} data-page="DeviceBindPage">
      <div className={styles.bindTop}>
        <BackPill fallbackPath={backRoute} onTap={goBack} />
      </div>
      <div className={styles.bindBody}>
        <img
          className={styles.bindGuide}
          src={assetUrl(DEVICE_BIND_GUIDE_PICTURE)}
          alt="设备底部二维码位置示意"
          draggable={false}
        />
        <h1 className={styles.bindTitle}>将设备底部二维码对准镜头</h1>
        <button
          type="button"
          className={styles.scanButton}
          disabled={binding}
          aria-label="扫码绑定"
          onClick={() => void openScanner()}
        >
          {binding ? (
            <Spinner size={22} strokeWidth={2.5} color="var(--color-text-inverse)" label="正在绑定" />
          ) : (
            '扫码绑定'
          )}
        </button>
        <button
          type="button"
          className={styles.helpLine}
          onClick={() => showSnack('请确认设备已开机，并使用设备底部二维码绑定')}
        >
          无法绑定？请查看常见问题
        </button>
      </div>
    </div>
  );
}
