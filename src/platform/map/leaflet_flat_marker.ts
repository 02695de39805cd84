import * as L from 'leaflet';

/** The parts of Leaflet's marker that its typings leave out. */
interface MarkerInternals {
  _icon: (HTMLElement & { _leaflet_pos?: L.Point }) | null;
  _map: (L.Map & { _latLngToNewLayerPoint(p: L.LatLng, zoom: number, centre: L.LatLng): L.Point }) | null;
  _latlng: L.LatLng;
  _zIndex: number;
  _resetZIndex(): void;
}

/**
 * Leaflet's marker for maps with a few hundred of them. Leaflet places each marker with a 3D
 * transform, and every transform is a layer of its own for the browser to place in each frame;
 * with hundreds of markers every frame is slow. Here a marker sits at its `left` and `top`, and
 * only a zoom moves it by a transform, while it glides. Only the markers on or near the screen
 * glide: each glide is a CSS transition with its events, and hundreds of them, most unseen, would
 * hold the page at the end of every zoom; the others wait off screen for the zoom's end.
 */
export class FlatMarker extends L.Marker {
  /** Leaflet's own placing step. */
  _setPos(pos: L.Point): void {
    const self = this as unknown as MarkerInternals;
    const icon = self._icon;
    if (icon) {
      // Where Leaflet reads a placed element's position back.
      icon._leaflet_pos = pos;
      icon.style.left = `${pos.x}px`;
      icon.style.top = `${pos.y}px`;
      icon.style.transform = '';
    }
    self._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    self._resetZIndex();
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
    icon.style.transform = `translate(${to.x - from.x}px, ${to.y - from.y}px)`;
  }
}

/** Within a screen's size of the view, in the layer's pixels. */
function nearView(map: L.Map, point: L.Point): boolean {
  const size = map.getSize();
  const at = map.layerPointToContainerPoint(point);
  return at.x > -size.x && at.x < 2 * size.x && at.y > -size.y && at.y < 2 * size.y;
}
