import * as L from 'leaflet';

/** The parts of Leaflet's marker and map that its typings leave out. */
type MapInternals = L.Map & {
  _latLngToNewLayerPoint(p: L.LatLng, zoom: number, centre: L.LatLng): L.Point;
  _getNewPixelOrigin(centre: L.LatLng, zoom: number): L.Point;
};
interface MarkerInternals {
  _icon: (HTMLElement & { _leaflet_pos?: L.Point }) | null;
  _map: MapInternals | null;
  _latlng: L.LatLng;
  _zIndex: number;
  _zoomAnimated: boolean;
  _resetZIndex(): void;
}

const ZOOM_ANIMATED = 'leaflet-zoom-animated';
/** Leaflet's own zoom: 250 ms on its curve. */
const ZOOM_GLIDE_MS = 250;
const ZOOM_GLIDE_EASING = 'cubic-bezier(0, 0, 0.25, 1)';
/** A marker's reach beyond its point, so one at the edge of the view counts as in sight. */
const SIGHT_MARGIN_PX = 160;
const markerInitIcon = (L.Marker.prototype as unknown as { _initIcon(): void })._initIcon;

/**
 * Leaflet's marker for maps with a few hundred of them. Leaflet places each marker with a 3D
 * transform, and every transform is one more layer for the browser to place in each frame; here a
 * marker sits at its `left` and `top`. Leaflet's zoom moves every marker by a CSS transition, each
 * with its DOM events and a restyle of all markers when the zoom starts and ends; here only the
 * markers in sight glide, by an animation. With a `culling`, a marker far off screen is not drawn
 * at all (it stays in the document, out of layout and paint).
 */
export class FlatMarker extends L.Marker {
  culling: OffscreenCulling | null = null;
  /** The element hidden for lying out of sight (a new picture is a new element). */
  private hiddenIcon: HTMLElement | null = null;
  private glide: Animation | null = null;

  /** Leaflet's own element step, without the mark for Leaflet's zoom transition. */
  _initIcon(): void {
    markerInitIcon.call(this);
    (this as unknown as MarkerInternals)._icon?.classList.remove(ZOOM_ANIMATED);
  }

  /** Leaflet's own placing step. */
  _setPos(pos: L.Point): void {
    const self = this as unknown as MarkerInternals;
    self._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    const icon = self._icon;
    if (!icon) return;
    // Where Leaflet reads a placed element's position back.
    icon._leaflet_pos = pos;
    // A marker out of sight is only written when it comes near: hundreds of style changes nobody
    // sees would make the end of each zoom slow.
    if (this.culling && !this.culling.isNear(pos)) this.hide(icon);
    else this.draw(icon, pos);
  }

  /**
   * Shows `icon` in place of the marker's picture. Pins and cards are all images: the new picture
   * is swapped on the element the marker has. Leaflet's `setIcon` would also run its element set-up,
   * placing, stacking and popup binding again, and throw the old element away, for a few hundred
   * markers at a time.
   */
  setPicture(icon: L.Icon): void {
    const self = this as unknown as MarkerInternals;
    const element = self._icon;
    const wantsImg = !(icon instanceof L.DivIcon);
    if (!self._map || !element || (element.tagName === 'IMG') !== wantsImg || this.getPopup()) {
      this.setIcon(icon);
      return;
    }
    this.options.icon = icon;
    // Leaflet's icons fill an element of their own tag in place; its class list is theirs to set.
    icon.createIcon(element);
    if (!self._zoomAnimated) element.classList.add('leaflet-zoom-hide');
    if (this.options.interactive) element.classList.add('leaflet-interactive');
  }

  /** Shows or hides the marker for where the view now is. */
  cull(near: boolean): void {
    const icon = (this as unknown as MarkerInternals)._icon;
    const at = icon?._leaflet_pos;
    if (!icon || !at) return;
    if (!near) this.hide(icon);
    else if (this.hiddenIcon === icon) this.draw(icon, at);
  }

  private draw(icon: HTMLElement, pos: L.Point): void {
    icon.style.left = `${pos.x}px`;
    icon.style.top = `${pos.y}px`;
    icon.style.transform = '';
    // The glide ends where the marker now stands.
    this.glide?.cancel();
    this.glide = null;
    (this as unknown as MarkerInternals)._resetZIndex();
    if (this.hiddenIcon === icon) {
      this.hiddenIcon = null;
      icon.style.display = '';
    }
  }

  private hide(icon: HTMLElement): void {
    if (this.hiddenIcon === icon) return;
    this.hiddenIcon = icon;
    icon.style.display = 'none';
  }

