import * as L from 'leaflet';
import { CHINA_DIVISIONS } from '@/shared/data/china_divisions.generated';
import { CHINA_PROVINCES, PROVINCE_CENTERS, isMunicipality } from '@/shared/data/china_regions';
import { CITY_CENTERS } from '@/shared/data/city_centers.generated';
import { FlatMarker, OffscreenCulling } from './leaflet_flat_marker';
import type { LatLng, MapPoi } from './map_view';
import styles from './leaflet_map_view.module.css';

/**
 * The offline map's own drawing: a land-coloured ground with a faint grid that moves with the map,
 * the names of provinces (zoomed out) or cities (zoomed in) at the centres the app itself uses, and
 * the demo points of interest once a street-level zoom is reached. No boundaries, no tiles.
 */

/** Below this zoom the whole country shows, so only the provinces are named. */
export const CITY_LABEL_MIN_ZOOM = 6;
/** Points of interest appear at street level, as on the vendor's map. */
export const POI_MIN_ZOOM = 11;

export interface PlaceLabel {
  readonly code: string;
  readonly name: string;
  readonly position: LatLng;
  readonly tier: 'province' | 'city';
}

/** The labels, from the city-centre table: each province at its centre, each city at its own. */
export function placeLabels(): PlaceLabel[] {
  const labels: PlaceLabel[] = [];
  for (const province of CHINA_PROVINCES) {
    const centre = PROVINCE_CENTERS[province.code] ?? CITY_CENTERS[province.code];
    if (centre) labels.push({ code: province.code, name: province.name, position: centre, tier: 'province' });
    const cities = CHINA_DIVISIONS[province.code] ?? {};
    for (const [code, city] of Object.entries(cities)) {
      const at = CITY_CENTERS[code];
      if (!at) continue;
      // A municipality's one city row ("北京城区") is the municipality itself.
      const name = isMunicipality(province.code) ? province.name : city.name;
      labels.push({ code, name, position: at, tier: 'city' });
    }
  }
  return labels;
}

/** The grid's cell at a whole zoom, in screen pixels. */
const GRID_CELL_PX = 256;

type ZoomInternals = L.Map & {
  _latLngToNewLayerPoint(p: L.LatLng, zoom: number, centre: L.LatLng): L.Point;
};

/**
 * The faint grid: one element around the view whose repeating background draws the lines, moved
 * and scaled with the map. Leaflet's tile grid would make and drop tile elements at each zoom and
 * measure the page's layout to start its fade, in the very frames that move the markers.
 */
export class GridBackdrop extends L.Layer {
  private element: HTMLElement | null = null;
  /** Where the element's top left corner lies, so a zoom can glide it there. */
  private corner: L.LatLng | null = null;
  /** The part of the layer the element covers, in the layer's pixels. */
  private covered: L.Bounds | null = null;

  constructor() {
    super();
    // Under the markers and names, where Leaflet keeps its tiles.
    L.Util.setOptions(this, { pane: 'tilePane' });
  }

  override onAdd(map: L.Map): this {
    this.element = L.DomUtil.create('div', `${styles.grid} leaflet-zoom-animated`, this.getPane());
    map.on('zoom viewreset resize moveend', this.place);
    map.on('move', this.follow);
    map.on('zoomanim', this.glide);
    this.place();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('zoom viewreset resize moveend', this.place);
    map.off('move', this.follow);
    map.off('zoomanim', this.glide);
    this.element?.remove();
    this.element = null;
    return this;
  }

  /** Lays the element over the view and a cell around it, its lines where the map's cells lie. */
  private readonly place = (): void => {
    const map = this._map;
    const element = this.element;
    if (!map || !element) return;
    const zoom = map.getZoom();
    // Between whole zooms the cells scale, as tiles of the nearest whole zoom would.
    const cell = GRID_CELL_PX * map.getZoomScale(zoom, Math.round(zoom));
    const size = map.getSize();
    const topLeft = map.containerPointToLayerPoint([-cell, -cell]).round();
    const width = size.x + 2 * Math.ceil(cell);
    const height = size.y + 2 * Math.ceil(cell);
    const origin = map.getPixelOrigin();
    const offset = (layer: number, pixelOrigin: number) => -(((layer + pixelOrigin) % cell) + cell) % cell;
    L.DomUtil.setPosition(element, topLeft);
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    element.style.backgroundSize = `${cell}px ${cell}px`;
    element.style.backgroundPosition = `${offset(topLeft.x, origin.x)}px ${offset(topLeft.y, origin.y)}px`;
    this.corner = map.layerPointToLatLng(topLeft);
    this.covered = L.bounds(topLeft, topLeft.add([width, height]));
  };

  /** A pan only needs the element again once the view leaves the part it covers. */
  private readonly follow = (): void => {
    const map = this._map;
    if (!map || !this.covered) return;
    const size = map.getSize();
    const view = L.bounds(map.containerPointToLayerPoint([0, 0]), map.containerPointToLayerPoint(size));
    if (!this.covered.contains(view)) this.place();
  };

  /** Leaflet's zoom: the element glides and scales to where the zoom ends, as the map's panes do. */
  private readonly glide = (event: L.ZoomAnimEvent): void => {
    const map = this._map as ZoomInternals | undefined;
    if (!map || !this.element || !this.corner) return;
    const to = map._latLngToNewLayerPoint(this.corner, event.zoom, event.center);
    L.DomUtil.setTransform(this.element, to, map.getZoomScale(event.zoom));
  };
}

