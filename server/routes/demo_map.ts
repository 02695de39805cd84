import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { DEMO_MAP_POIS, type DemoMapPoi } from '../state/demo_map_pois';

export function demoMapPoiJson(poi: DemoMapPoi) {
  return { id: poi.id, name: poi.name, city: poi.city, latitude: poi.latitude, longitude: poi.longitude };
}

/**
 * The offline demo map's points of interest. Public map content, like the vendor's: it needs no
 * session, and holds nothing of any user.
 */
export const demoMapRoutes: RouteModule = (app) => {
  const body = ok({ pois: DEMO_MAP_POIS.map(demoMapPoiJson) });
  app.get('/api/demo/map/pois', async () => body);
};
