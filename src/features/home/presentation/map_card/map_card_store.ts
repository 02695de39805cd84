import type { AppLocation } from '@/core/location/app_location';
import type { CurrentLocationRequest } from '@/core/location/location_service';
import { LocationException, LocationExceptionAction } from '@/core/location/location_exception';
import { debugLog } from '@/core/logging/debug_log';
import { failureText } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import { afterNextPaint } from '@/core/ui/after_paint';
import {
  isLocationPermissionGranted,
  type LocationPermissionStatus,
} from '@/platform/location/location_platform';
import {
  cameraScrollBy,
  cameraTo,
  cameraToBounds,
  cameraToZoom,
  moveCameraWithin,
  type CameraPosition,
  type CameraUpdate,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapPoi,
  type MarkerIcon,
} from '@/platform/map/map_view';
import type { ExplorePlace } from '../../domain/explore_place';
import { landmarkHue } from '../../domain/explore_place';
import {
  CAMERA_TARGET_ZOOM,
  CHINA_CENTRE,
  CHINA_ZOOM,
  FIT_PADDING_PX,
  FIT_SUPPRESSION_MS,
  LOCATE_ZOOM,
  SINGLE_PLACE_ZOOM,
  fitPlan,
  hasPoint,
  mapPoint,
  placesForInitialViewport,
  samePoint,
  visibleCentreShift,
} from '../../domain/map_card_rules';
import {
  markerLabelOf,
  placeCardBlobIcon,
  placeCardIcon,
  placeCardPlan,
  positionDotIcon,
  type MarkerPainter,
} from './marker_painter';

/** Icons are drawn only once the camera has been still this long. */
export const ICON_BUILD_DELAY_MS = 120;
const CAMERA_MOVE_MS = 250;
const LOCATE_FIX_WAIT_MS = 5000;
const CENTRE_SHIFT_MS = 360;
const CURRENT_POSITION_ID = 'current-position';

const log = (line: string) => debugLog(`[Morvik HomeMapDebug] ${line}`);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the home page hands the map card at each build. */
export interface MapCardInputs {
  readonly places: readonly ExplorePlace[];
  /** The camera centre the page asks for. */
  readonly cameraTarget: LatLng;
  readonly currentPosition: LatLng | null;
  /** A new revision moves the camera to the centre again, even when it did not change. */
  readonly cameraRevision: number;
  /** The camera may fit the places instead of following the centre. */
  readonly autoFit: boolean;
  /** The whole country ("mapZoom=min"). */
  readonly zoomedOut: boolean;
  /** Heights the top controls and the bottom panel cover. */
  readonly topInset: number;
  readonly bottomInset: number;
  /** A user place is being picked under the centre pin. */
  readonly picking: boolean;
  readonly onPlaceTap?: (place: ExplorePlace) => void;
  readonly onMapTap?: () => void;
  readonly onUserPlaceMapTap?: (point: LatLng) => void;
  readonly onUserPlacePoiTap?: (poi: MapPoi) => void;
  readonly onCameraMoveEnd?: (target: LatLng) => void;
  readonly onCameraPositionMoveEnd?: (position: CameraPosition) => void;
  /** A locate tap has moved the camera to the phone's position. */
  readonly onLocated?: (location: AppLocation) => void;
}

export type LocationGuideAction = 'retry' | 'openSettings';

export interface MapCardDeps {
  readonly painter: MarkerPainter;
  readonly location: {
    cached(): AppLocation | null;
    current(request: CurrentLocationRequest): Promise<AppLocation>;
  };
  readonly permission: {
    check(): Promise<LocationPermissionStatus>;
    request(): Promise<LocationPermissionStatus>;
  };
  /** The app's explanation before the system's request; true when the user agreed. */
  readonly explainPermission: () => Promise<boolean>;
  /** The guide sheet of a failure the user can fix; null when closed without a choice. */
  readonly showGuide: (exception: LocationException) => Promise<LocationGuideAction | null>;
  readonly openSettings: (exception: LocationException) => Promise<unknown>;
  readonly snack: (text: string) => void;
  readonly now?: () => number;
  /** Runs after the next frame is drawn. */
  readonly afterFrame?: (run: () => void) => void;
}

