import { withQuery } from '@/core/navigation/route_args';

/** Paths of the child pages. */
export const childrenPaths = {
  /** Adds a child, or edits `childId`; after saving the page goes to `redirect` (else home). */
  setup: (query: { childId?: string; redirect?: string } = {}) =>
    withQuery('/children/setup', { childId: query.childId, redirect: query.redirect }),
  /** "from": "settings" makes the settings page its way back, else the profile tab. */
  childProfile: (query: { from?: string } = {}) => withQuery('/child-profile', { from: query.from }),
};
