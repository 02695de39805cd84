import { Capacitor } from '@capacitor/core';
import { isNativePlatform } from '@/platform/native';

/**
 * The served address of one of the app's own pictures ("assets/auth_ui/login_hero.png"). The files
 * live under public/assets, so the path stays the same; only the app's base address is put in front.
 */
export function assetUrl(path: string): string {
  const clean = path.trim().replace(/^\/+/, '');
  const base = import.meta.env.BASE_URL || '/';
  return `${base.endsWith('/') ? base : `${base}/`}${clean}`;
}

/**
 * Where a picture given as text is drawn from: "assets/" paths from the app's assets, web addresses
 * (and blob: / data: addresses of picked photos) as they are, anything else as a local file.
 */
export function pictureUrl(text: string): string {
  const value = text.trim();
  if (value === '') return '';
  if (value.startsWith('assets/')) return assetUrl(value);
  if (/^(https?:|blob:|data:)/i.test(value)) return value;
  if (isNativePlatform()) {
    try {
      return Capacitor.convertFileSrc(value.startsWith('file://') ? value : `file://${value}`);
    } catch {
      return value;
    }
  }
  return value;
}
