import type { ChildProfile } from '@/features/children/domain/child_profile';
import { PhoneIcon } from '@/shared/widgets/icons';
import { Spinner } from '@/shared/widgets/spinner';
import { deviceKey, groupDevicesByChild } from '../domain/device_groups';
import type { TrackDevice } from '../domain/track_device';
import { DeviceCard } from './device_card';
import { DeviceChildAvatar } from './device_child_avatar';
import styles from './device_pages.module.css';

export interface DeviceListBodyProps {
  loading: boolean;
  error: unknown;
  /** The devices not unbound on this page. */
  visible: readonly TrackDevice[];
  childProfiles: readonly ChildProfile[];
  unbindingKey: string | null;
  onUnbind: (device: TrackDevice) => void;
  onAdd: () => void;
  onReload: () => void;
}

/** The first that applies: a spinner, the failure with a reload, the devices by child, or the empty card. */
export function DeviceListBody({
  loading,
  error,
  visible,
  childProfiles,
  unbindingKey,
  onUnbind,
  onAdd,
  onReload,
}: DeviceListBodyProps) {
  if (loading && visible.length === 0) {
    return (
      <div className={styles.centred}>
        <Spinner />
      </div>
    );
  }
  if (error !== null && visible.length === 0) {
    return (
      <div className={styles.errorView} role="alert">
        <p>设备状态加载失败</p>
        <button type="button" className={styles.outlineButton} onClick={onReload}>
          重新加载
        </button>
      </div>
    );
  }
  if (visible.length > 0) {
    return groupDevicesByChild(visible, childProfiles).map((group, index) => (
      <section key={index} className={styles.deviceGroup} aria-label={group.title}>
        <h2 className={styles.groupHeader}>
          <DeviceChildAvatar avatar={group.childAvatar} size={42} />
          <span className={styles.groupTitle}>{`${group.title}  ${group.devices.length}台`}</span>
        </h2>
        {group.devices.map((device) => (
          <DeviceCard
            key={deviceKey(device)}
            device={device}
            unbinding={unbindingKey === deviceKey(device)}
            onUnbind={() => onUnbind(device)}
          />
        ))}
      </section>
    ));
  }
  return (
    <div className={styles.emptyCard}>
      <PhoneIcon size={40} color="var(--color-accent)" />
      <p className={styles.emptyTitle}>还没有绑定设备</p>
      <p className={styles.emptyText}>添加小精灵设备后，可以查看在线状态、电量和同步设置。</p>
      <button type="button" className={styles.outlineButton} onClick={onAdd}>
        添加设备
      </button>
    </div>
  );
}
