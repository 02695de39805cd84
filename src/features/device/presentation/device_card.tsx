import { Fragment, useState } from 'react';
import { cx } from '@/core/ui/class_names';
import { PhoneIcon } from '@/shared/widgets/icons';
import { deviceDisplayName } from '../domain/device_groups';
import type { TrackDevice } from '../domain/track_device';
import styles from './device_pages.module.css';

/** When an offline device was last heard of, else a nudge to check it. */
export function lastOnlineText(device: TrackDevice): string {
  const when = device.lastMessageTimeText.trim() || device.lastMessageTime.trim();
  return when === '' ? '检查连接' : `上次在线：${when}`;
}

const percent = (value: number | null, missing: string) => (value === null ? missing : `${value}%`);

/** "电量 86%", "音量 默认", "亮度 70%": each figure with its label. */
function metricTexts(device: TrackDevice): string[] {
  return [
    `电量 ${percent(device.battery, '未知')}`,
    `音量 ${percent(device.volume, '默认')}`,
    `亮度 ${percent(device.brightness, '默认')}`,
  ];
}

/**
 * "电量 86% · 音量 默认 · 亮度 70%". A narrow card breaks the line between the figures, never between a
 * label and its value, and the dot stays at the end of the line it follows.
 */
function MetricsLine({ device }: { device: TrackDevice }) {
  const texts = metricTexts(device);
  return (
    <p className={styles.deviceLine}>
      {texts.map((text, i) => (
        <Fragment key={text}>
          {i > 0 && ' '}
          <span className={styles.metric}>{i < texts.length - 1 ? `${text} ·` : text}</span>
        </Fragment>
      ))}
    </p>
  );
}

function DevicePicture({ url }: { url: string }) {
  const address = url.trim();
  const [failed, setFailed] = useState<string | null>(null);
  if (address === '' || failed === address) {
    return (
      <span className={styles.devicePicture} aria-hidden="true">
        <PhoneIcon size={28} />
      </span>
    );
  }
  return (
    <img
      className={styles.devicePicture}
      src={address}
      alt=""
      onError={() => setFailed(address)}
      draggable={false}
    />
  );
}

export interface DeviceCardProps {
  device: TrackDevice;
  unbinding: boolean;
  onUnbind: () => void;
}

export function DeviceCard({ device, unbinding, onUnbind }: DeviceCardProps) {
  const name = deviceDisplayName(device);
  return (
    <article className={styles.deviceCard} aria-label={name}>
      <DevicePicture url={device.imageUrl} />
      <div className={styles.deviceInfo}>
        <div className={styles.deviceNameLine}>
          <span className={styles.deviceName}>{name}</span>
          <span className={cx(styles.statusPill, device.online && styles.statusOnline)}>
            {device.online ? '在线' : '离线'}
          </span>
        </div>
        <p className={styles.deviceLine}>设备编号：{device.sn === '' ? '暂无' : device.sn}</p>
        {device.online ? (
          <MetricsLine device={device} />
        ) : (
          <p className={styles.deviceLine}>{lastOnlineText(device)}</p>
        )}
      </div>
      <button type="button" className={styles.unbindButton} disabled={unbinding} onClick={onUnbind}>
        {unbinding ? '解绑中' : '解绑设备'}
      </button>
    </article>
  );
}
