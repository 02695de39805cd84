import * as L from 'leaflet';
import type { MarkerIcon, ScreenAnchor } from './map_view';
import { HUE_PIN_SIZE, huePinSvg } from './marker_pictures';
import styles from './leaflet_map_view.module.css';

export interface BuiltIcon {
  readonly icon: L.Icon | L.DivIcon;
  /** A blob address the icon holds, to be let go when the marker leaves. */
  readonly blobUrl: string | null;
}

/** A Leaflet icon for a marker's picture; a PNG becomes a blob address the caller must revoke. */
export function buildLeafletIcon(picture: MarkerIcon, anchor: ScreenAnchor): BuiltIcon {
  if (picture.kind === 'hue') {
    const { width, height } = HUE_PIN_SIZE;
    return {
      icon: L.divIcon({
        className: styles.huePin,
        html: huePinSvg(picture.hue),
        iconSize: [width, height],
        iconAnchor: [anchor.x * width, anchor.y * height],
        popupAnchor: [(0.5 - anchor.x) * width, -anchor.y * height],
      }),
      blobUrl: null,
    };
  }
  const blobUrl = URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: 'image/png' }));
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

/** Whether two pictures draw the same (a PNG by its bytes object and size). */
export function samePicture(a: MarkerIcon, b: MarkerIcon): boolean {
  if (a.kind === 'hue') return b.kind === 'hue' && a.hue === b.hue;
  if (b.kind === 'hue') return false;
  return a.bytes === b.bytes && a.width === b.width && a.height === b.height;
}