  /** Leaflet's zoom animation step; a culling moves its markers itself, all in one go. */
  _animateZoom(event: L.ZoomAnimEvent): void {
    const self = this as unknown as MarkerInternals;
    const map = self._map;
    if (!map || this.culling) return;
    this.glideTo(map._latLngToNewLayerPoint(self._latlng, event.zoom, event.center).round(), sightOf(map));
  }

  /** Glides to `to` while the zoom runs, when the marker is in sight at either end. */
  glideTo(to: L.Point, sight: L.Bounds): void {
    const icon = (this as unknown as MarkerInternals)._icon;
    if (!icon) return;
    const from = icon._leaflet_pos ?? to;
    // Zooms centre on a point in the view: a marker out of sight at both ends stays out of sight.
    if (!sight.contains(from) && !sight.contains(to)) return;
    if (this.hiddenIcon === icon) this.draw(icon, from);
    const target = `translate(${to.x - from.x}px, ${to.y - from.y}px)`;
    this.glide?.cancel();
    // An animation, not a transition: it raises no DOM events, which the page would dispatch.
    this.glide =
      typeof icon.animate === 'function'
        ? icon.animate([{ transform: 'translate(0px, 0px)' }, { transform: target }], {
            duration: ZOOM_GLIDE_MS,
            easing: ZOOM_GLIDE_EASING,
            fill: 'forwards',
          })
        : null;
    if (!this.glide) icon.style.transform = target;
  }

  /** The marker's place in the map's layer, once it is on the map. */
  layerPosition(): L.Point | undefined {
    return (this as unknown as MarkerInternals)._icon?._leaflet_pos;
  }
}

/**
 * Keeps the markers that lie more than a screen away from the view (or more than `reachPx`, when
 * given) out of layout and paint, so each frame costs what the markers around the view cost, however
 * many the map holds. They are shown again as soon as a move brings them near.
 */
export class OffscreenCulling {
  private readonly markers = new Set<FlatMarker>();

  constructor(
    private readonly map: L.Map,
    private readonly reachPx?: number,
  ) {
    map.on('move resize viewreset zoomend', this.refresh);
    map.on('zoomanim', this.glide);
  }

  add(marker: FlatMarker): void {
    this.markers.add(marker);
    marker.culling = this;
    const at = marker.layerPosition();
    if (at) marker.cull(this.isNear(at));
  }

  delete(marker: FlatMarker): void {
    this.markers.delete(marker);
    marker.culling = null;
  }

  isNear(point: L.Point): boolean {
    return nearView(this.map, point, this.reachPx);
  }

  readonly refresh = (): void => {
    for (const marker of this.markers) {
      const at = marker.layerPosition();
      if (at) marker.cull(this.isNear(at));
    }
  };

  /**
   * A zoom has started: each marker's place at its end, from where it stands now (the map's pixels
   * only scale), so that only the markers in sight pay for more than a multiplication.
   */
  private readonly glide = (event: L.ZoomAnimEvent): void => {
    const map = this.map as MapInternals;
    const scale = map.getZoomScale(event.zoom, map.getZoom());
    const origin = map.getPixelOrigin();
    const next = map._getNewPixelOrigin(event.center, event.zoom);
    // Names reach less far than markers: one further out than its reach is not drawn at either
    // end, and drawing it only to glide it off screen would lay out the map in the zoom's frame.
    const sight = sightOf(map, this.reachPx);
    for (const marker of this.markers) {
      const at = marker.layerPosition();
      if (!at) continue;
      const x = Math.round((at.x + origin.x) * scale - next.x);
      const y = Math.round((at.y + origin.y) * scale - next.y);
      marker.glideTo(L.point(x, y), sight);
    }
  };

  remove(): void {
    this.map.off('move resize viewreset zoomend', this.refresh);
    this.map.off('zoomanim', this.glide);
    for (const marker of this.markers) marker.culling = null;
    this.markers.clear();
  }
}

/** The view and just around its edge (no further than `reach`, when given), in the layer's pixels. */
function sightOf(map: L.Map, reach?: number): L.Bounds {
  const size = map.getSize();
  const margin = Math.min(SIGHT_MARGIN_PX, reach ?? SIGHT_MARGIN_PX);
  const topLeft = map.containerPointToLayerPoint([-margin, -margin]);
  return L.bounds(topLeft, topLeft.add([size.x + 2 * margin, size.y + 2 * margin]));
}

/** Within `reach` pixels (a screen's size unless given) of the view, in the layer's pixels. */
function nearView(map: L.Map, point: L.Point, reach?: number): boolean {
  const size = map.getSize();
  // A map not laid out yet has no view to measure against.
  if (size.x === 0 || size.y === 0) return true;
  const at = map.layerPointToContainerPoint(point);
  const rx = reach ?? size.x;
  const ry = reach ?? size.y;
  return at.x > -rx && at.x < size.x + rx && at.y > -ry && at.y < size.y + ry;
}
