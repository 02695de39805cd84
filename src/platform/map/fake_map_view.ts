import type {
  CameraMoveOptions,
  CameraPosition,
  CameraUpdate,
  LatLng,
  MapController,
  MapMarker,
  MapOptions,
  MapPlatform,
  MapPoi,
  MapViewCreation,
  MapViewListener,
  ScreenAnchor,
} from './map_view';
import { DEFAULT_CAMERA_MOVE_MS } from './map_view';
import {
  applyCameraUpdate,
  pointAtScreen,
  screenPointOf,
  type ViewSize,
  type WorldPoint,
} from './web_mercator';

/** One camera move asked of the fake, with where the camera was and where it went. */
export interface CameraMoveRecord {
  readonly update: CameraUpdate;
  readonly animated: boolean;
  readonly durationMs: number;
  readonly from: CameraPosition;
  readonly to: CameraPosition;
}

/**
 * An in-memory map with a Web Mercator camera in a view of `size` (a phone's 390 × 844 unless set).
 * Moves land at once and report a camera move and its end, as the vendor's maps do for their own
 * moves; with `holdMoves` on they stay pending until `finishMoves()`, to try the give-up.
 */
export class FakeMapController implements MapController {
  camera: CameraPosition;
  markers: readonly MapMarker[];
  options: MapOptions;
  screenAnchor: ScreenAnchor;
  size: ViewSize = { width: 390, height: 844 };
  approvalNumber: string | null = 'GS(2025)0001号';
  destroyed = false;
  holdMoves = false;
  readonly moves: CameraMoveRecord[] = [];
  /** Every marker set handed over, in order. */
  readonly markerSets: Array<readonly MapMarker[]> = [];
  private pending: Array<{ to: CameraPosition; resolve: () => void }> = [];

  constructor(
    readonly container: HTMLElement,
    readonly creation: MapViewCreation,
    private readonly listener: MapViewListener,
  ) {
    this.camera = creation.camera;
    this.markers = creation.markers;
    this.options = creation.options;
    this.screenAnchor = creation.screenAnchor;
  }

  getCameraPosition(): CameraPosition {
    return this.camera;
  }

  moveCamera(update: CameraUpdate, options: CameraMoveOptions = { animated: true }): Promise<void> {
    const to = applyCameraUpdate(this.camera, update, this.screenAnchor, this.size);
    this.moves.push({
      update,
      animated: options.animated,
      durationMs: options.animated ? (options.durationMs ?? DEFAULT_CAMERA_MOVE_MS) : 0,
      from: this.camera,
      to,
    });
    if (this.holdMoves) return new Promise((resolve) => this.pending.push({ to, resolve }));
    this.land(to);
    return Promise.resolve();
  }

  /** Ends the moves held by `holdMoves`, in order. */
  finishMoves(): void {
    const pending = this.pending;
    this.pending = [];
    for (const move of pending) {
      this.land(move.to);
      move.resolve();
    }
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.markerSets.push(markers);
  }

  setScreenAnchor(anchor: ScreenAnchor): void {
    this.screenAnchor = anchor;
  }

  setOptions(options: MapOptions): void {
    this.options = options;
  }

  async getApprovalNumber(): Promise<string | null> {
    return this.approvalNumber;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The last camera move, or undefined. */
  get lastMove(): CameraMoveRecord | undefined {
    return this.moves.at(-1);
  }

  marker(id: string): MapMarker | undefined {
    return this.markers.find((m) => m.id === id);
  }

  /** Where a point shows on the fake's screen. */
  screenPointOf(point: LatLng): WorldPoint {
    return screenPointOf(this.camera, this.screenAnchor, this.size, point);
  }

  pointAtScreen(screen: WorldPoint): LatLng {
    return pointAtScreen(this.camera, this.screenAnchor, this.size, screen);
  }

  // What the user does: each fires the listener's handler as the real map would.

  fireCameraMove(position: CameraPosition = this.camera): void {
    this.camera = position;
    this.listener.onCameraMove?.(position);
  }

  fireCameraMoveEnd(position: CameraPosition = this.camera): void {
    this.camera = position;
    this.listener.onCameraMoveEnd?.(position);
  }

  /** A drag by screen pixels: the camera moves, reporting each step and then the end. */
  drag(dx: number, dy: number): void {
    const to = applyCameraUpdate(
      this.camera,
      { kind: 'scrollBy', x: -dx, y: -dy },
      this.screenAnchor,
      this.size,
    );
    this.fireCameraMove(to);
    this.fireCameraMoveEnd(to);
  }

  fireTap(point: LatLng): void {
    this.listener.onTap?.(point);
  }

  /** A touch on a point of interest; like the real maps, only while POI touches are on. */
  firePoiTouched(poi: MapPoi): void {
    if (this.options.touchPoiEnabled) this.listener.onPoiTouched?.(poi);
  }

  /** A tap on a marker; a marker that is not clickable takes none. */
  tapMarker(id: string): void {
    const marker = this.marker(id);
    if (!marker) throw new Error(`no marker ${id}`);
    if (marker.clickable) marker.onTap?.();
  }

  private land(to: CameraPosition): void {
    if (this.destroyed) return;
    this.camera = to;
    this.listener.onCameraMove?.(to);
    this.listener.onCameraMoveEnd?.(to);
  }
}

/**
 * The map platform of tests: each `create` makes a `FakeMapController` (in `controllers`). With
 * `holdCreation` on, a map is not ready until `fireCreated()`.
 */
export class FakeMapPlatform implements MapPlatform {
  readonly kind = 'fake' as const;
  readonly controllers: FakeMapController[] = [];
  holdCreation = false;
  private waiting: Array<{ controller: FakeMapController; resolve: (c: FakeMapController) => void }> = [];

  create(
    container: HTMLElement,
    creation: MapViewCreation,
    listener: MapViewListener,
  ): Promise<MapController> {
    const controller = new FakeMapController(container, creation, listener);
    this.controllers.push(controller);
    if (!this.holdCreation) return Promise.resolve(controller);
    return new Promise((resolve) => this.waiting.push({ controller, resolve }));
  }

  /** Reports the held maps as created. */
  fireCreated(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const { controller, resolve } of waiting) resolve(controller);
  }

  /** The latest map made. */
  get last(): FakeMapController {
    const controller = this.controllers.at(-1);
    if (!controller) throw new Error('no map was created');
    return controller;
  }
}
