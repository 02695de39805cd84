import type { LocationPlatform } from '@/platform/location/location_platform';
import { locationPlatformService } from '@/platform/location/location_platform_service';

/** What the user can do about a positioning failure, in this order. */
export const LocationExceptionAction = {
  none: 'none',
  requestPermission: 'requestPermission',
  openAppSettings: 'openAppSettings',
  openLocationSettings: 'openLocationSettings',
} as const;
export type LocationExceptionAction = (typeof LocationExceptionAction)[keyof typeof LocationExceptionAction];

export interface LocationExceptionFields {
  readonly title?: string | null;
  readonly detail?: string | null;
  readonly action?: LocationExceptionAction;
  readonly actionLabel?: string | null;
}

/**
 * The one failure of positioning: a message for the user, and for the failures the user can fix a
 * title, a detail and the label of the button that fixes it.
 */
export class LocationException extends Error {
  readonly title: string | null;
  readonly detail: string | null;
  readonly action: LocationExceptionAction;
  readonly actionLabel: string | null;

  constructor(message: string, fields: LocationExceptionFields = {}) {
    super(message);
    this.name = 'LocationException';
    this.title = fields.title ?? null;
    this.detail = fields.detail ?? null;
    this.action = fields.action ?? LocationExceptionAction.none;
    this.actionLabel = fields.actionLabel ?? null;
  }

  /** Shown as an error text, the exception is its message alone. */
  override toString(): string {
    return this.message;
  }

  /**
   * Opens the settings page that fixes the failure. False when there is none for this action, or the
   * platform has none to open (the browser), so the caller can say so.
   */
  async openResolutionSettings(platform?: LocationPlatform): Promise<boolean> {
    switch (this.action) {
      case LocationExceptionAction.openAppSettings:
        return (platform ?? (await locationPlatformService.get())).openAppSettings();
      case LocationExceptionAction.openLocationSettings:
        return (platform ?? (await locationPlatformService.get())).openLocationSettings();
      default:
        return false;
    }
  }
}

export function locationServiceDisabledException(): LocationException {
  return new LocationException('定位服务未开启', {
    title: '开启定位服务',
    detail: '需要先打开系统定位服务，才能获取当前位置并切换到附近地图。',
    action: LocationExceptionAction.openLocationSettings,
    actionLabel: '去开启',
  });
}

export function locationPermissionDeniedException(): LocationException {
  return new LocationException('定位权限被拒绝', {
    title: '允许访问定位',
    detail: '洛米Go 需要当前位置来展示附近探索点。你可以再次发起授权申请。',
    action: LocationExceptionAction.requestPermission,
    actionLabel: '重新申请',
  });
}

export function locationPermissionDeniedForeverException(): LocationException {
  return new LocationException('定位权限被永久拒绝，请到系统设置开启', {
    title: '开启定位权限',
    detail: '定位权限已被系统关闭，需要到应用设置中允许定位后再使用。',
    action: LocationExceptionAction.openAppSettings,
    actionLabel: '去设置',
  });
}

export const LOCATION_TIMEOUT_MESSAGE = '高德定位超时，请稍后重试';
export const LOCATION_MISSING_COORDINATES_MESSAGE = '高德定位结果缺少经纬度';