export interface MapCardState {
  readonly markers: readonly MapMarker[];
  readonly locating: boolean;
  readonly approvalNumber: string | null;
}

const DENIED_FOREVER = () =>
  new LocationException('定位权限已关闭，请到系统设置开启', {
    title: '开启定位权限',
    detail: '定位权限已被系统关闭，需要到应用设置中允许定位后再使用。',
    action: LocationExceptionAction.openAppSettings,
    actionLabel: '去设置',
  });

const placesDiffer = (a: readonly ExplorePlace[], b: readonly ExplorePlace[]) =>
  a.length !== b.length || a.some((place, i) => place !== b[i]);

/** Whether the inputs the marker set is made of, besides the places, changed. */
const markerInputsDiffer = (a: MapCardInputs, b: MapCardInputs) =>
  a.places !== b.places ||
  a.zoomedOut !== b.zoomedOut ||
  !Object.is(a.currentPosition?.latitude, b.currentPosition?.latitude) ||
  !Object.is(a.currentPosition?.longitude, b.currentPosition?.longitude);

/** A place's marker with what it was made from. */
interface PlaceMarkerSpec {
  /** The newest place the marker stands for: a reload that changed nothing it shows keeps the marker. */
  place: ExplorePlace;
  readonly drawn: MarkerIcon | undefined;
  readonly marker: MapMarker;
}

/** Whether two versions of a place make the same marker: the same point, kind and label. */
const sameMarkerPlace = (a: ExplorePlace, b: ExplorePlace) =>
  a.latitude === b.latitude &&
  a.longitude === b.longitude &&
  a.kind === b.kind &&
  a.placeName === b.placeName &&
  a.title === b.title;

const PLACE_ANCHOR = Object.freeze({ x: 0.5, y: 1 });

const defaultAfterFrame = (run: () => void) => void afterNextPaint(run);

/**
 * The home map card's behaviour outside React: the marker pictures drawn while the camera is still
 * and reused by place id, the marker set rebuilt only when what it shows changes, the camera
 * following the page's centre or fitting the places, and the locate button. Timers and the map's
 * reports go through here; the card component only lays it out.
 */
export class MapCardStore extends PageStore<MapCardState> {
  private inputs: MapCardInputs;
  private map: MapController | null = null;
  private viewportHeight = 0;
  private icons: ReadonlyMap<string, MarkerIcon> = new Map();
  private readonly iconCache = new Map<string, MarkerIcon>();
  private positionIcon: MarkerIcon | null = null;
  private positionIconStarted = false;
  private iconTimer: ReturnType<typeof setTimeout> | null = null;
  private markerRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  private iconGeneration = 0;
  private cameraMoving = false;
  private cameraMoveGeneration = 0;
  private lastCameraTarget: LatLng | null = null;
  private manualLocateTarget: LatLng | null = null;
  private manualLocatePending = false;
  private suppressFitUntil: number | null = null;
  /** What the last marker set was made of. */
  private markerCache: {
    places: readonly ExplorePlace[];
    icons: ReadonlyMap<string, MarkerIcon>;
    position: MapMarker | null;
  } | null = null;
  /** The place markers of the last set, by marker id. */
  private placeSpecs = new Map<string, PlaceMarkerSpec>();
  /** The position dot's marker with what it was made of, so an unchanged dot keeps its marker. */
  private positionMarker: {
    zoomedOut: boolean;
    latitude: number | null;
    longitude: number | null;
    icon: MarkerIcon | null;
    marker: MapMarker | null;
  } | null = null;
  private readonly now: () => number;
  private readonly afterFrame: (run: () => void) => void;

  constructor(
    inputs: MapCardInputs,
    private readonly deps: MapCardDeps,
  ) {
    super({ markers: [], locating: false, approvalNumber: null });
    this.inputs = inputs;
    this.now = deps.now ?? Date.now;
    this.afterFrame = deps.afterFrame ?? defaultAfterFrame;
  }

