import { debugLog } from '@/core/logging/debug_log';

/**
 * The map view the app draws on: one typed controller over the vendor's map (the AMap Android SDK in
 * the host, the AMap JS API in a browser with a key) or our offline schematic map. Callers give the
 * first camera, the key pair, the privacy flags and the options at creation, then move the camera
 * and hand over the full marker set; the map reports its camera, taps and touched points of interest.
 */

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees; the app keeps rotation and tilt off, so both stay 0. */
  readonly bearing: number;
  readonly tilt: number;
}

/** A relative point of the view, (0, 0) its top left and (1, 1) its bottom right. */
export interface ScreenAnchor {
  readonly x: number;
  readonly y: number;
}

export interface MapApiKeys {
  readonly androidKey: string;
  readonly iosKey: string;
}

/** The vendor's privacy-compliance flags: the statement holds the map terms, was shown, was agreed. */
export interface MapPrivacy {
  readonly hasContains: boolean;
  readonly hasShow: boolean;
  readonly hasAgree: boolean;
}

export interface MapOptions {
  readonly mapType: 'standard';
  readonly buildingsEnabled: boolean;
  readonly labelsEnabled: boolean;
  readonly compassEnabled: boolean;
  readonly scaleControlsEnabled: boolean;
  readonly trafficEnabled: boolean;
  readonly rotateGesturesEnabled: boolean;
  readonly tiltGesturesEnabled: boolean;
  readonly scrollGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  /** Touches on the map's own points of interest are reported (`onPoiTouched`). */
  readonly touchPoiEnabled: boolean;
}

/** The home map's options: a plain standard map that only pans and zooms. */
export const DEFAULT_MAP_OPTIONS: MapOptions = {
  mapType: 'standard',
  buildingsEnabled: false,
  labelsEnabled: true,
  compassEnabled: false,
  scaleControlsEnabled: false,
  trafficEnabled: false,
  rotateGesturesEnabled: false,
  tiltGesturesEnabled: false,
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  touchPoiEnabled: false,
};

export const ALL_PRIVACY_AGREED: MapPrivacy = { hasContains: true, hasShow: true, hasAgree: true };

/**
 * A marker's picture: the vendor's standard pin in a hue (degrees, 0 to 360), or a PNG. A PNG is
 * shown at `width` × `height` logical pixels (CSS pixels, dp); its bitmap may hold more pixels (drawn
 * at the screen's pixel ratio) and is scaled down to that size. `blob`, when the drawing made one,
 * holds the same PNG: a web map shows it without copying the bytes into a blob of its own. For a map
 * that shows blobs (`MapController.showsPictureBlobs`) a PNG may be its blob alone: a few hundred
 * pictures' bytes kept beside their blobs would only give the garbage collector work.
 */
export type MarkerIcon =
  | { readonly kind: 'hue'; readonly hue: number }
  | {
      readonly kind: 'png';
      readonly bytes: Uint8Array;
      readonly width: number;
      readonly height: number;
      readonly blob?: Blob;
    }
  | {
      readonly kind: 'png';
      readonly bytes?: undefined;
      readonly width: number;
      readonly height: number;
      readonly blob: Blob;
    };

/** The blob a web map shows a PNG picture from. */
export function pngBlobOf(
  icon: { readonly bytes: Uint8Array; readonly blob?: Blob } | { readonly bytes?: undefined; readonly blob: Blob },
): Blob {
  return icon.blob ?? new Blob([icon.bytes as BlobPart], { type: 'image/png' });
}

export interface MapMarker {
  /** Stable across marker sets, so a map can keep what did not change. */
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  /** The point of the icon that lies on the position, relative: (0.5, 1) is its bottom centre. */
  readonly anchor: ScreenAnchor;
  readonly zIndex: number;
  readonly clickable: boolean;
  /** The info window's title; null keeps the info window off. */
  readonly infoWindowTitle: string | null;
  /** What assistive technology reads for the marker (the place's name). */
  readonly label?: string;
  readonly onTap?: () => void;
}

/** A point of interest of the map's own content that the user touched. */
export interface MapPoi {
  readonly id: string;
  readonly name: string;
  readonly position: LatLng;
}

/** Where a camera move goes. `scrollBy` moves by screen pixels (see `cameraScrollBy`). */
export type CameraUpdate =
  | { readonly kind: 'target'; readonly target: LatLng }
  | { readonly kind: 'targetZoom'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number }
  | { readonly kind: 'scrollBy'; readonly x: number; readonly y: number };

