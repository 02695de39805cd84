import type { RouteDefinition } from '@/core/navigation';
import { GameRouteExtra } from '@/features/game/domain/game_route_extra';
import { ExplorePlace } from '@/features/home/domain/explore_place';
import { LegalDocumentTypes } from '@/features/profile/domain/legal_document_type';
import { lazyPage } from './lazy_page';
import { ACCOUNT_ACTION_TEXTS, POLICY_TEXTS, SIMPLE_INFO_TEXTS } from './fixed_texts';
import {
  accountActionFallback,
  accountOperationFallback,
  companionDeviceArgs,
  deviceBindBackRoute,
  extraOf,
  forgotPasswordFallback,
  legalBackFallback,
  mineChildFallback,
  param,
  parseIntOrNull,
  q,
  qOrNull,
  qrScanBackRoute,
} from './route_args';

// Each page is its own chunk. The import paths must stay literal for the bundler.
export const SplashPage = lazyPage(
  () => import('@/features/bootstrap/presentation/splash_page'),
  'SplashPage',
);
export const LoginPage = lazyPage(() => import('@/features/auth/presentation/login_page'), 'LoginPage');
export const RegisterPage = lazyPage(
  () => import('@/features/auth/presentation/register_page'),
  'RegisterPage',
);
const ForgotPasswordPage = lazyPage(
  () => import('@/features/profile/presentation/forgot_password_page'),
  'ForgotPasswordPage',
);
const ChangePasswordPage = lazyPage(
  () => import('@/features/profile/presentation/change_password_page'),
  'ChangePasswordPage',
);
const ChangePhonePage = lazyPage(
  () => import('@/features/profile/presentation/change_phone_page'),
  'ChangePhonePage',
);
const DeviceBindPage = lazyPage(
  () => import('@/features/device/presentation/device_bind_page'),
  'DeviceBindPage',
);
const QrScanPage = lazyPage(() => import('@/features/device/presentation/qr_scan_page'), 'QrScanPage');
const ChildSetupPage = lazyPage(
  () => import('@/features/children/presentation/child_setup_page'),
  'ChildSetupPage',
);
const HomePage = lazyPage(() => import('@/features/home/presentation/home_page'), 'HomePage');
const CommunityPage = lazyPage(
  () => import('@/features/social/presentation/community_page'),
  'CommunityPage',
);
const MinePage = lazyPage(() => import('@/features/profile/presentation/mine_page'), 'MinePage');
const AtlasPage = lazyPage(() => import('@/features/atlas/presentation/atlas_page'), 'AtlasPage');
const MineSettingsPage = lazyPage(
  () => import('@/features/profile/presentation/mine_settings_page'),
  'MineSettingsPage',
);
const GrowthDiaryPage = lazyPage(
  () => import('@/features/growth/presentation/growth_diary_page'),
  'GrowthDiaryPage',
);
const ExplorationReviewsPage = lazyPage(
  () => import('@/features/growth/presentation/exploration_reviews_page'),
  'ExplorationReviewsPage',
);
const AtlasUnlockedPage = lazyPage(
  () => import('@/features/atlas/presentation/atlas_unlocked_page'),
  'AtlasUnlockedPage',
);
const GrowthPage = lazyPage(() => import('@/features/growth/presentation/growth_page'), 'GrowthPage');
const ReadyDeparturePage = lazyPage(
  () => import('@/features/game/presentation/ready_departure_page'),
  'ReadyDeparturePage',
);
const AttractionGuideHtmlPage = lazyPage(
  () => import('@/features/home/presentation/attraction_guide_html_page'),
  'AttractionGuideHtmlPage',
);
const AttractionGuidePage = lazyPage(
  () => import('@/features/home/presentation/attraction_guide_page'),
  'AttractionGuidePage',
);
const AttractionReviewsPage = lazyPage(
  () => import('@/features/home/presentation/attraction_reviews_page'),
  'AttractionReviewsPage',
);
const AttractionReviewWritePage = lazyPage(
  () => import('@/features/home/presentation/attraction_review_write_page'),
  'AttractionReviewWritePage',
);
const AttractionFeedbackPage = lazyPage(
  () => import('@/features/home/presentation/attraction_feedback_page'),
  'AttractionFeedbackPage',
);
const GameLivePage = lazyPage(() => import('@/features/game/presentation/game_live_page'), 'GameLivePage');
const DiyCreatePage = lazyPage(() => import('@/features/diy/presentation/diy_create_page'), 'DiyCreatePage');
const DiyWorkshopPage = lazyPage(
  () => import('@/features/diy/presentation/diy_workshop_page'),
  'DiyWorkshopPage',
);
const DiyWorkshopSubmitPage = lazyPage(
  () => import('@/features/diy/presentation/diy_workshop_submit_page'),
  'DiyWorkshopSubmitPage',
);
const FreeExplorationLivePage = lazyPage(
  () => import('@/features/free_exploration/presentation/free_exploration_live_page'),
  'FreeExplorationLivePage',
);
const ReportDetailPage = lazyPage(
  () => import('@/features/game/presentation/report_detail_page'),
  'ReportDetailPage',
);
const ReportPosterPage = lazyPage(
  () => import('@/features/game/presentation/report_poster_page'),
  'ReportPosterPage',
);
const AtlasMapPage = lazyPage(() => import('@/features/atlas/presentation/atlas_map_page'), 'AtlasMapPage');
const CompanionChatPage = lazyPage(
  () => import('@/features/social/presentation/companion_chat_page'),
  'CompanionChatPage',
);
const VoiceGiftPage = lazyPage(
  () => import('@/features/social/presentation/voice_gift_page'),
  'VoiceGiftPage',
);
const NearbyPlacesPage = lazyPage(
  () => import('@/features/home/presentation/nearby_places_page'),
  'NearbyPlacesPage',
);
const GrowthDetailPage = lazyPage(
  () => import('@/features/growth/presentation/growth_detail_page'),
  'GrowthDetailPage',
);
const InvitePage = lazyPage(() => import('@/features/social/presentation/invite_page'), 'InvitePage');
const PrivacySettingsPage = lazyPage(
  () => import('@/features/profile/presentation/privacy_settings_page'),
  'PrivacySettingsPage',
);
const AccountProfilePage = lazyPage(
  () => import('@/features/profile/presentation/account_profile_page'),
  'AccountProfilePage',
);
const ChildProfilePage = lazyPage(
  () => import('@/features/children/presentation/child_profile_page'),
  'ChildProfilePage',
);
const DevicePage = lazyPage(() => import('@/features/device/presentation/device_page'), 'DevicePage');
const SocialPage = lazyPage(() => import('@/features/social/presentation/social_page'), 'SocialPage');
const FriendSearchPage = lazyPage(
  () => import('@/features/social/presentation/friend_search_page'),
  'FriendSearchPage',
);
const FriendRequestsPage = lazyPage(
  () => import('@/features/social/presentation/friend_requests_page'),
  'FriendRequestsPage',
);
const FriendsPage = lazyPage(() => import('@/features/social/presentation/friends_page'), 'FriendsPage');
const GroupsPage = lazyPage(() => import('@/features/social/presentation/groups_page'), 'GroupsPage');
const CollectionsPage = lazyPage(
  () => import('@/features/favorites/presentation/collections_page'),
  'CollectionsPage',
);
const SupportPage = lazyPage(() => import('@/features/profile/presentation/support_page'), 'SupportPage');
const FeedbackPage = lazyPage(() => import('@/features/profile/presentation/feedback_page'), 'FeedbackPage');
const VersionInfoPage = lazyPage(
  () => import('@/features/profile/presentation/version_info_page'),
  'VersionInfoPage',
);
const CheckUpdatePage = lazyPage(
  () => import('@/features/app_update/presentation/check_update_page'),
  'CheckUpdatePage',
);
const WechatBindingPage = lazyPage(
  () => import('@/features/profile/presentation/wechat_binding_page'),
  'WechatBindingPage',
);
const LegalDocumentPage = lazyPage(
  () => import('@/features/profile/presentation/legal_document_page'),
  'LegalDocumentPage',
);
const PolicyPage = lazyPage(() => import('@/features/profile/presentation/policy_page'), 'PolicyPage');
const AccountActionPage = lazyPage(
  () => import('@/features/profile/presentation/account_action_page'),
  'AccountActionPage',
);
const DeleteAccountActionPage = lazyPage(
  () => import('@/features/profile/presentation/delete_account_action_page'),
  'DeleteAccountActionPage',
);
const LogoutActionPage = lazyPage(
  () => import('@/features/profile/presentation/logout_action_page'),
  'LogoutActionPage',
);
const AddressPickerDemoPage = lazyPage(
  () => import('../dev/address_picker_demo_page'),
  'AddressPickerDemoPage',
);
const SimpleInfoPage = lazyPage(
  () => import('@/features/social/presentation/simple_info_page'),
  'SimpleInfoPage',
);