  /** The first camera target: the country, else the first place when fitting, else the centre. */
  initialCamera(): CameraPosition {
    const { zoomedOut, autoFit, places } = this.inputs;
    const first = places[0];
    const target = zoomedOut ? CHINA_CENTRE : autoFit && first ? mapPoint(first) : this.cameraTarget();
    return { target, zoom: zoomedOut ? CHINA_ZOOM : CAMERA_TARGET_ZOOM, bearing: 0, tilt: 0 };
  }

  /** The marker set the map starts with. */
  initialMarkers(): readonly MapMarker[] {
    return this.markersFor(this.icons);
  }

  setViewportHeight(height: number): void {
    this.viewportHeight = height;
  }

  protected override onAttach(): void {
    this.setState({ markers: this.markersFor(this.icons) });
    this.afterFrame(() => {
      this.scheduleMarkerIconBuild();
      void this.buildCurrentLocationIcon();
    });
  }

  protected override onDetach(): void {
    if (this.iconTimer !== null) clearTimeout(this.iconTimer);
    this.iconTimer = null;
    if (this.markerRefreshTimer !== null) clearTimeout(this.markerRefreshTimer);
    this.markerRefreshTimer = null;
    this.iconGeneration += 1;
    this.cameraMoveGeneration += 1;
    this.deps.painter.dispose();
    this.map = null;
  }

  private cameraTarget(): LatLng {
    return mapPoint(this.inputs.cameraTarget);
  }

  shouldSuppressFitPlaces(): boolean {
    return this.suppressFitUntil !== null && this.now() < this.suppressFitUntil;
  }

  // ---- the page's new inputs --------------------------------------------------------------

  update(next: MapCardInputs): void {
    const prev = this.inputs;
    this.inputs = next;
    const placesChanged = placesDiffer(prev.places, next.places);
    if (placesChanged) {
      this.iconGeneration += 1;
      this.removeStaleMarkerIcons();
      this.scheduleMarkerIconBuild();
    }
    if (placesChanged || markerInputsDiffer(prev, next)) this.scheduleMarkerRefresh();
    if (next.zoomedOut && !prev.zoomedOut) this.afterFrame(() => void this.moveToChina());
    const fitWanted =
      !next.zoomedOut && next.autoFit && next.places.length > 0 && (placesChanged || !prev.autoFit);
    if (fitWanted && !this.shouldSuppressFitPlaces()) {
      log(`didUpdate -> schedule fitPlaces placesChanged=${placesChanged} revision=${next.cameraRevision}`);
      this.afterFrame(() => void this.fitPlacesInViewport(true));
      return;
    }
    const targetChanged =
      prev.cameraTarget.latitude !== next.cameraTarget.latitude ||
      prev.cameraTarget.longitude !== next.cameraTarget.longitude ||
      prev.cameraRevision !== next.cameraRevision;
    if (next.zoomedOut || !targetChanged) return;
    if (this.manualLocatePending && samePoint(this.manualLocateTarget, this.cameraTarget())) {
      log('didUpdate -> skip camera target (manual locate callback)');
      this.manualLocatePending = false;
      return;
    }
    const force = prev.cameraRevision !== next.cameraRevision;
    log(`didUpdate -> schedule camera target force=${force} revision=${next.cameraRevision}`);
    this.afterFrame(() => void this.moveToCameraTarget(true, force));
  }

  // ---- the map's reports ------------------------------------------------------------------

  onMapCreated(controller: MapController): void {
    if (!this.attached) return;
    this.map = controller;
    void this.loadMapApprovalNumber(controller);
    const { zoomedOut, autoFit, places } = this.inputs;
    if (zoomedOut) {
      void this.moveToChina();
    } else if (autoFit && !this.shouldSuppressFitPlaces() && places.length > 0) {
      log(`onMapCreated -> initial fitPlaces count=${places.length}`);
      void this.fitPlacesInViewport(false);
    } else {
      this.lastCameraTarget = this.cameraTarget();
    }
  }