export function gridLayer(): L.Layer {
  return new GridBackdrop();
}

function textIcon(className: string, text: string): L.DivIcon {
  const label = document.createElement('span');
  label.textContent = text;
  return L.divIcon({ className, html: label, iconSize: undefined, iconAnchor: [0, 0] });
}

/** A label's box on screen, centred on its point: the characters' width and a line's height. */
function labelBox(label: PlaceLabel, at: { x: number; y: number }) {
  const charWidth = label.tier === 'province' ? 15 : 14;
  const halfWidth = (label.name.length * charWidth) / 2 + LABEL_GAP;
  const halfHeight = 9 + LABEL_GAP;
  return {
    left: at.x - halfWidth,
    right: at.x + halfWidth,
    top: at.y - halfHeight,
    bottom: at.y + halfHeight,
  };
}

const LABEL_GAP = 4;

/**
 * How far beyond the view a name is still laid out: its half width, so one at the edge shows. The
 * names further out are kept out of layout and paint, and a zoom moves only the names in sight.
 */
const NAME_REACH_PX = 120;

/**
 * The labels that can show without touching one another, earlier ones first: zoomed out, the
 * east's provinces lie too close for all their names.
 */
export function uncrowdedLabels(
  labels: readonly PlaceLabel[],
  toScreen: (point: LatLng) => { x: number; y: number },
): PlaceLabel[] {
  const placed: Array<ReturnType<typeof labelBox>> = [];
  const shown: PlaceLabel[] = [];
  for (const label of labels) {
    const box = labelBox(label, toScreen(label.position));
    const crowded = placed.some(
      (b) => box.left < b.right && b.left < box.right && box.top < b.bottom && b.top < box.bottom,
    );
    if (crowded) continue;
    placed.push(box);
    shown.push(label);
  }
  return shown;
}

/** Only the labels of the current tier that lie around the view are on the map. */
export class PlaceLabelLayer {
  private readonly group = L.layerGroup();
  private readonly markers = new Map<string, FlatMarker>();
  private readonly culling: OffscreenCulling;
  private visible = true;

  constructor(
    private readonly map: L.Map,
    private readonly labels: readonly PlaceLabel[] = placeLabels(),
  ) {
    this.culling = new OffscreenCulling(map, NAME_REACH_PX);
    this.group.addTo(map);
    map.on('moveend', this.update);
    this.update();
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.update();
  }

  readonly update = (): void => {
    const tier = this.map.getZoom() < CITY_LABEL_MIN_ZOOM ? 'province' : 'city';
    const around = this.map.getBounds().pad(0.5);
    const candidates = this.visible
      ? this.labels.filter(
          (l) => l.tier === tier && around.contains([l.position.latitude, l.position.longitude]),
        )
      : [];
    const shown = uncrowdedLabels(candidates, (p) =>
      this.map.latLngToContainerPoint([p.latitude, p.longitude]),
    );
    const wanted = new Set(shown.map((l) => `${l.tier}:${l.code}`));
    for (const [key, marker] of this.markers) {
      if (!wanted.has(key)) {
        this.culling.delete(marker);
        this.group.removeLayer(marker);
        this.markers.delete(key);
      }
    }
    for (const label of this.labels) {
      const key = `${label.tier}:${label.code}`;
      if (!wanted.has(key) || this.markers.has(key)) continue;
      const marker = new FlatMarker([label.position.latitude, label.position.longitude], {
        icon: textIcon(label.tier === 'province' ? styles.provinceLabel! : styles.cityLabel!, label.name),
        interactive: false,
        keyboard: false,
        pane: 'overlayPane',
      });
      this.markers.set(key, marker);
      this.group.addLayer(marker);
      this.culling.add(marker);
    }
  };

  remove(): void {
    this.map.off('moveend', this.update);
    this.culling.remove();
    this.group.remove();
  }
}

/**
 * The demo points of interest: a dot and a name each, from street level on. A touch reports the
 * point of interest through `onTouched`, which decides whether POI touches are on.
 */
export class PoiLayer {
  private readonly group = L.layerGroup();
  private readonly culling: OffscreenCulling;
  private visible = true;

  constructor(
    private readonly map: L.Map,
    private readonly onTouched: (poi: MapPoi) => void,
  ) {
    this.culling = new OffscreenCulling(map, NAME_REACH_PX);
    map.on('zoomend', this.update);
    this.update();
  }

  show(pois: readonly MapPoi[]): void {
    this.group.eachLayer((layer) => this.culling.delete(layer as FlatMarker));
    this.group.clearLayers();
    for (const poi of pois) {
      const marker = new FlatMarker([poi.position.latitude, poi.position.longitude], {
        icon: textIcon(styles.poi!, poi.name),
        keyboard: false,
        pane: 'overlayPane',
        bubblingMouseEvents: false,
      });
      marker.on('click', () => this.onTouched(poi));
      this.group.addLayer(marker);
      this.culling.add(marker);
    }
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.update();
  }

  readonly update = (): void => {
    const show = this.visible && this.map.getZoom() >= POI_MIN_ZOOM;
    if (show && !this.map.hasLayer(this.group)) this.group.addTo(this.map);
    if (!show && this.map.hasLayer(this.group)) this.group.remove();
  };

  remove(): void {
    this.map.off('zoomend', this.update);
    this.culling.remove();
    this.group.remove();
  }
}
