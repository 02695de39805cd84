import type { RouteArgs, RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { socialPaths } from './domain/social_paths';
import { SIMPLE_INFO_TEXTS } from './social_fixed_texts';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const CommunityPage = lazyPage(() => import('./presentation/community_page'), 'CommunityPage');
const CompanionChatPage = lazyPage(() => import('./presentation/companion_chat_page'), 'CompanionChatPage');
const VoiceGiftPage = lazyPage(() => import('./presentation/voice_gift_page'), 'VoiceGiftPage');
const InvitePage = lazyPage(() => import('./presentation/invite_page'), 'InvitePage');
const SocialPage = lazyPage(() => import('./presentation/social_page'), 'SocialPage');
const FriendSearchPage = lazyPage(() => import('./presentation/friend_search_page'), 'FriendSearchPage');
const FriendRequestsPage = lazyPage(
  () => import('./presentation/friend_requests_page'),
  'FriendRequestsPage',
);
const FriendsPage = lazyPage(() => import('./presentation/friends_page'), 'FriendsPage');
const GroupsPage = lazyPage(() => import('./presentation/groups_page'), 'GroupsPage');
const SimpleInfoPage = lazyPage(() => import('./presentation/simple_info_page'), 'SimpleInfoPage');

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Device serial number and name from the query, else from a map extra ("deviceSn" or "device_sn"). */
function companionDeviceArgs(
  query: { deviceSn: string | null; deviceName?: string | null },
  args: RouteArgs,
): { deviceSn: string; deviceName: string } {
  const extra = isPlainMap(args.extra) ? args.extra : null;
  const fromExtra = (a: string, b: string): string | null => {
    if (!extra) return null;
    const v = extra[a] ?? extra[b];
    return v === undefined || v === null ? null : String(v);
  };
  return {
    deviceSn: query.deviceSn ?? fromExtra('deviceSn', 'device_sn') ?? '',
    deviceName: query.deviceName ?? fromExtra('deviceName', 'device_name') ?? '',
  };
}

/** The companion tab; the app's shell gives it its branch. */
export const communityTabRoute: RouteDefinition = socialPaths.community.page(() => <CommunityPage />);

export const socialRoutes: readonly RouteDefinition[] = [
  socialPaths.companionChat.page((v, a) => <CompanionChatPage {...companionDeviceArgs(v, a)} />),
  socialPaths.voiceGifts.page((v, a) => <VoiceGiftPage deviceSn={companionDeviceArgs(v, a).deviceSn} />),
  socialPaths.invite.page(() => <InvitePage />),
  socialPaths.social.page(() => <SocialPage />),
  socialPaths.friendSearch.page(() => <FriendSearchPage />),
  socialPaths.friendRequests.page(() => <FriendRequestsPage />),
  socialPaths.friends.page(() => <FriendsPage />),
  socialPaths.groups.page(() => <GroupsPage />),
  socialPaths.unlock.page(() => <SimpleInfoPage {...SIMPLE_INFO_TEXTS['/unlock']} />),
  socialPaths.gameIntro.page(() => <SimpleInfoPage {...SIMPLE_INFO_TEXTS['/game-intro']} />),
];