  onCameraMove(): void {
    if (!this.cameraMoving) {
      this.cameraMoving = true;
      this.iconGeneration += 1; // a running icon build stops
    }
    if (this.iconTimer !== null) clearTimeout(this.iconTimer);
    this.iconTimer = null;
  }

  onCameraMoveEnd(position: CameraPosition): void {
    const { target, zoom } = position;
    this.lastCameraTarget = target;
    log(`camera move end lat=${target.latitude} lng=${target.longitude} zoom=${zoom}`);
    this.cameraMoving = false;
    this.scheduleMarkerIconBuild();
    this.inputs.onCameraMoveEnd?.(target);
    this.inputs.onCameraPositionMoveEnd?.(position);
  }

  onTap(point: LatLng): void {
    const pick = this.inputs.onUserPlaceMapTap;
    if (pick) {
      this.lastCameraTarget = point;
      if (this.map) void moveCameraWithin(this.map, cameraTo(mapPoint(point)));
      pick(point);
      return;
    }
    this.inputs.onMapTap?.();
  }

  onPoiTouched(poi: MapPoi): void {
    this.lastCameraTarget = poi.position;
    if (this.map) void moveCameraWithin(this.map, cameraTo(mapPoint(poi.position)));
    this.inputs.onUserPlacePoiTap?.(poi);
  }

  // ---- markers ----------------------------------------------------------------------------

  private hasMissingMarkerIcons(): boolean {
    return this.inputs.places.some((p) => hasPoint(p) && !this.iconCache.has(p.id));
  }

  /** Restarts the 120 ms timer when icons are missing and the camera is still. */
  scheduleMarkerIconBuild(): void {
    if (this.iconTimer !== null) clearTimeout(this.iconTimer);
    this.iconTimer = null;
    if (this.cameraMoving || !this.hasMissingMarkerIcons()) return;
    this.iconTimer = setTimeout(() => {
      this.iconTimer = null;
      void this.refreshMarkerIconsAfterIdle();
    }, ICON_BUILD_DELAY_MS);
  }

  private async refreshMarkerIconsAfterIdle(): Promise<void> {
    this.iconGeneration += 1;
    const generation = this.iconGeneration;
    const icons = await this.buildMarkerIcons(generation);
    if (this.attached && !this.cameraMoving && this.iconGeneration === generation) {
      this.icons = icons;
      this.refreshMarkers();
    }
  }

  /**
   * Draws the missing icons, giving the event loop a turn after each picture, or after each batch
   * for a painter that draws off the page's thread: its pictures are drawn while the page waits, and
   * one round trip per picture would make a few hundred take many seconds.
   */
  private async buildMarkerIcons(generation: number): Promise<ReadonlyMap<string, MarkerIcon>> {
    const stopped = () => this.cameraMoving || this.iconGeneration !== generation;
    const missing = this.inputs.places.filter((p) => hasPoint(p) && !this.iconCache.has(p.id));
    const painter = this.deps.painter;
    // A map that shows blobs gets the blobs alone: hundreds of pictures' bytes beside them would
    // only bring on a long garbage collection.
    const blobsOnly = this.map?.showsPictureBlobs === true;
    const draw = async (place: ExplorePlace): Promise<MarkerIcon> => {
      const plan = placeCardPlan(place, (t) => painter.measureLabel(t));
      if (blobsOnly && painter.placeCardBlob) return placeCardBlobIcon(await painter.placeCardBlob(plan));
      const bytes = await painter.placeCard(plan);
      return placeCardIcon(bytes, painter.blobOf?.(bytes));
    };
    const batch = Math.max(1, painter.picturesAtOnce ?? 1);
    for (let start = 0; start < missing.length; start += batch) {
      if (stopped()) break;
      const places = missing.slice(start, start + batch);
      const drawn = await Promise.allSettled(places.map(draw));
      if (stopped()) break;
      drawn.forEach((result, i) => {
        const place = places[i]!;
        if (result.status === 'fulfilled') this.iconCache.set(place.id, result.value);
        else log(`marker icon failed id=${place.id}: ${String(result.reason)}`);
      });
      await wait(0);
    }
    return new Map(this.iconCache);
  }

