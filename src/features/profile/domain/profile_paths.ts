import { defineRoute, textOrNull } from '@/core/navigation/route_declaration';

/**
 * A page whose way back follows from where it was opened (see profile_back_paths.ts): its query
 * "from"; any other value reads as no value.
 */
const fromRoute = <const P extends string>(path: P) => defineRoute({ path, query: { from: textOrNull() } });

/** Paths of the profile tab and its account, settings, legal and support pages. */
export const profilePaths = {
  mine: defineRoute({ path: '/mine' }),
  settings: defineRoute({ path: '/mine/settings' }),
  /** "from": "settings", "account-settings" or "account"; else back to the login page. */
  forgotPassword: fromRoute('/forgot-password'),
  /** "from": "settings" or "account-settings"; else back to the account page. */
  changePassword: fromRoute('/change-password'),
  changePhone: fromRoute('/change-phone'),
  privacySettings: defineRoute({ path: '/privacy-settings' }),
  /** "from": "settings"; else back to the profile tab. */
  accountProfile: fromRoute('/account-profile'),
  support: defineRoute({ path: '/support' }),
  feedback: defineRoute({ path: '/feedback' }),
  versionInfo: fromRoute('/version-info'),
  wechatBinding: defineRoute({ path: '/wechat-binding' }),
  /** "from": "version"; else back to the login page. */
  legalAgreement: fromRoute('/legal/agreement'),
  legalPrivacy: fromRoute('/legal/privacy'),
  userAgreement: defineRoute({ path: '/legal/user-agreement' }),
  privacyPolicy: defineRoute({ path: '/legal/privacy-policy' }),
  thirdPartyInfo: defineRoute({ path: '/third-party-info' }),
  personalInfoList: defineRoute({ path: '/personal-info-list' }),
  permissionList: defineRoute({ path: '/permission-list' }),
  clearChat: defineRoute({ path: '/clear-chat' }),
  /** "from": "settings"; else back to the account page. */
  cancelAccount: fromRoute('/cancel-account'),
  logout: fromRoute('/logout'),
};
