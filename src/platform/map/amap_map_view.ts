import AMapLoader from '@amap/amap-jsapi-loader';
import { debugLog } from '@/core/logging/debug_log';
import {
  DEFAULT_CAMERA_MOVE_MS,
  pngBlobOf,
  type CameraMoveOptions,
  type CameraPosition,
  type CameraUpdate,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapOptions,
  type MapPlatform,
  type MapViewCreation,
  type MapViewListener,
  type ScreenAnchor,
} from './map_view';
import { HUE_PIN_SIZE, huePinSvg, samePicture } from './marker_pictures';
import { SlicedMarkerSet } from './sliced_marker_set';
import { applyCameraUpdate, clampZoom, project, unproject, type ViewSize } from './web_mercator';

/** The few parts of the AMap JS API v2 used here. */
interface AMapLngLat {
  getLng(): number;
  getLat(): number;
}
interface AMapEvented {
  on(event: string, handler: (e: AMapEvent) => void): void;
  off(event: string, handler: (e: AMapEvent) => void): void;
}
interface AMapEvent {
  lnglat?: AMapLngLat;
  id?: string;
  name?: string;
}
interface AMapMap extends AMapEvented {
  getCenter(): AMapLngLat;
  getZoom(): number;
  getSize(): { getWidth(): number; getHeight(): number };
  setZoomAndCenter(zoom: number, center: [number, number], immediately?: boolean, duration?: number): void;
  setStatus(status: Record<string, boolean>): void;
  setFeatures(features: string[]): void;
  add(overlay: unknown): void;
  remove(overlay: unknown): void;
  destroy(): void;
}
interface AMapMarker extends AMapEvented {
  setMap(map: AMapMap | null): void;
}
interface AMapInfoWindow {
  open(map: AMapMap, position: [number, number]): void;
}
export interface AMapNamespace {
  Map: new (container: HTMLElement, options: Record<string, unknown>) => AMapMap;
  Marker: new (options: Record<string, unknown>) => AMapMarker;
  Icon: new (options: Record<string, unknown>) => unknown;
  Size: new (width: number, height: number) => unknown;
  Pixel: new (x: number, y: number) => unknown;
  InfoWindow: new (options: Record<string, unknown>) => AMapInfoWindow;
}

export interface AMapJsLoader {
  load(options: { key: string; version: string; plugins?: string[] }): Promise<unknown>;
}

declare global {
  interface Window {
    _AMapSecurityConfig?: { securityJsCode: string };
  }
}

/** The vendor's map content layers; labels off drops the points and their names. */
function featuresFor(options: MapOptions): string[] {
  return options.labelsEnabled ? ['bg', 'road', 'point'] : ['bg', 'road'];
}

function statusFor(options: MapOptions): Record<string, boolean> {
  return {
    dragEnable: options.scrollGesturesEnabled,
    zoomEnable: options.zoomGesturesEnabled,
    doubleClickZoom: options.zoomGesturesEnabled,
    scrollWheel: options.zoomGesturesEnabled,
    touchZoom: options.zoomGesturesEnabled,
    keyboardEnable: false,
    rotateEnable: options.rotateGesturesEnabled,
    pitchEnable: options.tiltGesturesEnabled,
    isHotspot: options.touchPoiEnabled,
  };
}

const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

/** A marker on the map with the spec it shows (its taps read the latest) and its blob address. */
interface AMapShown {
  marker: AMapMarker;
  spec: MapMarker;
  blobUrl: string | null;
}

/** Whether a marker shows as before, so only its spec (its tap) needs to change. */
function sameLook(a: MapMarker, b: MapMarker): boolean {
  return (
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    samePicture(a.icon, b.icon) &&
    a.anchor.x === b.anchor.x &&
    a.anchor.y === b.anchor.y &&
    a.zIndex === b.zIndex &&
    a.clickable === b.clickable &&
    a.label === b.label &&
    a.infoWindowTitle === b.infoWindowTitle
  );
}

