import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '@/core/logging/debug_log';
import {
  DEFAULT_CAMERA_MOVE_MS,
  type CameraMoveOptions,
  type CameraPosition,
  type CameraUpdate,
  type MapApiKeys,
  type MapController,
  type MapMarker,
  type MapOptions,
  type MapPlatform,
  type MapPrivacy,
  type MapViewCreation,
  type MapViewListener,
  type ScreenAnchor,
} from './map_view';

// Android: the host's plugin over the AMap Android SDK (docs/android_map_plugin.md). The native map
// lies under the transparent web view at the map element's bounds; the page draws everything else.

export const MAP_CHANNEL = 'morvik_track/map';

/** The map element's place in the web view, in CSS pixels from the viewport's top left. */
export interface MapBounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type NativeMarkerIcon =
  { readonly kind: 'hue'; readonly hue: number } | { readonly kind: 'bitmap'; readonly iconId: string };

export interface NativeMarker {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly icon: NativeMarkerIcon;
  readonly anchorX: number;
  readonly anchorY: number;
  readonly zIndex: number;
  readonly clickable: boolean;
  readonly infoWindowTitle: string | null;
}

/** A bitmap the plugin keeps for a map until it is destroyed; `width` × `height` are dp. */
export interface NativeIcon {
  readonly iconId: string;
  readonly pngBase64: string;
  readonly width: number;
  readonly height: number;
}

interface MapRef {
  readonly mapId: string;
}

type PluginEvent = Record<string, unknown> & { mapId?: unknown };
export type MapPluginEventName = 'cameraMove' | 'cameraMoveEnd' | 'mapTap' | 'poiTouched' | 'markerTap';
export const MAP_PLUGIN_EVENTS: readonly MapPluginEventName[] = [
  'cameraMove',
  'cameraMoveEnd',
  'mapTap',
  'poiTouched',
  'markerTap',
];

export interface MapPlugin {
  /** Resolves once the native map is created and laid at `bounds`. */
  create(
    options: MapRef & {
      bounds: MapBounds;
      camera: CameraPosition;
      keys: MapApiKeys;
      privacy: MapPrivacy;
      options: MapOptions;
      screenAnchor: ScreenAnchor;
    },
  ): Promise<void>;
  setBounds(options: MapRef & { bounds: MapBounds }): Promise<void>;
  /** Resolves when the move ends (or is cancelled by a newer one) with the camera then. */
  moveCamera(
    options: MapRef & { update: CameraUpdate; animated: boolean; durationMs: number },
  ): Promise<{ camera?: CameraPosition }>;
  addIcons(options: MapRef & { icons: NativeIcon[] }): Promise<void>;
  setMarkers(options: MapRef & { markers: NativeMarker[] }): Promise<void>;
  setScreenAnchor(options: MapRef & { anchor: ScreenAnchor }): Promise<void>;
  setOptions(options: MapRef & { options: MapOptions }): Promise<void>;
  getApprovalNumber(options: MapRef): Promise<{ approvalNumber?: string | null }>;
  destroy(options: MapRef): Promise<void>;
  addListener(
    eventName: MapPluginEventName,
    listener: (event: PluginEvent) => void,
  ): Promise<PluginListenerHandle>;
}

let plugin: MapPlugin | null = null;

function mapPlugin(): MapPlugin {
  plugin ??= registerPlugin<MapPlugin>(MAP_CHANNEL);
  return plugin;
}

/** The host asks this before it hands a touch to a map: which map, if any, is topmost at (x, y). */
export interface MapTouchProbe {
  mapAt(x: number, y: number): string | null;
}

declare global {
  interface Window {
    __morvikMapTouch?: MapTouchProbe;
  }
}

