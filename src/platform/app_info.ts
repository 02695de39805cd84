import { App } from '@capacitor/app';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

export interface AppVersionInfo {
  versionName: string;
  buildNumber: string;
  packageName: string;
}

/** The app's own version information. */
export interface AppInfo {
  read(): Promise<AppVersionInfo>;
}

export const WEB_PACKAGE_NAME = 'com.morvik.track';

/** Browser build: the version is baked in at build time; there is no build counter. */
export class WebAppInfo implements AppInfo {
  async read(): Promise<AppVersionInfo> {
    return { versionName: __APP_VERSION__, buildNumber: '1', packageName: WEB_PACKAGE_NAME };
  }
}

/** Android: the host app's package info. */
export class NativeAppInfo implements AppInfo {
  async read(): Promise<AppVersionInfo> {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: String(info.build), packageName: info.id };
  }
}

export class FakeAppInfo implements AppInfo {
  failure: Error | null = null;
  constructor(
    public info: AppVersionInfo = { versionName: '1.2.3', buildNumber: '45', packageName: WEB_PACKAGE_NAME },
  ) {}
  async read(): Promise<AppVersionInfo> {
    if (this.failure) throw this.failure;
    return { ...this.info };
  }
}

export const appInfoService = definePlatformService<AppInfo>('appInfo', () =>
  isNativePlatform() ? new NativeAppInfo() : new WebAppInfo(),
);
