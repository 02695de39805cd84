import { authPaths } from '@/features/auth/domain/auth_paths';
import { profilePaths } from './profile_paths';

/** Pages opened from the profile tab or from the settings page go back there. */
export const mineChildFallback = (from: string | null) =>
  from === 'settings' ? profilePaths.settings() : profilePaths.mine();

export const accountActionFallback = (from: string | null) =>
  from === 'settings' ? profilePaths.settings() : profilePaths.accountProfile();

export function accountOperationFallback(from: string | null): string {
  if (from === 'settings') return profilePaths.settings();
  if (from === 'account-settings') return profilePaths.accountProfile({ from: 'settings' });
  return profilePaths.accountProfile();
}

/** The password reset is also reached from the login page, its way back when nothing else applies. */
export function forgotPasswordFallback(from: string | null): string {
  if (from === 'settings') return profilePaths.settings();
  if (from === 'account-settings') return profilePaths.accountProfile({ from: 'settings' });
  if (from === 'account') return profilePaths.accountProfile();
  return authPaths.login();
}

export const legalBackFallback = (from: string | null) =>
  from === 'version' ? profilePaths.versionInfo() : authPaths.login();

/**
 * What the account page hands its change and reset forms as "from": they come back to the account
 * page, keeping the settings page as its own way back.
 */
export const accountOrigin = (accountBackPath: string) =>
  accountBackPath === profilePaths.settings() ? 'account-settings' : 'account';

/** What the account page hands the logout and deletion pages as "from" (none: back to the account page). */
export const accountActionOrigin = (accountBackPath: string) =>
  accountBackPath === profilePaths.settings() ? 'settings' : undefined;