const from = (a: Parameters<RouteDefinition['build']>[0]) => qOrNull(a, 'from');

/** Place pages share their arguments. */
const placeArgs = (a: Parameters<RouteDefinition['build']>[0]) => ({
  placeId: param(a, 'placeId'),
  gameId: q(a, 'game_id'),
  gameTemplateId: q(a, 'game_template_id'),
  from: q(a, 'from'),
  place: extraOf(a, ExplorePlace),
});

const feedbackArgs = (a: Parameters<RouteDefinition['build']>[0], attractionId: string) => ({
  attractionId,
  gameId: q(a, 'game_id'),
  gameTemplateId: q(a, 'game_template_id'),
  diyGameId: q(a, 'diy_game_id'),
  from: q(a, 'from'),
  returnTo: q(a, 'return_to'),
  place: extraOf(a, ExplorePlace),
});

const notBlank = (s: string | null | undefined): s is string => typeof s === 'string' && s.trim() !== '';

/** Report pages take attraction and template ids from the extra when it has them, else the query. */
const reportIds = (a: Parameters<RouteDefinition['build']>[0]) => {
  const extra = extraOf(a, GameRouteExtra);
  return {
    attractionId: notBlank(extra?.attractionId) ? extra.attractionId : q(a, 'attraction_id'),
    gameTemplateId: notBlank(extra?.gameTemplateId) ? extra.gameTemplateId : qOrNull(a, 'game_template_id'),
  };
};

