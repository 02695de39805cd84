import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { LegalDocumentTypes } from './domain/legal_document_type';
import {
  accountActionFallback,
  accountOperationFallback,
  forgotPasswordFallback,
  legalBackFallback,
  mineChildFallback,
} from './domain/profile_back_paths';
import { profilePaths } from './domain/profile_paths';
import { CLEAR_CHAT_TEXTS, POLICY_TEXTS } from './profile_fixed_texts';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const ForgotPasswordPage = lazyPage(
  () => import('./presentation/forgot_password_page'),
  'ForgotPasswordPage',
);
const ChangePasswordPage = lazyPage(
  () => import('./presentation/change_password_page'),
  'ChangePasswordPage',
);
const ChangePhonePage = lazyPage(() => import('./presentation/change_phone_page'), 'ChangePhonePage');
const MinePage = lazyPage(() => import('./presentation/mine_page'), 'MinePage');
const MineSettingsPage = lazyPage(() => import('./presentation/mine_settings_page'), 'MineSettingsPage');
const PrivacySettingsPage = lazyPage(
  () => import('./presentation/privacy_settings_page'),
  'PrivacySettingsPage',
);
const AccountProfilePage = lazyPage(
  () => import('./presentation/account_profile_page'),
  'AccountProfilePage',
);
const SupportPage = lazyPage(() => import('./presentation/support_page'), 'SupportPage');
const FeedbackPage = lazyPage(() => import('./presentation/feedback_page'), 'FeedbackPage');
const VersionInfoPage = lazyPage(() => import('./presentation/version_info_page'), 'VersionInfoPage');
const WechatBindingPage = lazyPage(() => import('./presentation/wechat_binding_page'), 'WechatBindingPage');
const LegalDocumentPage = lazyPage(() => import('./presentation/legal_document_page'), 'LegalDocumentPage');
const PolicyPage = lazyPage(() => import('./presentation/policy_page'), 'PolicyPage');
const AccountActionPage = lazyPage(() => import('./presentation/account_action_page'), 'AccountActionPage');
const DeleteAccountActionPage = lazyPage(
  () => import('./presentation/delete_account_action_page'),
  'DeleteAccountActionPage',
);
const LogoutActionPage = lazyPage(() => import('./presentation/logout_action_page'), 'LogoutActionPage');

/** The profile tab; the app's shell gives it its branch. */
export const mineTabRoute: RouteDefinition = profilePaths.mine.page(() => <MinePage />);

export const profileRoutes: readonly RouteDefinition[] = [
  profilePaths.forgotPassword.page((v) => {
    const fallback = forgotPasswordFallback(v.from);
    return <ForgotPasswordPage backPath={fallback} fallbackPath={fallback} />;
  }),
  profilePaths.changePassword.page((v) => {
    const fallback = accountOperationFallback(v.from);
    return <ChangePasswordPage backPath={fallback} fallbackPath={fallback} />;
  }),
  profilePaths.changePhone.page((v) => {
    const fallback = accountOperationFallback(v.from);
    return <ChangePhonePage backPath={fallback} fallbackPath={fallback} />;
  }),
  profilePaths.settings.page(() => <MineSettingsPage />),
  profilePaths.privacySettings.page(() => <PrivacySettingsPage />),
  profilePaths.accountProfile.page((v) => <AccountProfilePage backPath={mineChildFallback(v.from)} />),
  profilePaths.support.page(() => <SupportPage />),
  profilePaths.feedback.page(() => <FeedbackPage />),
  profilePaths.versionInfo.page((v) => <VersionInfoPage backPath={mineChildFallback(v.from)} />),
  profilePaths.wechatBinding.page(() => <WechatBindingPage />),
  profilePaths.legalAgreement.page((v) => (
    <LegalDocumentPage type={LegalDocumentTypes.agreement} backPath={legalBackFallback(v.from)} />
  )),
  profilePaths.legalPrivacy.page((v) => (
    <LegalDocumentPage type={LegalDocumentTypes.privacy} backPath={legalBackFallback(v.from)} />
  )),
  ...[
    profilePaths.userAgreement,
    profilePaths.privacyPolicy,
    profilePaths.thirdPartyInfo,
    profilePaths.personalInfoList,
    profilePaths.permissionList,
  ].map((policy) =>
    policy.page(() => (
      <PolicyPage title={POLICY_TEXTS[policy.path].title} items={POLICY_TEXTS[policy.path].items} />
    )),
  ),
  profilePaths.clearChat.page(() => <AccountActionPage {...CLEAR_CHAT_TEXTS} />),
  profilePaths.cancelAccount.page((v) => (
    <DeleteAccountActionPage backPath={accountActionFallback(v.from)} />
  )),
  profilePaths.logout.page((v) => <LogoutActionPage backPath={accountActionFallback(v.from)} />),
];
