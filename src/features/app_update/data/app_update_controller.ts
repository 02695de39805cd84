import { failureText } from '@/core/network/api_exception';
import type { AppVersionCheck } from '../domain/app_version_check';
import type { AppUpdateRepository } from './app_update_repository';

/** The outcome of one check: the answer, or the failure's text. Never a failure itself. */
export type AppUpdateCheckResult =
  { readonly check: AppVersionCheck; readonly error: '' } | { readonly check: null; readonly error: string };

export class AppUpdateController {
  constructor(private readonly repository: AppUpdateRepository) {}

  async checkLatest(): Promise<AppUpdateCheckResult> {
    try {
      return { check: await this.repository.checkLatest(), error: '' };
    } catch (error) {
      return { check: null, error: failureText(error) };
    }
  }

  /** The release's own download address when it has one (relative ones on our server), else the official one. */
  downloadUriFor(check: AppVersionCheck): string {
    const given = check.downloadUrl.trim();
    const official = this.repository.officialDownloadUri();
    if (given === '') return official;
    try {
      return new URL(given, official).href;
    } catch {
      return official;
    }
  }
}
