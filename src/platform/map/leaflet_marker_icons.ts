import * as L from 'leaflet';
import { pngBlobOf, type MarkerIcon, type ScreenAnchor } from './map_view';
import { HUE_PIN_SIZE, huePinSvg } from './marker_pictures';
import styles from './leaflet_map_view.module.css';

export interface BuiltIcon {
  readonly icon: L.Icon;
  /** A blob address the icon holds, to be let go when the marker leaves. */
  readonly blobUrl: string | null;
}

/**
 * A map's Leaflet icons: one hue pin icon per hue and anchor, shared by every marker that shows it,
 * and a blob address per PNG picture, which the caller lets go. A pin is an image as a card is, from
 * one `data:` address per hue: the browser decodes it once for every pin in that hue, and a card
 * that arrives for a pin only changes its element's address and size (a few hundred pin elements
 * thrown away at once make a long garbage collection).
 */
export class LeafletIconCache {
  private readonly huePins = new Map<string, L.Icon>();

  build(picture: MarkerIcon, anchor: ScreenAnchor): BuiltIcon {
    if (picture.kind === 'hue') return { icon: this.huePin(picture.hue, anchor), blobUrl: null };
    const blobUrl = URL.createObjectURL(pngBlobOf(picture));
    return {
      icon: L.icon({
        iconUrl: blobUrl,
        className: styles.pictureMarker,
        iconSize: [picture.width, picture.height],
        iconAnchor: [anchor.x * picture.width, anchor.y * picture.height],
        popupAnchor: [(0.5 - anchor.x) * picture.width, -anchor.y * picture.height],
      }),
      blobUrl,
    };
  }

  private huePin(hue: number, anchor: ScreenAnchor): L.Icon {
    const key = `${hue}|${anchor.x}|${anchor.y}`;
    let icon = this.huePins.get(key);
    if (!icon) {
      const { width, height } = HUE_PIN_SIZE;
      icon = L.icon({
        iconUrl: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(huePinSvg(hue))}`,
        className: styles.huePin,
        iconSize: [width, height],
        iconAnchor: [anchor.x * width, anchor.y * height],
        popupAnchor: [(0.5 - anchor.x) * width, -anchor.y * height],
      });
      this.huePins.set(key, icon);
    }
    return icon;
  }

  clear(): void {
    this.huePins.clear();
  }
}
