import { showSnack, type AppNavigator } from '@/core/navigation';
import { diyCreateRouteFromPlace } from '../domain/diy_create_routes';
import type { ExplorePlace } from '../domain/explore_place';

export const NO_DIY_FOR_PLACE = '这个地点暂时不能创建DIY游戏';

/** The no-official-game panel's "做一套DIY游戏": the create page on top of the home tab. */
export function startDiyFromPlace(nav: Pick<AppNavigator, 'push'>, place: ExplorePlace): void {
  if (!place.canCreateDiyGame && Object.keys(place.diyEntryParams).length === 0) {
    showSnack(NO_DIY_FOR_PLACE);
    return;
  }
  void nav.push(diyCreateRouteFromPlace(place));
}
