import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { qOrNull } from '@/core/navigation/route_args';
import { LegalDocumentTypes } from './domain/legal_document_type';
import {
  accountActionFallback,
  accountOperationFallback,
  forgotPasswordFallback,
  legalBackFallback,
  mineChildFallback,
} from './domain/profile_back_paths';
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
export const mineTabRoute: RouteDefinition = { path: '/mine', build: () => <MinePage /> };

export const profileRoutes: readonly RouteDefinition[] = [
  {
    path: '/forgot-password',
    build: (a) => {
      const fallback = forgotPasswordFallback(qOrNull(a, 'from'));
      return <ForgotPasswordPage backPath={fallback} fallbackPath={fallback} />;
    },
  },
  {
    path: '/change-password',
    build: (a) => {
      const fallback = accountOperationFallback(qOrNull(a, 'from'));
      return <ChangePasswordPage backPath={fallback} fallbackPath={fallback} />;
    },
  },
  {
    path: '/change-phone',
    build: (a) => {
      const fallback = accountOperationFallback(qOrNull(a, 'from'));
      return <ChangePhonePage backPath={fallback} fallbackPath={fallback} />;
    },
  },
  { path: '/mine/settings', build: () => <MineSettingsPage /> },
  { path: '/privacy-settings', build: () => <PrivacySettingsPage /> },
  {
    path: '/account-profile',
    build: (a) => <AccountProfilePage backPath={mineChildFallback(qOrNull(a, 'from'))} />,
  },
  { path: '/support', build: () => <SupportPage /> },
  { path: '/feedback', build: () => <FeedbackPage /> },
  {
    path: '/version-info',
    build: (a) => <VersionInfoPage backPath={mineChildFallback(qOrNull(a, 'from'))} />,
  },
  { path: '/wechat-binding', build: () => <WechatBindingPage /> },
  {
    path: '/legal/agreement',
    build: (a) => (
      <LegalDocumentPage
        type={LegalDocumentTypes.agreement}
        backPath={legalBackFallback(qOrNull(a, 'from'))}
      />
    ),
  },
  {
    path: '/legal/privacy',
    build: (a) => (
      <LegalDocumentPage type={LegalDocumentTypes.privacy} backPath={legalBackFallback(qOrNull(a, 'from'))} />
    ),
  },
  ...(
    [
      '/legal/user-agreement',
      '/legal/privacy-policy',
      '/third-party-info',
      '/personal-info-list',
      '/permission-list',
    ] as const
  ).map((path): RouteDefinition => ({
    path,
    build: () => <PolicyPage title={POLICY_TEXTS[path].title} items={POLICY_TEXTS[path].items} />,
  })),
  { path: '/clear-chat', build: () => <AccountActionPage {...CLEAR_CHAT_TEXTS} /> },
  {
    path: '/cancel-account',
    build: (a) => <DeleteAccountActionPage backPath={accountActionFallback(qOrNull(a, 'from'))} />,
  },
  {
    path: '/logout',
    build: (a) => <LogoutActionPage backPath={accountActionFallback(qOrNull(a, 'from'))} />,
  },
];
