import type { RouteArgs } from '@/core/navigation';

/** A query value, or the fallback when missing. */
export function q(args: RouteArgs, key: string, fallback = ''): string {
  return args.query.get(key) ?? fallback;
}

/** A query value, or null when missing. */
export function qOrNull(args: RouteArgs, key: string): string | null {
  return args.query.get(key);
}

export function param(args: RouteArgs, key: string): string {
  return args.params[key] ?? '';
}

/** The extra value when it has the expected type, else null. */
export function extraOf<T>(args: RouteArgs, type: abstract new (...a: never[]) => T): T | null {
  return args.extra instanceof type ? args.extra : null;
}

/** Strict integer parsing for ids in the address ("12" → 12; "12a", "" → null). */
export function parseIntOrNull(text: string | null): number | null {
  if (text === null || !/^[-+]?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}

export const mineChildFallback = (from: string | null) => (from === 'settings' ? '/mine/settings' : '/mine');

export const accountActionFallback = (from: string | null) =>
  from === 'settings' ? '/mine/settings' : '/account-profile';

export function accountOperationFallback(from: string | null): string {
  if (from === 'settings') return '/mine/settings';
  if (from === 'account-settings') return '/account-profile?from=settings';
  return '/account-profile';
}

export function forgotPasswordFallback(from: string | null): string {
  if (from === 'settings') return '/mine/settings';
  if (from === 'account-settings') return '/account-profile?from=settings';
  if (from === 'account') return '/account-profile';
  return '/login';
}

export const legalBackFallback = (from: string | null) => (from === 'version' ? '/version-info' : '/login');

export function deviceBindBackRoute(from: string | null): string {
  if (from === 'device') return '/device';
  if (from === 'device-settings') return '/device?from=settings';
  if (from === 'community') return '/community';
  return '/home';
}

export function qrScanBackRoute(from: string | null): string {
  if (from === 'device' || from === 'device-settings' || from === 'community' || from === 'bootstrap') {
    return `/bind-device?from=${from}`;
  }
  return '/bind-device';
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Device serial number and name from the query, else from a map extra ("deviceSn" or "device_sn"). */
export function companionDeviceArgs(args: RouteArgs): { deviceSn: string; deviceName: string } {
  const extra = isPlainMap(args.extra) ? args.extra : null;
  const fromExtra = (a: string, b: string): string | null => {
    if (!extra) return null;
    const v = extra[a] ?? extra[b];
    return v === undefined || v === null ? null : String(v);
  };
  return {
    deviceSn: args.query.get('deviceSn') ?? fromExtra('deviceSn', 'device_sn') ?? '',
    deviceName: args.query.get('deviceName') ?? fromExtra('deviceName', 'device_name') ?? '',
  };
}
