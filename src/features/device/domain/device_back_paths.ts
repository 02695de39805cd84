import { homePaths } from '@/features/home/domain/home_paths';
import { socialPaths } from '@/features/social/domain/social_paths';
import { devicePaths, type DeviceBindSource } from './device_paths';

/** The binding page goes back to where the binding was started; start-up and the rest go home. */
export function deviceBindBackRoute(from: string | null): string {
  if (from === 'device') return devicePaths.device();
  if (from === 'device-settings') return devicePaths.device({ from: 'settings' });
  if (from === 'community') return socialPaths.community();
  return homePaths.home();
}

const BIND_SOURCES: readonly string[] = ['device', 'device-settings', 'community', 'bootstrap'];
const isBindSource = (from: string | null): from is DeviceBindSource =>
  from !== null && BIND_SOURCES.includes(from);

/** The scanner goes back to the binding page, which keeps its own source. */
export const qrScanBackRoute = (from: string | null) =>
  devicePaths.bindDevice({ from: isBindSource(from) ? from : undefined });