/** One map of the AMap JS API, with the camera target held at the screen anchor as on Android. */
export class AMapMapController implements MapController {
  private readonly map: AMapMap;
  private readonly markers = new SlicedMarkerSet<AMapShown>({
    add: (spec) => this.addMarker(spec),
    update: (shown, spec) => this.updateMarker(shown, spec),
    remove: (shown) => this.removeMarker(shown),
  });
  private anchor: ScreenAnchor;
  private options: MapOptions;
  private destroyed = false;
  readonly showsPictureBlobs = true;

  constructor(
    private readonly AMap: AMapNamespace,
    container: HTMLElement,
    creation: MapViewCreation,
    private readonly listener: MapViewListener,
  ) {
    this.anchor = creation.screenAnchor;
    this.options = creation.options;
    const element = document.createElement('div');
    element.style.cssText = 'position:absolute;inset:0';
    container.appendChild(element);
    this.map = new AMap.Map(element, {
      viewMode: '2D',
      zoom: creation.camera.zoom,
      center: lngLat(creation.camera.target),
      zooms: [3, 20],
      showBuildingBlock: creation.options.buildingsEnabled,
      showLabel: creation.options.labelsEnabled,
      features: featuresFor(creation.options),
      ...statusFor(creation.options),
    });
    // The target is held at the anchor: place it once the container has its size.
    this.jump(creation.camera.target, creation.camera.zoom);
    this.map.on('mapmove', () => this.listener.onCameraMove?.(this.getCameraPosition()));
    this.map.on('moveend', () => this.listener.onCameraMoveEnd?.(this.getCameraPosition()));
    this.map.on('click', (e) => {
      if (e.lnglat) this.listener.onTap?.({ latitude: e.lnglat.getLat(), longitude: e.lnglat.getLng() });
    });
    this.map.on('hotspotclick', (e) => {
      if (!this.options.touchPoiEnabled || !e.lnglat) return;
      this.listener.onPoiTouched?.({
        id: e.id ?? '',
        name: (e.name ?? '').trim(),
        position: { latitude: e.lnglat.getLat(), longitude: e.lnglat.getLng() },
      });
    });
    this.setMarkers(creation.markers);
  }

  private size(): ViewSize {
    const size = this.map.getSize();
    return { width: size.getWidth(), height: size.getHeight() };
  }

  /** The vendor's centre for a target held at the anchor. */
  private centreFor(target: LatLng, zoom: number): LatLng {
    const size = this.size();
    const p = project(target, zoom);
    return unproject(
      { x: p.x + (0.5 - this.anchor.x) * size.width, y: p.y + (0.5 - this.anchor.y) * size.height },
      zoom,
    );
  }

  private jump(target: LatLng, zoom: number): void {
    this.map.setZoomAndCenter(zoom, lngLat(this.centreFor(target, zoom)), true);
  }

  getCameraPosition(): CameraPosition {
    const zoom = this.map.getZoom();
    const centre = this.map.getCenter();
    const size = this.size();
    const p = project({ latitude: centre.getLat(), longitude: centre.getLng() }, zoom);
    const target = unproject(
      { x: p.x - (0.5 - this.anchor.x) * size.width, y: p.y - (0.5 - this.anchor.y) * size.height },
      zoom,
    );
    return { target, zoom, bearing: 0, tilt: 0 };
  }

