import { Capacitor } from '@capacitor/core';

/** True inside the Android host app; false in a browser or under tests. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