/** To a point, keeping the zoom. */
export function cameraTo(target: LatLng): CameraUpdate {
  return { kind: 'target', target };
}

export function cameraToZoom(target: LatLng, zoom: number): CameraUpdate {
  return { kind: 'targetZoom', target, zoom };
}

/** The bounds fill the view less `padding` logical pixels on each side. */
export function cameraToBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
  return { kind: 'bounds', bounds, padding };
}

/**
 * Moves the camera's target by screen pixels: positive `y` moves it down the screen, so what lay at
 * the target ends `y` pixels higher (as the vendor's scrollBy does).
 */
export function cameraScrollBy(x: number, y: number): CameraUpdate {
  return { kind: 'scrollBy', x, y };
}

export interface CameraMoveOptions {
  readonly animated: boolean;
  /** Milliseconds of an animated move; the vendor's default is 250. */
  readonly durationMs?: number;
}

export const DEFAULT_CAMERA_MOVE_MS = 250;
/** A camera move that has not ended by then counts as done: a map that lost a move must not block. */
export const CAMERA_MOVE_GIVE_UP_MS = 3000;

/** What the map reports; every handler may be absent. */
export interface MapViewListener {
  /** Each step of a camera movement, by the user or by a move. */
  onCameraMove?(position: CameraPosition): void;
  /** The camera has come to rest. */
  onCameraMoveEnd?(position: CameraPosition): void;
  /** A tap on the map outside markers and points of interest. */
  onTap?(point: LatLng): void;
  /** A tap on one of the map's own points of interest, while `touchPoiEnabled` is on. */
  onPoiTouched?(poi: MapPoi): void;
}

export interface MapViewCreation {
  readonly camera: CameraPosition;
  readonly keys: MapApiKeys;
  readonly privacy: MapPrivacy;
  readonly options: MapOptions;
  /** Where in the view the camera target sits. */
  readonly screenAnchor: ScreenAnchor;
  readonly markers: readonly MapMarker[];
}

/** One live map, handed out once it has been created. */
export interface MapController {
  getCameraPosition(): CameraPosition;
  /** Resolves when the move has ended (see `moveCameraWithin` for the give-up). */
  moveCamera(update: CameraUpdate, options?: CameraMoveOptions): Promise<void>;
  /** The whole marker set: markers missing from it are removed. */
  setMarkers(markers: readonly MapMarker[]): void;
  setScreenAnchor(anchor: ScreenAnchor): void;
  setOptions(options: MapOptions): void;
  /** The map content approval number the vendor asks apps to show; null when there is none. */
  getApprovalNumber(): Promise<string | null>;
  /** The map shows a PNG picture from its blob: it needs no bytes beside the blob. */
  readonly showsPictureBlobs?: boolean;
  destroy(): void;
}

/** Which implementation draws the maps. */
export type MapPlatformKind = 'android' | 'amap' | 'offline' | 'fake';

export interface MapPlatform {
  readonly kind: MapPlatformKind;
  /**
   * Builds a map that fills `container` and resolves once it is ready to move (the "created"
   * report). The listener's handlers are read at each event, so a caller may swap them.
   */
  create(
    container: HTMLElement,
    creation: MapViewCreation,
    listener: MapViewListener,
  ): Promise<MapController>;
}

/**
 * Moves the camera and waits for the end of the move, at most `limitMs`: a move that does not end in
 * time is given up silently. Answers whether the move ended (false when given up or failed).
 */
export function moveCameraWithin(
  controller: MapController,
  update: CameraUpdate,
  options: CameraMoveOptions = { animated: true },
  limitMs: number = CAMERA_MOVE_GIVE_UP_MS,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), limitMs);
    const settle = (ended: boolean) => {
      clearTimeout(timer);
      resolve(ended);
    };
    let moving: Promise<void>;
    try {
      moving = controller.moveCamera(update, options);
    } catch (error) {
      moving = Promise.reject(error);
    }
    moving.then(
      () => settle(true),
      (error: unknown) => {
        debugLog(`[Morvik Map] camera move failed: ${String(error)}`);
        settle(false);
      },
    );
  });
}

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180): what every map is given. */
export function normalizeLatLng(point: LatLng): LatLng {
  const latitude = Math.min(90, Math.max(-90, point.latitude));
  const longitude = ((((point.longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}