  private removeStaleMarkerIcons(): void {
    const ids = new Set(this.inputs.places.map((p) => p.id));
    for (const id of [...this.iconCache.keys()]) if (!ids.has(id)) this.iconCache.delete(id);
    this.icons = new Map(this.iconCache);
  }

  private async buildCurrentLocationIcon(): Promise<void> {
    if (this.positionIconStarted) return;
    this.positionIconStarted = true;
    try {
      const painter = this.deps.painter;
      const bytes = await painter.positionDot();
      const icon = positionDotIcon(bytes, painter.blobOf?.(bytes));
      if (!this.attached) return;
      this.positionIcon = icon;
      this.refreshMarkers();
    } catch (error) {
      this.positionIconStarted = false;
      log(`position icon failed: ${String(error)}`);
    }
  }

  private refreshMarkers(): void {
    if (this.markerRefreshTimer !== null) clearTimeout(this.markerRefreshTimer);
    this.markerRefreshTimer = null;
    const markers = this.markersFor(this.icons);
    if (markers !== this.state.markers) this.setState({ markers });
  }

  /**
   * The page's new inputs reach the markers in a task of their own: the commit that brought a long
   * list has enough to do without a few hundred marker specs and the map's first slice of them.
   */
  private scheduleMarkerRefresh(): void {
    if (this.markerRefreshTimer !== null) return;
    this.markerRefreshTimer = setTimeout(() => {
      this.markerRefreshTimer = null;
      if (this.attached) this.refreshMarkers();
    }, 0);
  }

  /**
   * The marker set: the same set while its places, the icon map and the position dot stayed, or
   * when every marker came out as it was, so the map is not sent the markers again. Markers are
   * matched by id with what they show, without a text of the whole list: a few hundred places
   * would make a long one, and its garbage, in the task that brings a new list.
   */
  private markersFor(icons: ReadonlyMap<string, MarkerIcon>): readonly MapMarker[] {
    const { places } = this.inputs;
    const position = this.currentLocationMarker();
    const cache = this.markerCache;
    if (cache && cache.places === places && cache.icons === icons && cache.position === position) {
      return this.state.markers;
    }
    const repeats = new Map<string, number>();
    const markers: MapMarker[] = [];
    const specs = new Map<string, PlaceMarkerSpec>();
    for (const place of places) {
      if (!hasPoint(place)) continue;
      let id = `place:${place.id}`;
      if (specs.has(id)) {
        const count = repeats.get(place.id) ?? 1;
        repeats.set(place.id, count + 1);
        id = `${id}#${count}`;
      }
      const icon = icons.get(place.id);
      // A marker whose place and picture stayed keeps its spec: the map skips it, and a few hundred
      // markers are not made anew each time one picture arrives or the list is loaded again.
      const kept = this.placeSpecs.get(id);
      let spec: PlaceMarkerSpec;
      if (kept && kept.drawn === icon && (kept.place === place || sameMarkerPlace(kept.place, place))) {
        kept.place = place;
        spec = kept;
      } else {
        spec = this.placeMarkerSpec(id, place, icon);
      }
      specs.set(id, spec);
      markers.push(spec.marker);
    }
    this.placeSpecs = specs;
    if (position) markers.push(position);
    this.markerCache = { places, icons, position };
    const shown = this.state.markers;
    if (markers.length === shown.length && markers.every((m, i) => m === shown[i])) return shown;
    return Object.freeze(markers);
  }

  private placeMarkerSpec(id: string, place: ExplorePlace, drawn: MarkerIcon | undefined): PlaceMarkerSpec {
    const spec: { place: ExplorePlace; drawn: MarkerIcon | undefined; marker?: MapMarker } = { place, drawn };
    spec.marker = {
      id,
      position: mapPoint(place),
      icon: drawn ?? { kind: 'hue', hue: landmarkHue(place.kind) },
      anchor: PLACE_ANCHOR,
      zIndex: 0,
      clickable: true,
      infoWindowTitle: null,
      label: markerLabelOf(place),
      // Read at the tap: the page's newest handler and the newest version of the place.
      onTap: () => this.inputs.onPlaceTap?.(spec.place),
    };
    return spec as PlaceMarkerSpec;
  }

