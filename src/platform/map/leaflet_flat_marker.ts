import * as L from 'leaflet';

/** The parts of Leaflet's marker and map that its typings leave out. */
interface MarkerInternals {
  _icon: (HTMLElement & { _leaflet_pos?: L.Point }) | null;
  _map: (L.Map & { _latLngToNewLayerPoint(p: L.LatLng, zoom: number, centre: L.LatLng): L.Point }) | null;
  _latlng: L.LatLng;
  _zIndex: number;
  _resetZIndex(): void;
}

/**
 * Leaflet's marker for maps with a few hundred of them. Leaflet places each marker with a 3D
 * transform, and every transform is one more layer for the browser to place in each frame; here a
 * marker sits at its `left` and `top`, and only a zoom moves it by a transform, while it glides.
 * Only markers on or near the screen glide: each glide is a CSS transition with its events, and
 * hundreds of them, most unseen, would hold the page at the end of every zoom. With a `culling`, a
 * marker far off screen is not drawn at all (it stays in the document, out of layout and paint).
 */
export class FlatMarker extends L.Marker {
  culling: OffscreenCulling | null = null;
  /** The element hidden for lying out of sight (a new picture is a new element). */
  private hiddenIcon: HTMLElement | null = null;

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

  /** Leaflet's zoom animation step: the marker glides to its place at the end of the zoom. */
  _animateZoom(event: L.ZoomAnimEvent): void {
    const self = this as unknown as MarkerInternals;
    const map = self._map;
    const icon = self._icon;
    if (!map || !icon) return;
    const to = map._latLngToNewLayerPoint(self._latlng, event.zoom, event.center).round();
    const from = icon._leaflet_pos ?? to;
    if (!nearView(map, from) && !nearView(map, to)) return;
    // One coming into view glides in from off screen.
    if (this.hiddenIcon === icon) this.draw(icon, from);
    icon.style.transform = `translate(${to.x - from.x}px, ${to.y - from.y}px)`;
  }

  /** The marker's place in the map's layer, once it is on the map. */
  layerPosition(): L.Point | undefined {
    return (this as unknown as MarkerInternals)._icon?._leaflet_pos;
  }
}

/**
 * Keeps the markers that lie more than a screen away from the view out of layout and paint, so each
 * frame costs what the markers around the view cost, however many the map holds. They are shown
 * again as soon as a move brings them near.
 */
export class OffscreenCulling {
  private readonly markers = new Set<FlatMarker>();

  constructor(private readonly map: L.Map) {
    map.on('move resize viewreset zoomend', this.refresh);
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
    return nearView(this.map, point);
  }

  readonly refresh = (): void => {
    for (const marker of this.markers) {
      const at = marker.layerPosition();
      if (at) marker.cull(this.isNear(at));
    }
  };

  remove(): void {
    this.map.off('move resize viewreset zoomend', this.refresh);
    for (const marker of this.markers) marker.culling = null;
    this.markers.clear();
  }
}

/** Within a screen's size of the view, in the layer's pixels. */
function nearView(map: L.Map, point: L.Point): boolean {
  const size = map.getSize();
  // A map not laid out yet has no view to measure against.
  if (size.x === 0 || size.y === 0) return true;
  const at = map.layerPointToContainerPoint(point);
  return at.x > -size.x && at.x < 2 * size.x && at.y > -size.y && at.y < 2 * size.y;
}
