import { defineRoute, text } from '@/core/navigation/route_declaration';

export type DiyWorkshopTab = 'community' | 'mine';

/** Paths of the DIY create page and the workshop. */
export const diyPaths = {
  /**
   * For an official place (`attractionId`) or one the user added (`userAttractionId`). Older links
   * wrote the ids in snake case. The place's city, district, address and point travel with a link
   * from the home map; the page reads none of them.
   */
  create: defineRoute({
    path: '/diy/create',
    query: {
      attractionId: text().alsoReading('attraction_id'),
      userAttractionId: text().alsoReading('user_attraction_id'),
      placeName: text(),
      city: text(),
      district: text(),
      address: text(),
      latitude: text(),
      longitude: text(),
    },
  }),
  /** Opens on the community tab unless told otherwise. */
  workshop: defineRoute({ path: '/diy/workshop', query: { tab: text<DiyWorkshopTab>('community') } }),
  /** Publishing a DIY game to the community. */
  submit: defineRoute({ path: '/diy/workshop/submit/:diyGameId' }),
};