  /** The position dot's marker, the same object while its point, the zoom-out and its picture stayed. */
  private currentLocationMarker(): MapMarker | null {
    const { zoomedOut, currentPosition } = this.inputs;
    const latitude = currentPosition?.latitude ?? null;
    const longitude = currentPosition?.longitude ?? null;
    const icon = this.positionIcon;
    const kept = this.positionMarker;
    if (
      kept &&
      kept.zoomedOut === zoomedOut &&
      Object.is(kept.latitude, latitude) &&
      Object.is(kept.longitude, longitude) &&
      kept.icon === icon
    ) {
      return kept.marker;
    }
    const marker: MapMarker | null =
      zoomedOut || !currentPosition || !hasPoint(currentPosition)
        ? null
        : {
            id: CURRENT_POSITION_ID,
            position: mapPoint(currentPosition),
            icon: icon ?? { kind: 'hue', hue: 210 },
            anchor: { x: 0.5, y: 0.5 },
            zIndex: 99,
            clickable: false,
            infoWindowTitle: null,
            label: '当前位置',
          };
    this.positionMarker = { zoomedOut, latitude, longitude, icon, marker };
    return marker;
  }

  private async loadMapApprovalNumber(controller: MapController): Promise<void> {
    let approvalNumber: string | null;
    try {
      approvalNumber = (await controller.getApprovalNumber())?.trim() || null;
    } catch {
      approvalNumber = null;
    }
    if (this.attached && this.map === controller) this.setState({ approvalNumber });
  }

  // ---- camera -----------------------------------------------------------------------------

  private move(update: CameraUpdate, animated: boolean): Promise<boolean> {
    if (!this.map) return Promise.resolve(false);
    return moveCameraWithin(this.map, update, { animated, durationMs: CAMERA_MOVE_MS });
  }

  async moveToCameraTarget(animated: boolean, force: boolean): Promise<void> {
    if (!this.map) return;
    const target = this.cameraTarget();
    log(
      `move camera target lat=${target.latitude} lng=${target.longitude} animated=${animated} force=${force}`,
    );
    if (!force && samePoint(this.lastCameraTarget, target)) return;
    this.lastCameraTarget = target;
    await this.move(cameraToZoom(target, CAMERA_TARGET_ZOOM), animated);
  }

  /** The country overview; awaited without a limit. */
  async moveToChina(): Promise<void> {
    if (!this.map) return;
    await this.map.moveCamera(cameraToZoom(CHINA_CENTRE, CHINA_ZOOM), { animated: true });
  }

  async fitPlacesInViewport(animated: boolean): Promise<void> {
    if (this.shouldSuppressFitPlaces()) {
      log('skip fitPlaces (manual locate suppressed)');
      return;
    }
    if (!this.map) return;
    const kept = placesForInitialViewport(this.inputs.places, this.cameraTarget());
    log(`fit places count=${kept.length} animated=${animated}`);
    const plan = fitPlan(kept.map((p) => mapPoint(p)));
    switch (plan.kind) {
      case 'target':
        return this.moveToCameraTarget(animated, true);
      case 'place':
        this.lastCameraTarget = plan.point;
        await this.move(cameraToZoom(plan.point, SINGLE_PLACE_ZOOM), animated);
        return;
      case 'bounds':
        this.lastCameraTarget = plan.centre;
        await this.move(cameraToBounds(plan.bounds, FIT_PADDING_PX), animated);
    }
  }

  // ---- the locate button ------------------------------------------------------------------

  private setLocating(locating: boolean): void {
    if (this.state.locating !== locating) this.setState({ locating });
  }

