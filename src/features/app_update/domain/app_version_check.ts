import { asObjectOrThrow, readValue, trimmedText, type JsonObject } from '@/core/json/json_readers';
import { buildNumberOf, effectiveHasUpdate } from './version_compare';

/** A count of the version check: an integer as it is, another number truncated, a text parsed; else 0. */
export function readVersionCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return buildNumberOf(trimmedText(value));
}

/** A flag of the version check: a truth value, a number other than 0, or "true", "1", "yes" (any case). */
export function readVersionFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === undefined || value === null) return false;
  return ['true', '1', 'yes'].includes(trimmedText(value).toLowerCase());
}

const VERSION_NAME_KEYS = ['version_name', 'version'];
const BUILD_NUMBER_KEYS = ['version_code', 'build_number'];
const DOWNLOAD_URL_KEYS = ['download_url', 'android_download_url', 'ios_download_url', 'stable_download_url'];
const RELEASE_NOTES_KEYS = ['release_notes', 'changelog'];

/** The first key of `json`, then the same keys of `latest`, holding a value that is not null. */
function firstOf(json: JsonObject, latest: JsonObject, keys: readonly string[]): unknown {
  return readValue(json, ...keys) ?? readValue(latest, ...keys);
}

/** The server's answer to the version check, with the app's own decision whether it is newer. */
export class AppVersionCheck {
  constructor(
    readonly hasUpdate: boolean,
    readonly updateVisible: boolean,
    readonly versionName: string,
    readonly downloadUrl: string,
    readonly releaseNotes: string,
  ) {}

  /** Whether the page offers this version: the server shows it and it is newer than the app. */
  get offersUpdate(): boolean {
    return this.updateVisible && this.hasUpdate;
  }

  /**
   * Reads "data" (missing or null: an empty answer), with a nested "latest" object for the values
   * the top level leaves out. A "data" or "latest" of another kind fails the check.
   */
  static fromJsonWithCurrent(
    data: unknown,
    current: { buildNumber: string; versionName: string },
  ): AppVersionCheck {
    const json = asObjectOrThrow(data, 'AppVersionCheck');
    const latest = asObjectOrThrow(json.latest, 'AppVersionCheck.latest');
    const versionName = trimmedText(firstOf(json, latest, VERSION_NAME_KEYS));
    const latestBuildNumber = readVersionCount(firstOf(json, latest, BUILD_NUMBER_KEYS));
    return new AppVersionCheck(
      effectiveHasUpdate({
        serverFlag: readVersionFlag(json.has_update),
        currentBuildNumber: current.buildNumber,
        currentVersionName: current.versionName,
        latestBuildNumber,
        latestVersionName: versionName,
      }),
      // Present but null hides the update too; only an absent key leaves it shown.
      'update_visible' in json ? readVersionFlag(json.update_visible) : true,
      versionName,
      trimmedText(firstOf(json, latest, DOWNLOAD_URL_KEYS)),
      trimmedText(firstOf(json, latest, RELEASE_NOTES_KEYS)),
    );
  }
}