/** The route table, in matching order; the tab routes form the shell. */
export const appRoutes: readonly RouteDefinition[] = [
  { path: '/splash', build: () => <SplashPage /> },
  { path: '/login', build: () => <LoginPage /> },
  { path: '/register', build: () => <RegisterPage /> },
  {
    path: '/forgot-password',
    build: (a) => {
      const fallback = forgotPasswordFallback(from(a));
      return <ForgotPasswordPage backPath={fallback} fallbackPath={fallback} />;
    },
  },
  {
    path: '/change-password',
    build: (a) => {
      const fallback = accountOperationFallback(from(a));
      return <ChangePasswordPage backPath={fallback} fallbackPath={fallback} />;
    },
  },
  {
    path: '/change-phone',
    build: (a) => {
      const fallback = accountOperationFallback(from(a));
      return <ChangePhonePage backPath={fallback} fallbackPath={fallback} />;
    },
  },
  {
    path: '/bind-device',
    build: (a) => <DeviceBindPage backRoute={deviceBindBackRoute(from(a))} pendingSn={q(a, 'pendingSn')} />,
  },
  { path: '/bind-device/scan', build: (a) => <QrScanPage backRoute={qrScanBackRoute(from(a))} /> },
  {
    path: '/children/setup',
    build: (a) => <ChildSetupPage redirect={q(a, 'redirect', '/home')} childId={qOrNull(a, 'childId')} />,
  },
  {
    path: '/home',
    shellBranch: 0,
    build: (a) => (
      <HomePage
        minimumZoom={q(a, 'mapZoom') === 'min'}
        refresh={qOrNull(a, 'refresh')}
        diyAddRequest={qOrNull(a, 'diyAddRequest')}
      />
    ),
  },
  { path: '/community', shellBranch: 1, build: () => <CommunityPage /> },
  { path: '/mine', shellBranch: 2, build: () => <MinePage /> },
  { path: '/atlas', build: () => <AtlasPage /> },
  { path: '/mine/settings', build: () => <MineSettingsPage /> },
  {
    path: '/growth-diary',
    build: (a) => <GrowthDiaryPage date={qOrNull(a, 'date')} childId={qOrNull(a, 'childId')} />,
  },
  { path: '/exploration-reviews', build: (a) => <ExplorationReviewsPage childId={qOrNull(a, 'childId')} /> },
  {
    path: '/atlas-unlocked',
    build: (a) => <AtlasUnlockedPage gameId={q(a, 'game_id')} extra={extraOf(a, GameRouteExtra)} />,
  },
  { path: '/growth', build: () => <GrowthPage /> },
  {
    path: '/place/:placeId',
    build: (a) => (
      <ReadyDeparturePage
        source="official"
        id={param(a, 'placeId')}
        gameTemplateId={qOrNull(a, 'gameTemplateId')}
        returnPath={q(a, 'return_to', '/home')}
      />
    ),
  },
  {
    path: '/place/:placeId/guide/html',
    build: (a) => (
      <AttractionGuideHtmlPage
        url={q(a, 'url')}
        title={q(a, 'title', '游玩攻略')}
        fallback={q(a, 'fallback', '/home')}
      />
    ),
  },
  { path: '/place/:placeId/guide', build: (a) => <AttractionGuidePage {...placeArgs(a)} /> },
  { path: '/place/:placeId/reviews', build: (a) => <AttractionReviewsPage {...placeArgs(a)} /> },
  { path: '/place/:placeId/review/write', build: (a) => <AttractionReviewWritePage {...placeArgs(a)} /> },
  {
    path: '/place/:placeId/feedback',
    build: (a) => <AttractionFeedbackPage {...feedbackArgs(a, param(a, 'placeId'))} />,
  },
  {
    path: '/game-feedback',
    build: (a) => <AttractionFeedbackPage {...feedbackArgs(a, q(a, 'attraction_id'))} />,
  },
  {
    path: '/game/:adventureId',
    build: (a) => {
      const extra = extraOf(a, GameRouteExtra);
      return (
        <GameLivePage
          adventureId={param(a, 'adventureId')}
          webSessionId={extra?.webSessionId ?? ''}
          progress={extra?.progress ?? null}
          attractionId={extra?.attractionId ?? ''}
          gameTemplateId={extra?.gameTemplateId ?? null}
          deviceSn={extra?.deviceSn ?? ''}
          diyGameId={extra?.diyGameId ?? ''}
          firstPlay={extra?.firstPlay ?? false}
        />
      );
    },
  },
  {
    path: '/diy/create',
    build: (a) => (
      <DiyCreatePage
        attractionId={qOrNull(a, 'attractionId') ?? q(a, 'attraction_id')}
        userAttractionId={qOrNull(a, 'userAttractionId') ?? q(a, 'user_attraction_id')}
        placeName={q(a, 'placeName')}
      />
    ),
  },
  { path: '/diy/workshop', build: (a) => <DiyWorkshopPage tab={q(a, 'tab', 'community')} /> },
  {
    path: '/diy/workshop/game/:diyGameId',
    build: (a) => (
      <ReadyDeparturePage
        source="diy"
        id={param(a, 'diyGameId')}
        gameTemplateId={null}
        returnPath="/diy/workshop?tab=mine"
      />
    ),
  },
  {
    path: '/diy/workshop/community/:diyGameId',
    build: (a) => (
      <ReadyDeparturePage
        source="community"
        id={param(a, 'diyGameId')}
        gameTemplateId={null}
        returnPath="/diy/workshop?tab=community"
      />
    ),
  },
  {
    path: '/diy/workshop/submit/:diyGameId',
    build: (a) => <DiyWorkshopSubmitPage diyGameId={param(a, 'diyGameId')} publishMode />,
  },
  {
    path: '/free-exploration/:sessionId',
    build: (a) => <FreeExplorationLivePage sessionId={param(a, 'sessionId')} />,
  },
  {
    path: '/report/:gameId',
    build: (a) => (
      <ReportDetailPage
        gameId={param(a, 'gameId')}
        progress={extraOf(a, GameRouteExtra)?.progress ?? null}
        atlasId={parseIntOrNull(qOrNull(a, 'atlas_id'))}
        from={q(a, 'from')}
        {...reportIds(a)}
      />
    ),
  },
  {
    path: '/report/:gameId/poster',
    build: (a) => <ReportPosterPage gameId={param(a, 'gameId')} from={q(a, 'from')} {...reportIds(a)} />,
  },
  { path: '/atlas-map', build: () => <AtlasMapPage /> },
  { path: '/companion-chat', build: (a) => <CompanionChatPage {...companionDeviceArgs(a)} /> },
  { path: '/voice-gifts', build: (a) => <VoiceGiftPage deviceSn={companionDeviceArgs(a).deviceSn} /> },
  { path: '/nearby-places', build: () => <NearbyPlacesPage /> },
  { path: '/growth/detail', build: () => <GrowthDetailPage /> },
  { path: '/invite', build: () => <InvitePage /> },
  { path: '/privacy-settings', build: () => <PrivacySettingsPage /> },
  { path: '/account-profile', build: (a) => <AccountProfilePage backPath={mineChildFallback(from(a))} /> },
  { path: '/child-profile', build: (a) => <ChildProfilePage backPath={mineChildFallback(from(a))} /> },
  { path: '/device', build: (a) => <DevicePage backPath={mineChildFallback(from(a))} /> },
  { path: '/social', build: () => <SocialPage /> },
  { path: '/friends/search', build: () => <FriendSearchPage /> },
  { path: '/friends/requests', build: () => <FriendRequestsPage /> },
  { path: '/friends', build: () => <FriendsPage /> },
  { path: '/groups', build: () => <GroupsPage /> },
  { path: '/collections', build: (a) => <CollectionsPage backPath={mineChildFallback(from(a))} /> },
  { path: '/support', build: () => <SupportPage /> },
  { path: '/feedback', build: () => <FeedbackPage /> },
  { path: '/version-info', build: (a) => <VersionInfoPage backPath={mineChildFallback(from(a))} /> },
  { path: '/check-update', build: () => <CheckUpdatePage /> },
  { path: '/wechat-binding', build: () => <WechatBindingPage /> },
  {
    path: '/legal/agreement',
    build: (a) => (
      <LegalDocumentPage type={LegalDocumentTypes.agreement} backPath={legalBackFallback(from(a))} />
    ),
  },
  {
    path: '/legal/privacy',
    build: (a) => (
      <LegalDocumentPage type={LegalDocumentTypes.privacy} backPath={legalBackFallback(from(a))} />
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
  { path: '/clear-chat', build: () => <AccountActionPage {...ACCOUNT_ACTION_TEXTS} /> },
  {
    path: '/cancel-account',
    build: (a) => <DeleteAccountActionPage backPath={accountActionFallback(from(a))} />,
  },
  { path: '/logout', build: (a) => <LogoutActionPage backPath={accountActionFallback(from(a))} /> },
  { path: '/unlock', build: () => <SimpleInfoPage {...SIMPLE_INFO_TEXTS['/unlock']} /> },
  { path: '/city-map', build: () => <AtlasMapPage /> },
  { path: '/game-intro', build: () => <SimpleInfoPage {...SIMPLE_INFO_TEXTS['/game-intro']} /> },
  // Builds for the browser scenarios carry a few pages that exercise shared parts on their own.
  ...(import.meta.env.VITE_TEST_ROUTES === '1'
    ? [{ path: '/dev/address-picker', build: () => <AddressPickerDemoPage /> }]
    : []),
];

/** The pages that the first load fetches: splash and sign-in. */
export function preloadStartupPages(): void {
  SplashPage.preload();
  LoginPage.preload();
  RegisterPage.preload();
}

export const INITIAL_LOCATION = '/splash';
