import { defineRoute, textOrNull } from '@/core/navigation/route_declaration';

/** Paths of the child pages. */
export const childrenPaths = {
  /** Adds a child, or edits `childId`; after saving the page goes to `redirect` (else home). */
  setup: defineRoute({ path: '/children/setup', query: { childId: textOrNull(), redirect: textOrNull() } }),
  /** "from": "settings" makes the settings page its way back, else the profile tab. */
  childProfile: defineRoute({ path: '/child-profile', query: { from: textOrNull() } }),
};
