import { withQuery } from '@/core/navigation/route_args';

/** Paths of the companion tab and its chat, friend and info pages. */
export const socialPaths = {
  community: () => '/community',
  companionChat: (query: { deviceSn?: string; deviceName?: string } = {}) =>
    withQuery('/companion-chat', { deviceSn: query.deviceSn, deviceName: query.deviceName }),
  voiceGifts: (query: { deviceSn?: string } = {}) => withQuery('/voice-gifts', { deviceSn: query.deviceSn }),
  invite: () => '/invite',
  social: () => '/social',
  friendSearch: () => '/friends/search',
  friendRequests: () => '/friends/requests',
  friends: () => '/friends',
  groups: () => '/groups',
  unlock: () => '/unlock',
  gameIntro: () => '/game-intro',
};
