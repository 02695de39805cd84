import { withQuery } from '@/core/navigation/route_args';

/**
 * Where the binding was started: "device", "device-settings", "community" or "bootstrap" (see
 * device_back_paths.ts); any other value reads as no value.
 */
export type DeviceBindSource = 'device' | 'device-settings' | 'community' | 'bootstrap';

/** Paths of the device pages. */
export const devicePaths = {
  /** `pendingSn` is a serial number whose binding resumes when the page opens. */
  bindDevice: (query: { from?: DeviceBindSource | ''; pendingSn?: string } = {}) =>
    withQuery('/bind-device', { from: query.from, pendingSn: query.pendingSn }),
  scan: (query: { from?: DeviceBindSource | '' } = {}) =>
    withQuery('/bind-device/scan', { from: query.from }),
  /** "from": "settings" makes the settings page its way back, else the profile tab. */
  device: (query: { from?: string } = {}) => withQuery('/device', { from: query.from }),
};

/**
 * Pushed as the extra of the device page's path, it opens the unbind confirmation for the device of
 * that name, which pops with true when confirmed.
 */
export class DeviceUnbindRequest {
  constructor(readonly deviceName: string) {}
}
