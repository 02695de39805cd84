import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

export const AMAP_LAUNCHER_CHANNEL = 'morvik_track/amap_launcher';

/** A named point to show in a map app. */
export interface MapMarker {
  readonly title: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The host's map-app launcher: answers true only when a map app now shows the point. Callers treat
 * false and a rejected call (a host without the method) alike.
 */
export interface AmapLauncher {
  openMarker(marker: MapMarker): Promise<boolean>;
}

function env(name: string): string {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The map vendor's marker page host, a build setting (VITE_AMAP_MARKER_HOST). */
export function amapMarkerHost(): string {
  return env('VITE_AMAP_MARKER_HOST') || 'https://uri.amap.com';
}

/** A coordinate as map links write it: the shortest decimal, a whole number with ".0" (120.0). */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The vendor's marker web page for a point: "position" is longitude first, the only place where it is.
 * Only a secure host is used; anything else falls back to the vendor's own.
 */
export function amapMarkerPageAddress(marker: MapMarker, host = amapMarkerHost()): string {
  let origin = 'https://uri.amap.com';
  try {
    const url = new URL(host);
    if (url.protocol === 'https:') origin = url.origin;
  } catch {
    // keeps the vendor's own host
  }
  const name = encodeURIComponent(marker.title);
  const position = `${coordinateText(marker.longitude)},${coordinateText(marker.latitude)}`;
  return `${origin}/marker?position=${position}&name=${name}&src=morvik`;
}

interface AmapLauncherPlugin {
  openMarker(options: { title: string; latitude: number; longitude: number }): Promise<unknown>;
}

let plugin: AmapLauncherPlugin | null = null;

function amapLauncherPlugin(): AmapLauncherPlugin {
  plugin ??= registerPlugin<AmapLauncherPlugin>(AMAP_LAUNCHER_CHANNEL);
  return plugin;
}

/** Android: the host's plugin. Its answer is a truth value, bare or as the plugin's "value". */
export class NativeAmapLauncher implements AmapLauncher {
  constructor(private readonly target: AmapLauncherPlugin = amapLauncherPlugin()) {}

  async openMarker(marker: MapMarker): Promise<boolean> {
    const answer = await this.target.openMarker({
      title: marker.title,
      latitude: marker.latitude,
      longitude: marker.longitude,
    });
    return (
      answer === true ||
      (typeof answer === 'object' && answer !== null && 'value' in answer && answer.value === true)
    );
  }
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** Browser: there are no map apps, so the vendor's marker page opens in a new tab. */
export class WebAmapLauncher implements AmapLauncher {
  constructor(
    private readonly open: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  async openMarker(marker: MapMarker): Promise<boolean> {
    this.open(amapMarkerPageAddress(marker), '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Test launcher: records each marker and answers `answer` (or throws `failure`). */
export class FakeAmapLauncher implements AmapLauncher {
  readonly markers: MapMarker[] = [];
  answer = false;
  failure: Error | null = null;

  async openMarker(marker: MapMarker): Promise<boolean> {
    this.markers.push({ ...marker });
    if (this.failure) throw this.failure;
    return this.answer;
  }
}

export const amapLauncherService = definePlatformService<AmapLauncher>('amapLauncher', () =>
  isNativePlatform() ? new NativeAmapLauncher() : new WebAmapLauncher(),
);
