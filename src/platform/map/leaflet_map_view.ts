/*
 * Shows the map on Leaflet and translates between the app's camera, marker and option types and
 * Leaflet's own. The platform object creates a controller, which builds the map in an element of
 * its own and forwards Leaflet's events to the listener. Marker sets go to a sliced set, which
 * calls back to add, update or remove single markers; these share the icon cache and the
 * off-screen culling. Camera targets are held at a screen anchor, so they are converted to and
 * from Leaflet's centre on the way in and out. After destroy, moves, marker sets and option
 * changes do nothing.
 */
import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';
import { debugLog } from '@/core/logging/debug_log';
import { FlatMarker, OffscreenCulling } from './leaflet_flat_marker';
import { LeafletIconCache } from './leaflet_marker_icons';
import { fetchDemoPois } from './demo_pois';
import {
  DEFAULT_CAMERA_MOVE_MS,
  type CameraMoveOptions,
  type CameraPosition,
  type CameraUpdate,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapOptions,
  type MapPlatform,
  type MapPoi,
  type MapViewCreation,
  type MapViewListener,
  type ScreenAnchor,
} from './map_view';
import { samePicture } from './marker_pictures';
import { PlaceLabelLayer, PoiLayer, gridLayer } from './offline_basemap';
import { FRAME_SCHEDULER, SlicedMarkerSet, type SliceScheduler } from './sliced_marker_set';
import { MAX_ZOOM, MIN_ZOOM, cameraForBounds } from './web_mercator';
import styles from './leaflet_map_view.module.css';

/** A marker on the map with the spec it was drawn from and the blob address its picture holds. */
interface DrawnMarker {
  marker: FlatMarker;
  /**
   * Replaced on every in-place update; the click handler reads it at the time of the click.
   */
  spec: MapMarker;
  /**
   * Owned by this record and null for a hue pin. It has to be revoked when the picture changes or
   * the marker goes, or the browser keeps the blob alive.
   */
  blobUrl: string | null;
}

const toLeaflet = (p: LatLng) => L.latLng(p.latitude, p.longitude);
const fromLeaflet = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });

/**
 * The offline map on Leaflet: the app's schematic basemap, our markers, and the vendor map's camera
 * rules (the target held at the screen anchor, moves that report their end).
 */
export class LeafletMapController implements MapController {
  private readonly map: L.Map;
  private readonly iconCache = new LeafletIconCache();
  private readonly markers: SlicedMarkerSet<DrawnMarker>;
  private readonly culling: OffscreenCulling;
  private readonly labels: PlaceLabelLayer;
  private readonly pois: PoiLayer;
  /**
   * A fraction of the view's width and height: (0.5, 0.5) is the centre, and a smaller y lies
   * higher up.
   */
  private anchor: ScreenAnchor;
  private options: MapOptions;
  private destroyed = false;
  readonly showsPictureBlobs = true;

