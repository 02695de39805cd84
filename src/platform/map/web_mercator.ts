import type { CameraPosition, CameraUpdate, LatLng, LatLngBounds, ScreenAnchor } from './map_view';

/**
 * The Web Mercator camera arithmetic every map vendor uses: a world of 256 × 2^zoom logical pixels,
 * the camera target held at the screen anchor. The fake map and the offline map's checks use it, so
 * a test can say where a point lands on screen.
 */

export const TILE_SIZE = 256;
/** Where Web Mercator stops: the square world's top and bottom edge. */
export const MAX_MERCATOR_LATITUDE = 85.0511287798;
/** The zoom range of the vendor's mobile map. */
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function clampZoom(zoom: number, min = MIN_ZOOM, max = MAX_ZOOM): number {
  return Math.min(max, Math.max(min, zoom));
}

/** A point's position in the world at `zoom`, in pixels from the world's top left. */
export function project(point: LatLng, zoom: number): WorldPoint {
  const size = worldSize(zoom);
  const latitude = Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, point.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(world: WorldPoint, zoom: number): LatLng {
  const size = worldSize(zoom);
  const longitude = (world.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * world.y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude, longitude };
}

/** Where `point` shows in a view of `size` whose camera holds its target at `anchor`. */
export function screenPointOf(
  camera: CameraPosition,
  anchor: ScreenAnchor,
  size: ViewSize,
  point: LatLng,
): WorldPoint {
  const target = project(camera.target, camera.zoom);
  const p = project(point, camera.zoom);
  return { x: p.x - target.x + anchor.x * size.width, y: p.y - target.y + anchor.y * size.height };
}

export function pointAtScreen(
  camera: CameraPosition,
  anchor: ScreenAnchor,
  size: ViewSize,
  screen: WorldPoint,
): LatLng {
  const target = project(camera.target, camera.zoom);
  return unproject(
    { x: target.x + screen.x - anchor.x * size.width, y: target.y + screen.y - anchor.y * size.height },
    camera.zoom,
  );
}

/**
 * The camera that shows `bounds` centred in the view, inside `padding` pixels on each side, at the
 * highest zoom that fits (a single point takes the highest zoom). The target is what then lies at
 * the anchor, which is the bounds' centre for a centred anchor.
 */
export function cameraForBounds(
  bounds: LatLngBounds,
  padding: number,
  anchor: ScreenAnchor,
  size: ViewSize,
  minZoom = MIN_ZOOM,
  maxZoom = MAX_ZOOM,
): CameraPosition {
  const sw = project(bounds.southwest, 0);
  const ne = project(bounds.northeast, 0);
  const spanX = Math.abs(ne.x - sw.x);
  const spanY = Math.abs(sw.y - ne.y);
  const room = {
    width: Math.max(1, size.width - 2 * padding),
    height: Math.max(1, size.height - 2 * padding),
  };
  const fits = Math.min(
    spanX > 0 ? Math.log2(room.width / spanX) : Infinity,
    spanY > 0 ? Math.log2(room.height / spanY) : Infinity,
  );
  const zoom = clampZoom(Number.isFinite(fits) ? fits : maxZoom, minZoom, maxZoom);
  const scale = 2 ** zoom;
  const centre = { x: ((sw.x + ne.x) / 2) * scale, y: ((sw.y + ne.y) / 2) * scale };
  const target = unproject(
    {
      x: centre.x + (anchor.x - 0.5) * size.width,
      y: centre.y + (anchor.y - 0.5) * size.height,
    },
    zoom,
  );
  return { target, zoom, bearing: 0, tilt: 0 };
}

/** The camera after `update`, as the vendor's camera factory computes it. */
export function applyCameraUpdate(
  camera: CameraPosition,
  update: CameraUpdate,
  anchor: ScreenAnchor,
  size: ViewSize,
): CameraPosition {
  switch (update.kind) {
    case 'target':
      return { ...camera, target: update.target };
    case 'targetZoom':
      return { ...camera, target: update.target, zoom: clampZoom(update.zoom) };
    case 'bounds':
      return cameraForBounds(update.bounds, update.padding, anchor, size);
    case 'scrollBy': {
      const world = project(camera.target, camera.zoom);
      return { ...camera, target: unproject({ x: world.x + update.x, y: world.y + update.y }, camera.zoom) };
    }
  }
}

/** The smallest bounds holding every point (null for none). */
export function boundsOf(points: readonly LatLng[]): LatLngBounds | null {
  if (points.length === 0) return null;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return {
    southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}
