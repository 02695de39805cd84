import { debugLog } from '@/core/logging/debug_log';
import {
  amapLauncherService,
  amapMarkerPageAddress,
  coordinateText,
  type MapMarker,
} from '@/platform/amap_launcher';
import { urlLauncherService } from '@/platform/url_launcher';

/** The AMap app's marker link. */
export function amapAppUri({ title, latitude, longitude }: MapMarker): string {
  return (
    `androidamap://viewMap?sourceApplication=morvik&poiname=${encodeURIComponent(title)}` +
    `&lat=${coordinateText(latitude)}&lon=${coordinateText(longitude)}&dev=0`
  );
}

/** The system's map link, taken by any map app. */
export function geoUri({ title, latitude, longitude }: MapMarker): string {
  const point = `${coordinateText(latitude)},${coordinateText(longitude)}`;
  return `geo:${point}?q=${point}(${encodeURIComponent(title)})`;
}

async function attempt(step: string, open: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await open()) === true;
  } catch (error) {
    debugLog(`[Morvik Map] ${step} failed: ${String(error)}`);
    return false;
  }
}

/**
 * Shows the point in a map app: the host's launcher, then the AMap app's link, then any map app's
 * geo link, and, when `webPage` is set, the vendor's marker page in the browser. Never fails; nothing
 * is told to the user when every step is passed over.
 */
export async function openMapApp(marker: MapMarker, { webPage }: { webPage: boolean }): Promise<void> {
  if (await attempt('openMarker', () => amapLauncherService.get().openMarker(marker))) return;
  const links = urlLauncherService.get();
  if (await attempt('amap link', () => links.openMapLink(amapAppUri(marker)))) return;
  if (await attempt('geo link', () => links.openMapLink(geoUri(marker)))) return;
  if (webPage) await attempt('marker page', () => links.openExternal(amapMarkerPageAddress(marker)));
}
