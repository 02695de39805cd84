import { defineRoute, textOrNull } from '@/core/navigation/route_declaration';

/** Paths of the companion tab and its chat, friend and info pages. */
export const socialPaths = {
  community: defineRoute({ path: '/community' }),
  /** Without them in the query, the device comes from a map extra (see social_routes.tsx). */
  companionChat: defineRoute({
    path: '/companion-chat',
    query: { deviceSn: textOrNull(), deviceName: textOrNull() },
  }),
  /** The companion tab also names the device and whether it is online ("1" or "0"). */
  voiceGifts: defineRoute({
    path: '/voice-gifts',
    query: { deviceSn: textOrNull(), deviceName: textOrNull(), deviceOnline: textOrNull<'1' | '0'>() },
  }),
  invite: defineRoute({ path: '/invite' }),
  social: defineRoute({ path: '/social' }),
  friendSearch: defineRoute({ path: '/friends/search' }),
  friendRequests: defineRoute({ path: '/friends/requests' }),
  friends: defineRoute({ path: '/friends' }),
  groups: defineRoute({ path: '/groups' }),
  unlock: defineRoute({ path: '/unlock' }),
  gameIntro: defineRoute({ path: '/game-intro' }),
};
