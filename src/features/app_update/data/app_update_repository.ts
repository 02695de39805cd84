import type { ApiClient } from '@/core/network/api_client';
import type { AppInfo } from '@/platform/app_info';
import { AppVersionCheck } from '../domain/app_version_check';
import { officialDownloadAddress, releaseChannelOf, type ReleaseChannel } from '../domain/release_channel';

/** Asks the server for the latest release of the app's channel; keeps nothing between calls. */
export class AppUpdateRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly appInfo: () => AppInfo,
    /** The configured application server address. */
    private readonly serverAddress: string,
    private readonly testServerLabel?: string,
  ) {}

  async checkLatest(): Promise<AppVersionCheck> {
    const info = await this.appInfo().read();
    return this.api.get(
      '/api/app/version/check',
      (data) =>
        AppVersionCheck.fromJsonWithCurrent(data, {
          buildNumber: info.buildNumber,
          versionName: info.versionName,
        }),
      {
        platform: 'android',
        release_channel: this.releaseChannel(),
        current_version: info.versionName,
        current_version_code: info.buildNumber,
        package_name: info.packageName,
      },
    );
  }

  /** The download page on the configured server (outside "/api/app/"). */
  officialDownloadUri(): string {
    return officialDownloadAddress(this.serverAddress, this.releaseChannel());
  }

  private releaseChannel(): ReleaseChannel {
    return releaseChannelOf(this.serverAddress, this.testServerLabel);
  }
}
