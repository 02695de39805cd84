import * as L from 'leaflet';
import { pngBlobOf, type MarkerIcon, type ScreenAnchor } from './map_view';
import { HUE_PIN_SIZE, huePinSvg } from './marker_pictures';
import styles from './leaflet_map_view.module.css';

export interface BuiltIcon {
  readonly icon: L.Icon | L.DivIcon;
  /** A blob address the icon holds, to be let go when the marker leaves. */
  readonly blobUrl: string | null;
}

/**
 * A hue pin that copies its picture from one parsed SVG: parsing the markup again for each of a
 * few hundred markers costs far more than a copy.
 */
class HuePinIcon extends L.DivIcon {
  constructor(
    private readonly picture: Element,
    options: L.DivIconOptions,
  ) {
    super(options);
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    // Leaflet moves the `html` element into the marker: each marker gets its own copy.
    this.options.html = this.picture.cloneNode(true) as HTMLElement;
    return super.createIcon(oldIcon);
  }
}

/**
 * A map's Leaflet icons: one hue pin icon per hue and anchor, shared by every marker that shows it,
 * and a blob address per PNG picture, which the caller lets go.
 */
export class LeafletIconCache {
  private readonly huePins = new Map<string, L.DivIcon>();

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

  private huePin(hue: number, anchor: ScreenAnchor): L.DivIcon {
    const key = `${hue}|${anchor.x}|${anchor.y}`;
    let icon = this.huePins.get(key);
    if (!icon) {
      const { width, height } = HUE_PIN_SIZE;
      const template = document.createElement('template');
      template.innerHTML = huePinSvg(hue);
      icon = new HuePinIcon(template.content.firstElementChild!, {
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
