import { defineRoute, text, textOrNull } from '@/core/navigation/route_declaration';

/**
 * Where the binding was started: "device", "device-settings", "community" or "bootstrap" (see
 * device_back_paths.ts); any other value reads as no value.
 */
export type DeviceBindSource = 'device' | 'device-settings' | 'community' | 'bootstrap';

/** Paths of the device pages. */
export const devicePaths = {
  /** `pendingSn` is a serial number whose binding resumes when the page opens. */
  bindDevice: defineRoute({
    path: '/bind-device',
    query: { from: textOrNull<DeviceBindSource | ''>(), pendingSn: text() },
  }),
  scan: defineRoute({ path: '/bind-device/scan', query: { from: textOrNull<DeviceBindSource | ''>() } }),
  /** "from": "settings" makes the settings page its way back, else the profile tab. */
  device: defineRoute({ path: '/device', query: { from: textOrNull() } }),
};

/**
 * Pushed as the extra of the device page's path, it opens the unbind confirmation for the device of
 * that name, which pops with true when confirmed.
 */
export class DeviceUnbindRequest {
  constructor(readonly deviceName: string) {}
}
