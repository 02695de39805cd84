import { useBackHandler, useNavigator } from '@/core/navigation';
import { BackPill } from '@/shared/widgets/back_pill';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { devicePaths } from '../domain/device_paths';
import styles from './device_pages.module.css';

export interface DeviceUnbindPageProps {
  readonly deviceName: string;
}

/** Asks before a device is unbound: pops with true to go ahead, false (or nothing) to keep it. */
export function DeviceUnbindPage({ deviceName }: DeviceUnbindPageProps) {
  const nav = useNavigator();
  const close = (confirmed?: boolean) => {
    if (nav.canPop()) nav.pop(confirmed);
    else nav.go(devicePaths.device());
  };
  useBackHandler(() => close());

  return (
    <ExperienceScaffold
      title="解除绑定"
      subtitle="解除当前账号与设备的关系"
      leading={<BackPill fallbackPath={devicePaths.device()} onTap={() => close(false)} />}
      backFallback=""
    >
      <div className={styles.unbindPage} data-page="DeviceUnbindPage">
        <div className={styles.unbindCard}>
          <span className={styles.unbindBadge} aria-hidden="true">
            解
          </span>
          <p className={styles.unbindQuestion}>确认解除绑定？</p>
          <p className={styles.unbindText}>{`解除后，${deviceName}将无法继续同步当前孩子的探索记录。`}</p>
        </div>
        <div className={styles.bottomBar}>
          <button type="button" className={styles.dangerButton} onClick={() => close(true)}>
            确认解除绑定
          </button>
        </div>
      </div>
    </ExperienceScaffold>
  );
}