function boundsOf(element: HTMLElement): MapBounds {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

const sameBounds = (a: MapBounds | null, b: MapBounds) =>
  a !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

const readNumber = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A camera position in an event; missing parts keep the last known. */
function readCamera(value: unknown, last: CameraPosition): CameraPosition {
  if (typeof value !== 'object' || value === null) return last;
  const json = value as Record<string, unknown>;
  const target = (typeof json.target === 'object' && json.target !== null ? json.target : {}) as Record<
    string,
    unknown
  >;
  return {
    target: {
      latitude: readNumber(target.latitude, last.target.latitude),
      longitude: readNumber(target.longitude, last.target.longitude),
    },
    zoom: readNumber(json.zoom, last.zoom),
    bearing: readNumber(json.bearing, last.bearing),
    tilt: readNumber(json.tilt, last.tilt),
  };
}

/**
 * One native map. Its element's bounds follow layout, resizes and scrolls (a hidden page reports
 * zero size, which hides the map); its ancestors are made transparent while it lives, so the web
 * view shows the map through them.
 */
export class AndroidMapController implements MapController {
  camera: CameraPosition;
  private lastBounds: MapBounds | null = null;
  private readonly markerTaps = new Map<string, MapMarker>();
  private readonly iconIds = new WeakMap<Uint8Array, string>();
  private nextIcon = 0;
  private readonly cleanups: Array<() => void> = [];
  private destroyed = false;

  constructor(
    private readonly target: MapPlugin,
    readonly mapId: string,
    readonly element: HTMLElement,
    camera: CameraPosition,
    private readonly listener: MapViewListener,
    private readonly onDestroyed: (controller: AndroidMapController) => void = () => {},
  ) {
    this.camera = camera;
  }

  /** @internal Starts following the element; the platform calls it before creating the native map. */
  follow(): MapBounds {
    const report = () => this.reportBounds();
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(report);
      observer.observe(this.element);
      this.cleanups.push(() => observer.disconnect());
    }
    // Scrolls of any container, the window's size, and page transitions move the element too.
    const events: Array<[EventTarget, string]> = [
      [window, 'resize'],
      [document, 'scroll'],
      [document, 'transitionend'],
      [document, 'animationend'],
    ];
    for (const [source, name] of events) {
      source.addEventListener(name, report, { capture: true, passive: true });
      this.cleanups.push(() => source.removeEventListener(name, report, { capture: true }));
    }
    this.cleanups.push(makeTransparent(this.element));
    this.lastBounds = boundsOf(this.element);
    return this.lastBounds;
  }

  /** Sends the element's bounds when they changed since the last report. */
  reportBounds(): void {
    if (this.destroyed) return;
    const bounds = boundsOf(this.element);
    if (sameBounds(this.lastBounds, bounds)) return;
    this.lastBounds = bounds;
    this.call(this.target.setBounds({ mapId: this.mapId, bounds }), 'setBounds');
  }

  /** @internal An event of this map from the plugin. */
  handle(name: MapPluginEventName, event: PluginEvent): void {
    if (this.destroyed) return;
    switch (name) {
      case 'cameraMove':
        this.camera = readCamera(event.camera, this.camera);
        this.listener.onCameraMove?.(this.camera);
        break;
      case 'cameraMoveEnd':
        this.camera = readCamera(event.camera, this.camera);
        this.listener.onCameraMoveEnd?.(this.camera);
        break;
      case 'mapTap': {
        const latitude = readNumber(event.latitude, NaN);
        const longitude = readNumber(event.longitude, NaN);
        if (!Number.isNaN(latitude) && !Number.isNaN(longitude))
          this.listener.onTap?.({ latitude, longitude });
        break;
      }
      case 'poiTouched': {
        const latitude = readNumber(event.latitude, NaN);
        const longitude = readNumber(event.longitude, NaN);
        if (Number.isNaN(latitude) || Number.isNaN(longitude)) break;
        this.listener.onPoiTouched?.({
          id: typeof event.poiId === 'string' ? event.poiId : '',
          name: typeof event.name === 'string' ? event.name.trim() : '',
          position: { latitude, longitude },
        });
        break;
      }
      case 'markerTap': {
        const marker = typeof event.markerId === 'string' ? this.markerTaps.get(event.markerId) : undefined;
        if (marker?.clickable) marker.onTap?.();
        break;
      }
    }
  }

  getCameraPosition(): CameraPosition {
    return this.camera;
  }

  async moveCamera(update: CameraUpdate, options: CameraMoveOptions = { animated: true }): Promise<void> {
    if (this.destroyed) return;
    const answer = await this.target.moveCamera({
      mapId: this.mapId,
      update,
      animated: options.animated,
      durationMs: options.animated ? (options.durationMs ?? DEFAULT_CAMERA_MOVE_MS) : 0,
    });
    this.camera = readCamera(answer?.camera, this.camera);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.destroyed) return;
    const icons: NativeIcon[] = [];
    const native = markers.map((m): NativeMarker => {
      let icon: NativeMarkerIcon;
      if (m.icon.kind === 'hue') {
        icon = { kind: 'hue', hue: m.icon.hue };
      } else if (m.icon.bytes === undefined) {
        // Only a map that shows blobs is handed a picture without bytes: the bridge cannot carry it.
        icon = { kind: 'hue', hue: 0 };
      } else {
        // A bitmap crosses the bridge once; later sets name it by its id.
        let iconId = this.iconIds.get(m.icon.bytes);
        if (iconId === undefined) {
          iconId = `i${++this.nextIcon}`;
          this.iconIds.set(m.icon.bytes, iconId);
          icons.push({
            iconId,
            pngBase64: toBase64(m.icon.bytes),
            width: m.icon.width,
            height: m.icon.height,
          });
        }
        icon = { kind: 'bitmap', iconId };
      }
      return {
        id: m.id,
        latitude: m.position.latitude,
        longitude: m.position.longitude,
        icon,
        anchorX: m.anchor.x,
        anchorY: m.anchor.y,
        zIndex: m.zIndex,
        clickable: m.clickable,
        infoWindowTitle: m.infoWindowTitle,
      };
    });
    this.markerTaps.clear();
    for (const m of markers) this.markerTaps.set(m.id, m);
    const sending = icons.length > 0 ? this.target.addIcons({ mapId: this.mapId, icons }) : Promise.resolve();
    this.call(
      sending.then(() => this.target.setMarkers({ mapId: this.mapId, markers: native })),
      'setMarkers',
    );
  }

  setScreenAnchor(anchor: ScreenAnchor): void {
    if (!this.destroyed)
      this.call(this.target.setScreenAnchor({ mapId: this.mapId, anchor }), 'setScreenAnchor');
  }

  setOptions(options: MapOptions): void {
    if (!this.destroyed) this.call(this.target.setOptions({ mapId: this.mapId, options }), 'setOptions');
  }

  async getApprovalNumber(): Promise<string | null> {
    const answer = await this.target.getApprovalNumber({ mapId: this.mapId });
    const text = typeof answer?.approvalNumber === 'string' ? answer.approvalNumber.trim() : '';
    return text === '' ? null : text;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.onDestroyed(this);
    this.call(this.target.destroy({ mapId: this.mapId }), 'destroy');
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  private call(work: Promise<unknown>, what: string): void {
    work.catch((error: unknown) => debugLog(`[Morvik Map] ${what} failed: ${String(error)}`));
  }
}

