import { useRef, useState } from 'react';
import { showSnack, useBackHandler, useNavigator, usePreloadLinks } from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { BackPill } from '@/shared/widgets/back_pill';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { deviceControllerProvider } from '../data/device_providers';
import { deviceBindSourceFor } from '../domain/device_back_paths';
import { deviceDisplayName, deviceKey } from '../domain/device_groups';
import { DeviceUnbindRequest, devicePaths } from '../domain/device_paths';
import type { TrackDevice } from '../domain/track_device';
import { DeviceListBody } from './device_list_body';
import { useDeviceList } from './use_device_list';
import styles from './device_pages.module.css';

export interface DevicePageProps {
  /** The profile tab, or the settings page when opened from there. */
  readonly backPath: string;
}

/** "共3台设备 · 2台在线 · 1台离线". */
export function deviceSummary(devices: readonly TrackDevice[]): string {
  const online = devices.filter((d) => d.online).length;
  return `共${devices.length}台设备 · ${online}台在线 · ${devices.length - online}台离线`;
}

/** The family's devices grouped by child, with unbinding and adding another. */
export function DevicePage({ backPath }: DevicePageProps) {
  const nav = useNavigator();
  const ref = useProviderRef();
  const mounted = useMountedRef();
  const { state, load, reload } = useDeviceList();
  // Devices unbound here stay hidden, even while the server still lists them, until a new bind.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const [unbindingKey, setUnbindingKey] = useState<string | null>(null);
  const unbindingRef = useRef<string | null>(null);

  const goBack = () => nav.go(backPath);
  useBackHandler(goBack);
  usePreloadLinks([devicePaths.bindDevice({ from: deviceBindSourceFor(backPath) })]);

  const visible = state.devices.filter((d) => !hidden.has(deviceKey(d)));

  const openUnbindConfirmation = async (device: TrackDevice) => {
    if (unbindingRef.current !== null) return;
    const confirmed = await nav.push<boolean>(devicePaths.device(), {
      extra: new DeviceUnbindRequest(deviceDisplayName(device)),
    });
    if (confirmed !== true || !mounted.current || unbindingRef.current !== null) return;
    const key = deviceKey(device);
    unbindingRef.current = key;
    setUnbindingKey(key);
    try {
      // The controller has dropped the device list: it loads again by itself.
      await ref.read(deviceControllerProvider).unbind(device.sn);
      setHidden((keys) => new Set(keys).add(key));
      if (mounted.current) showSnack('设备已解绑', { durationMs: 4000 });
    } catch (error) {
      if (mounted.current) showSnack(`解绑失败：${failureText(error)}`);
    } finally {
      unbindingRef.current = null;
      if (mounted.current) setUnbindingKey(null);
    }
  };

  const openBindDevice = async () => {
    const bound = await nav.push<boolean>(devicePaths.bindDevice({ from: deviceBindSourceFor(backPath) }));
    if (!mounted.current) return;
    // A bind went through the controller, which has dropped the device list already.
    if (bound === true) setHidden(new Set());
    else void reload();
  };

  return (
    <ExperienceScaffold
      title="设备管理"
      leading={<BackPill fallbackPath={backPath} onTap={goBack} />}
      backFallback=""
      onRefresh={reload}
    >
      <div className={styles.devicePage} data-page="DevicePage">
        <p className={styles.summary}>{deviceSummary(visible)}</p>
        <div className={styles.deviceList}>
          <DeviceListBody
            loading={state.loading}
            error={state.error}
            visible={visible}
            childProfiles={state.children}
            unbindingKey={unbindingKey}
            onUnbind={(device) => void openUnbindConfirmation(device)}
            onAdd={() => void openBindDevice()}
            onReload={load}
          />
        </div>
        <div className={styles.bottomBar}>
          <button type="button" className={styles.addDeviceButton} onClick={() => void openBindDevice()}>
            添加设备
          </button>
        </div>
      </div>
    </ExperienceScaffold>
  );
}