  constructor(
    container: HTMLElement,
    creation: MapViewCreation,
    private readonly listener: MapViewListener,
    loadPois: () => Promise<readonly MapPoi[]> = fetchDemoPois,
    scheduler: SliceScheduler = FRAME_SCHEDULER,
  ) {
    // These callbacks use the map, the culling and the icon cache, so no set may be passed in
    // before the constructor has made them. That is why setMarkers comes near its end.
    this.markers = new SlicedMarkerSet<DrawnMarker>(
      {
        add: (spec) => this.addMarker(spec),
        update: (drawn, spec) => this.updateMarker(drawn, spec),
        remove: (drawn) => this.removeMarker(drawn),
      },
      scheduler,
    );
    this.anchor = creation.screenAnchor;
    this.options = creation.options;
    const element = document.createElement('div');
    element.className = styles.map!;
    // The element has to be in the container before the first setView, because centreFor reads the
    // map's size.
    container.appendChild(element);
    this.map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      // The vendor's zoom is continuous (12.2, 13.2): so is ours.
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
      worldCopyJump: true,
    });
    gridLayer().addTo(this.map);
    // The move handlers are attached further down, so this first placement is not reported to the
    // listener.
    this.map.setView(this.centreFor(creation.camera.target, creation.camera.zoom), creation.camera.zoom, {
      animate: false,
    });
    this.culling = new OffscreenCulling(this.map);
    this.labels = new PlaceLabelLayer(this.map);
    this.pois = new PoiLayer(this.map, (poi) => this.poiTouched(poi));
    // Has to follow the creation of the labels and points layers, whose visibility it sets.
    this.applyOptions(creation.options);
    this.map.on('move', () => this.listener.onCameraMove?.(this.getCameraPosition()));
    this.map.on('moveend', () => this.listener.onCameraMoveEnd?.(this.getCameraPosition()));
    // Taps on markers do not arrive here, since markers are made with bubblingMouseEvents off.
    this.map.on('click', (e: L.LeafletMouseEvent) => this.listener.onTap?.(fromLeaflet(e.latlng)));
    // Markers wait while a zoom animates: its frames are full, and a marker added meanwhile would
    // stand at its final place before the map gets there.
    this.map.on('zoomanim', () => this.markers.hold());
    // Also ends the hold that an animated moveCamera starts, which may be a plain pan with no
    // zoomend.
    this.map.on('zoomend moveend', () => this.markers.release());
    this.setMarkers(creation.markers);
    // The points can arrive after the map is gone, hence the check. A failed load is only logged,
    // and the map works on without them.
    loadPois().then(
      (pois) => {
        if (!this.destroyed) this.pois.show(pois);
      },
      (error: unknown) => debugLog(`[Morvik Map] demo points of interest unavailable: ${String(error)}`),
    );
  }

  /** Leaflet's centre for a camera target held at the anchor. */
  private centreFor(target: LatLng, zoom: number): L.LatLng {
    const size = this.map.getSize();
    // In a view 800 pixels high with the anchor at y 0.25, the offset is 200 pixels: Leaflet's
    // centre lies 200 below the target, which then stands 200 from the top. The projection uses
    // the zoom being moved to, since a pixel covers a different distance at each zoom.
    const offset = L.point((0.5 - this.anchor.x) * size.x, (0.5 - this.anchor.y) * size.y);
    return this.map.unproject(this.map.project(toLeaflet(target), zoom).add(offset), zoom);
  }

  getCameraPosition(): CameraPosition {
    const zoom = this.map.getZoom();
    const size = this.map.getSize();
    const offset = L.point((0.5 - this.anchor.x) * size.x, (0.5 - this.anchor.y) * size.y);
    // The reverse of centreFor, with the same offset subtracted.
    const target = this.map.unproject(this.map.project(this.map.getCenter(), zoom).subtract(offset), zoom);
    // Panning across the date line can give a longitude beyond 180; wrap turns 181 into -179.
    return { target: fromLeaflet(target.wrap()), zoom, bearing: 0, tilt: 0 };
  }

  moveCamera(update: CameraUpdate, options: CameraMoveOptions = { animated: true }): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    const animate = options.animated;
    // Leaflet takes seconds, so 500 ms becomes 0.5.
    const duration = (options.durationMs ?? DEFAULT_CAMERA_MOVE_MS) / 1000;
    // A glide's first frame starts every marker in sight moving: markers added just before it
    // would only make that frame longer. They wait from the move's start to its end.
    if (animate) this.markers.hold();
    return new Promise<void>((resolve) => {
      // Subscribed before the move starts, because a move without animation fires moveend inside
      // setView. The constructor's own handler was registered earlier, so the listener has its
      // report before this promise resolves.
      this.map.once('moveend', () => resolve());
      switch (update.kind) {
        case 'target':
        case 'targetZoom': {
          const zoom = update.kind === 'targetZoom' ? update.zoom : this.map.getZoom();
          this.map.setView(this.centreFor(update.target, zoom), zoom, { animate, duration });
          break;
        }
        case 'bounds': {
          const size = this.map.getSize();
          const camera = cameraForBounds(
            update.bounds,
            update.padding,
            this.anchor,
            { width: size.x, height: size.y },
            this.map.getMinZoom(),
            this.map.getMaxZoom(),
          );
          // The computed camera is a target at the anchor like any other, so it still goes through
          // centreFor.
          this.map.setView(this.centreFor(camera.target, camera.zoom), camera.zoom, { animate, duration });
          break;
        }
        case 'scrollBy':
          this.map.panBy([update.x, update.y], { animate, duration });
          break;
      }
    });
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.destroyed) return;
    this.markers.set(markers);
  }

  private addMarker(spec: MapMarker): DrawnMarker {
    // From here the blob address belongs to the drawn marker, and removeMarker or a picture change
    // releases it.
    const { icon, blobUrl } = this.iconCache.build(spec.icon, spec.anchor);
    const marker = new FlatMarker(toLeaflet(spec.position), {
      icon,
      interactive: spec.clickable,
      keyboard: spec.clickable,
      alt: spec.label ?? '',
      // Leaflet stacks markers by latitude; a z-index has to outweigh that.
      zIndexOffset: spec.zIndex * 1000,
      bubblingMouseEvents: false,
    });
    const drawn: DrawnMarker = { marker, spec, blobUrl };
    // Goes through drawn.spec rather than the spec argument, so a later set's onTap takes effect
    // without binding again.
    marker.on('click', () => drawn.spec.onTap?.());
    if (spec.infoWindowTitle !== null)
      marker.bindPopup(popupContent(spec.infoWindowTitle), { closeButton: false });
    marker.addTo(this.map);
    this.culling.add(marker);
    // Leaflet creates the element when the marker is added to the map, so it cannot be asked for
    // earlier.
    const element = marker.getElement();
    if (element && spec.label) element.setAttribute('aria-label', spec.label);
    return drawn;
  }

  /**
   * Changes only what differs between the two specs. The caller has to keep the returned record,
   * which is a new one when the marker had to be remade.
   */
  private updateMarker(drawn: DrawnMarker, spec: MapMarker): DrawnMarker {
    const before = drawn.spec;
    if (before.clickable !== spec.clickable || before.label !== spec.label) {
      // Leaflet fixes both when the marker is made.
      this.removeMarker(drawn);
      return this.addMarker(spec);
    }
    drawn.spec = spec;
    if (
      before.position.latitude !== spec.position.latitude ||
      before.position.longitude !== spec.position.longitude
    ) {
      drawn.marker.setLatLng(toLeaflet(spec.position));
    }
    if (
      !samePicture(before.icon, spec.icon) ||
      before.anchor.x !== spec.anchor.x ||
      before.anchor.y !== spec.anchor.y
    ) {
      // The new picture is in place before the old address is revoked, so the element does not
      // point at a released one in between.
      const { icon, blobUrl } = this.iconCache.build(spec.icon, spec.anchor);
      drawn.marker.setPicture(icon);
      if (drawn.blobUrl) URL.revokeObjectURL(drawn.blobUrl);
      drawn.blobUrl = blobUrl;
      const element = drawn.marker.getElement();
      if (element && spec.label) element.setAttribute('aria-label', spec.label);
    }
    if (before.zIndex !== spec.zIndex) drawn.marker.setZIndexOffset(spec.zIndex * 1000);
    if (before.infoWindowTitle !== spec.infoWindowTitle) {
      drawn.marker.unbindPopup();
      if (spec.infoWindowTitle !== null)
        drawn.marker.bindPopup(popupContent(spec.infoWindowTitle), { closeButton: false });
    }
    return drawn;
  }

  /**
   * Serves both markers dropped from a set and those that updateMarker remakes.
   */
  private removeMarker(drawn: DrawnMarker): void {
    this.culling.delete(drawn.marker);
    drawn.marker.remove();
    if (drawn.blobUrl) URL.revokeObjectURL(drawn.blobUrl);
  }

  setScreenAnchor(anchor: ScreenAnchor): void {
    // The map stays where it is; the target is what now lies under the new anchor.
    this.anchor = anchor;
  }

  setOptions(options: MapOptions): void {
    if (this.destroyed) return;
    this.applyOptions(options);
  }

  private applyOptions(options: MapOptions): void {
    this.options = options;
    const toggle = (handler: L.Handler | undefined, on: boolean) => {
      if (!handler) return;
      if (on) handler.enable();
      else handler.disable();
    };
    toggle(this.map.dragging, options.scrollGesturesEnabled);
    toggle(this.map.touchZoom, options.zoomGesturesEnabled);
    toggle(this.map.scrollWheelZoom, options.zoomGesturesEnabled);
    toggle(this.map.doubleClickZoom, options.zoomGesturesEnabled);
    toggle(this.map.boxZoom, options.zoomGesturesEnabled);
    // The keyboard both pans and zooms, so it stays on while either gesture is allowed.
    toggle(this.map.keyboard, options.scrollGesturesEnabled || options.zoomGesturesEnabled);
    this.labels.setVisible(options.labelsEnabled);
    this.pois.setVisible(options.labelsEnabled);
  }

  /** With POI touches off a point of interest is just more map, as on the vendor's map. */
  private poiTouched(poi: MapPoi): void {
    if (this.options.touchPoiEnabled) this.listener.onPoiTouched?.(poi);
    else this.listener.onTap?.(poi.position);
  }

  async getApprovalNumber(): Promise<string | null> {
    // The schematic map shows no licensed map content.
    return null;
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set first, so that points still loading are not shown on a map being taken down. A second
    // destroy returns above.
    this.destroyed = true;
    // The markers and layers go while the map still exists, and the map itself comes last. Its
    // element is fetched beforehand and removed afterwards; the caller's container stays.
    this.markers.destroy();
    this.culling.remove();
    this.iconCache.clear();
    this.labels.remove();
    this.pois.remove();
    const element = this.map.getContainer();
    this.map.remove();
    element.remove();
  }
}

function popupContent(title: string): HTMLElement {
  const element = document.createElement('span');
  // Leaflet would parse a plain string as HTML; as textContent, a title such as "A < B" appears as
  // written.
  element.textContent = title;
  return element;
}

export class LeafletMapPlatform implements MapPlatform {
  readonly kind = 'offline' as const;

  constructor(
    private readonly loadPois: () => Promise<readonly MapPoi[]> = fetchDemoPois,
    private readonly scheduler: SliceScheduler = FRAME_SCHEDULER,
  ) {}

  /**
   * The controller is ready when this resolves, though its points of interest may still be
   * loading. An error in the constructor reaches the caller as a rejected promise.
   */
  async create(
    container: HTMLElement,
    creation: MapViewCreation,
    listener: MapViewListener,
  ): Promise<MapController> {
    return new LeafletMapController(container, creation, listener, this.loadPois, this.scheduler);
  }
}
