import { readBuildSettings } from '@/core/config/app_config';
import type { MapApiKeys } from './map_view';

/**
 * The map's build settings. The Android SDK takes the key pair; a browser uses the AMap JS API only
 * with both of its settings (a web key is bound to its security code), else the offline map.
 */
export interface MapBuildSettings {
  readonly jsKey: string;
  readonly jsSecurityCode: string;
}

function env(name: string): string {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function readMapBuildSettings(): MapBuildSettings {
  return { jsKey: env('VITE_AMAP_JS_KEY'), jsSecurityCode: env('VITE_AMAP_JS_SECURITY_CODE') };
}

export function mapApiKeysFromBuildSettings(): MapApiKeys {
  const settings = readBuildSettings();
  return { androidKey: settings.amapAndroidKey, iosKey: settings.amapIosKey };
}