  moveCamera(update: CameraUpdate, options: CameraMoveOptions = { animated: true }): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    const next = applyCameraUpdate(this.getCameraPosition(), update, this.anchor, this.size());
    const zoom = clampZoom(next.zoom);
    const duration = options.animated ? (options.durationMs ?? DEFAULT_CAMERA_MOVE_MS) : 0;
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.map.off('moveend', done);
        resolve();
      };
      // A move to where the map already is ends without an event.
      const timer = setTimeout(done, duration + 400);
      this.map.on('moveend', done);
      this.map.setZoomAndCenter(zoom, lngLat(this.centreFor(next.target, zoom)), !options.animated, duration);
    });
  }

  /** Kept a slice at a time, as the offline map does: hundreds of markers at once hold the page. */
  setMarkers(markers: readonly MapMarker[]): void {
    if (this.destroyed) return;
    this.markers.set(markers);
  }

  private updateMarker(shown: AMapShown, spec: MapMarker): AMapShown {
    if (sameLook(shown.spec, spec)) {
      shown.spec = spec;
      return shown;
    }
    this.removeMarker(shown);
    return this.addMarker(spec);
  }

  private removeMarker(shown: AMapShown): void {
    shown.marker.setMap(null);
    if (shown.blobUrl) URL.revokeObjectURL(shown.blobUrl);
  }

  private addMarker(spec: MapMarker): AMapShown {
    const { AMap } = this;
    let blobUrl: string | null = null;
    const picture: Record<string, unknown> = {};
    if (spec.icon.kind === 'png') {
      const { width, height } = spec.icon;
      blobUrl = URL.createObjectURL(pngBlobOf(spec.icon));
      picture.icon = new AMap.Icon({
        image: blobUrl,
        size: new AMap.Size(width, height),
        imageSize: new AMap.Size(width, height),
      });
      picture.offset = new AMap.Pixel(-spec.anchor.x * width, -spec.anchor.y * height);
    } else {
      picture.content = huePinSvg(spec.icon.hue);
      picture.offset = new AMap.Pixel(
        -spec.anchor.x * HUE_PIN_SIZE.width,
        -spec.anchor.y * HUE_PIN_SIZE.height,
      );
    }
    const marker = new AMap.Marker({
      position: lngLat(spec.position),
      anchor: 'top-left',
      zIndex: 100 + spec.zIndex,
      clickable: spec.clickable,
      title: spec.label ?? '',
      ...picture,
    });
    const shown: AMapShown = { marker, spec, blobUrl };
    if (spec.clickable) {
      marker.on('click', () => {
        const { onTap, infoWindowTitle, position } = shown.spec;
        onTap?.();
        if (infoWindowTitle !== null) {
          const content = document.createElement('span');
          content.textContent = infoWindowTitle;
          new AMap.InfoWindow({ content }).open(this.map, lngLat(position));
        }
      });
    }
    marker.setMap(this.map);
    return shown;
  }

  setScreenAnchor(anchor: ScreenAnchor): void {
    this.anchor = anchor;
  }

  setOptions(options: MapOptions): void {
    if (this.destroyed) return;
    this.options = options;
    this.map.setStatus(statusFor(options));
    this.map.setFeatures(featuresFor(options));
  }

  async getApprovalNumber(): Promise<string | null> {
    // The JS API shows its own licence line on the map; it offers no number to read.
    return null;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.markers.destroy();
    this.map.destroy();
  }
}

export class AMapMapPlatform implements MapPlatform {
  readonly kind = 'amap' as const;

  constructor(private readonly AMap: AMapNamespace) {}

  async create(
    container: HTMLElement,
    creation: MapViewCreation,
    listener: MapViewListener,
  ): Promise<MapController> {
    return new AMapMapController(this.AMap, container, creation, listener);
  }
}

/**
 * Loads the AMap JS API v2. The security code must be on the window before the script loads: the
 * API reads it once, when it starts, to sign its requests.
 */
export async function loadAmapMapPlatform(
  key: string,
  securityCode: string,
  loader: AMapJsLoader = AMapLoader,
): Promise<MapPlatform> {
  window._AMapSecurityConfig = { securityJsCode: securityCode };
  const AMap = (await loader.load({ key, version: '2.0', plugins: [] })) as AMapNamespace | undefined;
  if (!AMap?.Map) throw new Error('the AMap JS API answered without a map');
  debugLog('[Morvik Map] AMap JS API loaded');
  return new AMapMapPlatform(AMap);
}