/** Clears the backgrounds between the element and the page root; answers the undo. */
function makeTransparent(element: HTMLElement): () => void {
  const changed: Array<[HTMLElement, string]> = [];
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    changed.push([node, node.style.getPropertyValue('background-color')]);
    node.style.setProperty('background-color', 'transparent', 'important');
  }
  return () => {
    for (const [node, before] of changed) {
      if (before) node.style.setProperty('background-color', before);
      else node.style.removeProperty('background-color');
    }
  };
}

export class AndroidMapPlatform implements MapPlatform {
  readonly kind = 'android' as const;
  private readonly maps = new Map<string, AndroidMapController>();
  private listening: Promise<void> | null = null;
  private next = 0;

  constructor(private readonly target: MapPlugin = mapPlugin()) {}

  async create(
    container: HTMLElement,
    creation: MapViewCreation,
    listener: MapViewListener,
  ): Promise<MapController> {
    await this.listen();
    const mapId = `map-${++this.next}`;
    const controller = new AndroidMapController(
      this.target,
      mapId,
      container,
      creation.camera,
      listener,
      (c) => this.forget(c),
    );
    container.dataset.morvikMapId = mapId;
    this.maps.set(mapId, controller);
    this.installTouchProbe();
    const bounds = controller.follow();
    try {
      await this.target.create({
        mapId,
        bounds,
        camera: creation.camera,
        keys: creation.keys,
        privacy: creation.privacy,
        options: creation.options,
        screenAnchor: creation.screenAnchor,
      });
    } catch (error) {
      controller.destroy();
      throw error;
    }
    // Layout may have moved the element while the map was being made.
    controller.reportBounds();
    controller.setMarkers(creation.markers);
    return controller;
  }

  private forget(controller: AndroidMapController): void {
    this.maps.delete(controller.mapId);
    delete controller.element.dataset.morvikMapId;
  }

  /** One listener per event for every map, each event tagged with its "mapId". */
  private listen(): Promise<void> {
    this.listening ??= Promise.all(
      MAP_PLUGIN_EVENTS.map((name) =>
        this.target.addListener(name, (event) => {
          const id = typeof event.mapId === 'string' ? event.mapId : '';
          this.maps.get(id)?.handle(name, event);
        }),
      ),
    ).then(
      () => undefined,
      (error: unknown) => {
        this.listening = null;
        throw error;
      },
    );
    return this.listening;
  }

  /** Touches reach a map only where the map's own element is the topmost element at the point. */
  private installTouchProbe(): void {
    window.__morvikMapTouch = {
      mapAt: (x, y) => {
        const top = document.elementFromPoint(x, y);
        if (!(top instanceof HTMLElement)) return null;
        const id = top.dataset.morvikMapId;
        return id !== undefined && this.maps.has(id) ? id : null;
      },
    };
  }
}