  /** The locate tap: the permission steps, then the cached or a fresh fix, and the camera there. */
  async moveToCurrentLocation(): Promise<void> {
    const map = this.map;
    if (!map || this.state.locating || !this.attached) return;
    this.setLocating(true);
    try {
      if (!(await this.ensurePermissionFromUserAction())) return;
      const cached = this.deps.location.cached();
      if (cached) {
        await this.applyCurrentLocation(map, cached);
        void this.refreshLocationCache();
        return;
      }
      const fix = await this.deps.location.current({
        fast: true,
        withAddress: false,
        timeoutMs: LOCATE_FIX_WAIT_MS,
      });
      this.setLocating(false);
      await this.applyCurrentLocation(map, fix);
    } catch (error) {
      if (!this.attached) return;
      if (error instanceof LocationException && error.action !== LocationExceptionAction.none) {
        this.setLocating(false);
        await this.showLocationGuide(error);
      } else {
        this.deps.snack(error instanceof LocationException ? error.message : failureText(error));
      }
    } finally {
      this.setLocating(false);
    }
  }

  private async ensurePermissionFromUserAction(): Promise<boolean> {
    const status = await this.deps.permission.check();
    if (isLocationPermissionGranted(status)) return true;
    if (status === 'deniedForever') {
      await this.showLocationGuide(DENIED_FOREVER());
      return false;
    }
    if (!this.attached) return false;
    this.setLocating(false);
    const agreed = await this.deps.explainPermission();
    if (!this.attached) return false;
    this.setLocating(true);
    if (!agreed) return false;
    return isLocationPermissionGranted(await this.deps.permission.request());
  }

  private async showLocationGuide(exception: LocationException): Promise<void> {
    const action = await this.deps.showGuide(exception);
    if (!this.attached) return;
    if (action === 'retry') await this.moveToCurrentLocation();
    else if (action === 'openSettings') await this.deps.openSettings(exception);
  }

  /** Only renews the shared position cache; its failures stay silent. */
  private async refreshLocationCache(): Promise<void> {
    try {
      await this.deps.location.current({ fast: true, withAddress: false, timeoutMs: LOCATE_FIX_WAIT_MS });
    } catch (error) {
      log(`location cache refresh failed: ${String(error)}`);
    }
  }

  private async applyCurrentLocation(map: MapController, location: AppLocation): Promise<void> {
    const target = mapPoint(location);
    log(`manual locate lat=${target.latitude} lng=${target.longitude}`);
    this.suppressFitUntil = this.now() + FIT_SUPPRESSION_MS;
    this.manualLocateTarget = target;
    this.manualLocatePending = true;
    this.lastCameraTarget = target;
    // While a place is picked the pin stays put and the map glides; otherwise the camera jumps.
    const animated = this.inputs.picking;
    const generation = await this.moveCameraAndSettle(map, cameraToZoom(target, LOCATE_ZOOM), animated);
    await this.moveCameraTargetToVisibleCenter(map, animated, generation);
    if (this.attached) this.inputs.onLocated?.(location);
  }

  private async moveCameraAndSettle(
    map: MapController,
    update: CameraUpdate,
    animated: boolean,
  ): Promise<number> {
    this.cameraMoveGeneration += 1;
    const generation = this.cameraMoveGeneration;
    await moveCameraWithin(map, update, { animated, durationMs: CAMERA_MOVE_MS });
    await wait(animated ? 370 : 180);
    return generation;
  }

  /** Brings the located point from the card's middle to the middle of the band left free. */
  private async moveCameraTargetToVisibleCenter(
    map: MapController,
    animated: boolean,
    generation: number,
  ): Promise<void> {
    await wait(120);
    if (!this.attached || map !== this.map || this.cameraMoveGeneration !== generation) return;
    const height = this.viewportHeight > 0 ? this.viewportHeight : window.innerHeight;
    const shift = visibleCentreShift(height, this.inputs.topInset, this.inputs.bottomInset);
    if (shift === null) return;
    this.cameraMoveGeneration += 1;
    await moveCameraWithin(map, cameraScrollBy(0, shift), {
      animated,
      durationMs: animated ? CENTRE_SHIFT_MS : 0,
    });
  }
}
