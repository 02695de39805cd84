import { homePaths } from '@/features/home/domain/home_paths';
import { profilePaths } from '@/features/profile/domain/profile_paths';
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

/**
 * The binding page's source, read back from its back route: what it hands the scanner and writes
 * into the address that child setup returns to. A page opened without "from" counts as start-up.
 */
export function bindSourceOf(backRoute: string): DeviceBindSource | '' {
  if (backRoute === devicePaths.device()) return 'device';
  if (backRoute === devicePaths.device({ from: 'settings' })) return 'device-settings';
  if (backRoute === socialPaths.community()) return 'community';
  if (backRoute === homePaths.home()) return 'bootstrap';
  return '';
}

/** The device page goes back to the settings page when it was opened from there. */
export const deviceBindSourceFor = (devicePageBack: string): DeviceBindSource =>
  devicePageBack === profilePaths.settings() ? 'device-settings' : 'device';
