import { routePath, withQuery } from '@/core/navigation/route_args';

export type DiyWorkshopTab = 'community' | 'mine';

/** Paths of the DIY create page and the workshop. */
export const diyPaths = {
  /** For an official place (`attractionId`) or one the user added (`userAttractionId`). */
  create: (query: { attractionId?: string; userAttractionId?: string; placeName?: string } = {}) =>
    withQuery('/diy/create', {
      attractionId: query.attractionId,
      userAttractionId: query.userAttractionId,
      placeName: query.placeName,
    }),
  /** Opens on the community tab unless told otherwise. */
  workshop: (query: { tab?: DiyWorkshopTab } = {}) => withQuery('/diy/workshop', { tab: query.tab }),
  /** Publishing a DIY game to the community. */
  submit: (diyGameId: string) => routePath`/diy/workshop/submit/${diyGameId}`,
};
