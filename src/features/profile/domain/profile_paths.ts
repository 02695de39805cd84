import { withQuery } from '@/core/navigation/route_args';

/**
 * Where an account or settings page was opened from; the page's way back follows from it
 * (see profile_back_paths.ts). Any other value reads as no value.
 */
export interface FromQuery {
  readonly from?: string;
}

const fromQuery =
  (path: string) =>
  (query: FromQuery = {}) =>
    withQuery(path, { from: query.from });

/** Paths of the profile tab and its account, settings, legal and support pages. */
export const profilePaths = {
  mine: () => '/mine',
  settings: () => '/mine/settings',
  /** "from": "settings", "account-settings" or "account"; else back to the login page. */
  forgotPassword: fromQuery('/forgot-password'),
  /** "from": "settings" or "account-settings"; else back to the account page. */
  changePassword: fromQuery('/change-password'),
  changePhone: fromQuery('/change-phone'),
  privacySettings: () => '/privacy-settings',
  /** "from": "settings"; else back to the profile tab. */
  accountProfile: fromQuery('/account-profile'),
  support: () => '/support',
  feedback: () => '/feedback',
  versionInfo: fromQuery('/version-info'),
  wechatBinding: () => '/wechat-binding',
  /** "from": "version"; else back to the login page. */
  legalAgreement: fromQuery('/legal/agreement'),
  legalPrivacy: fromQuery('/legal/privacy'),
  userAgreement: () => '/legal/user-agreement',
  privacyPolicy: () => '/legal/privacy-policy',
  thirdPartyInfo: () => '/third-party-info',
  personalInfoList: () => '/personal-info-list',
  permissionList: () => '/permission-list',
  clearChat: () => '/clear-chat',
  /** "from": "settings"; else back to the account page. */
  cancelAccount: fromQuery('/cancel-account'),
  logout: fromQuery('/logout'),
};
