import type { AppLocation } from '@/core/location/app_location';
import { failureText } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import type { CameraPosition, LatLng, MapPoi } from '@/platform/map/map_view';
import type { AddressCoordinate } from '@/shared/data/address_models';
import type { UserAttractionDraft } from '../../data/home_repository';
import { diyCreateRouteForUserPlace } from '../../domain/diy_create_routes';
import { userPlaceSaveName } from '../../domain/place_naming';
import type { UserAttractionPreview, UserAttractionSaveResult } from '../../domain/user_attraction';

/** The zoom the picking step starts at, and returns to when it ends. */
export const USER_PLACE_START_ZOOM = 12.2;
/** A pause after a drag before the point is previewed: one request per settled map, not per move. */
export const PREVIEW_AFTER_MOVE_MS = 760;
/** A tap is deliberate, so its preview comes sooner. */
export const PREVIEW_AFTER_TAP_MS = 180;
/** Points this close (in degrees, on both axes) are the same point. */
const SAME_POINT_DEGREES = 0.000001;
/** A zoom change below this is a rounding of the map's, not the user's. */
const ZOOM_STEP = 0.05;

export const NO_START_POINT = '暂时无法获取地图位置，请先定位后再添加地点';
export const USABLE_PLACE_NEARBY = '附近已存在可用地点，请返回搜索结果选择已有地点';

export type UserPlaceStep = 'picking' | 'editing';

export interface UserPlaceAddState {
  /** Null while no place is being added. */
  readonly step: UserPlaceStep | null;
  /** The trimmed search text the flow began with. */
  readonly keyword: string;
  /** The trimmed name of the point of interest the user tapped, else "". */
  readonly mapLabel: string;
  readonly zoom: number;
  readonly coordinate: AddressCoordinate | null;
  readonly preview: UserAttractionPreview | null;
  readonly error: string | null;
  readonly previewLoading: boolean;
  readonly confirming: boolean;
  readonly saving: boolean;
}

const NOT_ADDING: UserPlaceAddState = {
  step: null,
  keyword: '',
  mapLabel: '',
  zoom: USER_PLACE_START_ZOOM,
  coordinate: null,
  preview: null,
  error: null,
  previewLoading: false,
  confirming: false,
  saving: false,
};

export interface UserPlaceAddDeps {
  readonly preview: (keyword: string, point: AddressCoordinate) => Promise<UserAttractionPreview>;
  readonly save: (draft: UserAttractionDraft) => Promise<UserAttractionSaveResult>;
  /** Where picking starts; null when no point is known at all. */
  readonly startPoint: () => Promise<AddressCoordinate | null>;
  /** The home state takes a position the user located. */
  readonly useCurrentLocation: (location: AppLocation) => void;
  /** Pushes the DIY create page on top of the home tab. */
  readonly openDiyCreate: (route: string) => void;
  readonly snack: (text: string) => void;
  /** Puts the keyboard away. */
  readonly unfocus: () => void;
  /** Runs `run` after `ms`; answers its cancel. */
  readonly after?: (run: () => void, ms: number) => () => void;
}

const defaultAfter = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

const samePoint = (a: LatLng, b: LatLng) =>
  Math.abs(a.latitude - b.latitude) < SAME_POINT_DEGREES &&
  Math.abs(a.longitude - b.longitude) < SAME_POINT_DEGREES;

/**
 * Adding a place of the family's own on the home map: the user picks a point under the pin (a
 * drag, a tap, a point of interest), the server previews what lies there, the user confirms,
 * describes it and saves, and the DIY create page opens for it. Map events are debounced, and the
 * `latest` token lets only the newest preview reach the panels: a pin move, a newer preview and
 * leaving the flow all overtake the answers on their way.
 */
export class UserPlaceAddStore extends PageStore<UserPlaceAddState> {
  private cancelPreviewTimer: (() => void) | null = null;
  private readonly after: (run: () => void, ms: number) => () => void;

  constructor(private readonly deps: UserPlaceAddDeps) {
    super(NOT_ADDING);
    this.after = deps.after ?? defaultAfter;
  }

  get active(): boolean {
    return this.state.step !== null;
  }

  /** Begins picking at a sensible point; answers whether it began. */
  async start(keyword: string): Promise<boolean> {
    const trimmed = keyword.trim();
    const point = await this.deps.startPoint();
    if (!this.attached) return false;
    if (point === null) {
      this.deps.snack(NO_START_POINT);
      return false;
    }
    this.deps.unfocus();
    this.setState({ ...NOT_ADDING, step: 'picking', keyword: trimmed, coordinate: point });
    this.schedulePreview(point, PREVIEW_AFTER_MOVE_MS);
    return true;
  }

  // ---- the map while picking ----------------------------------------------------------------

  onCameraMoveEnd(target: LatLng): void {
    this.updateCoordinate(target, PREVIEW_AFTER_MOVE_MS);
  }

  onCameraPositionMoveEnd(position: CameraPosition): void {
    if (this.state.step !== 'picking') return;
    if (Math.abs(this.state.zoom - position.zoom) >= ZOOM_STEP) this.setState({ zoom: position.zoom });
  }

  /** The map card has already moved the camera to the point. */
  onMapTap(point: LatLng): void {
    this.updateCoordinate(point, PREVIEW_AFTER_TAP_MS);
  }

  onPoiTap(poi: MapPoi): void {
    this.updateCoordinate(poi.position, PREVIEW_AFTER_TAP_MS, poi.name);
  }

  /**
   * The locate button found the phone: while picking, the pin goes there. Answers whether the flow
   * took the position (else the page handles it as usual).
   */
  onLocated(location: AppLocation): boolean {
    if (!this.attached || this.state.step !== 'picking') return false;
    this.deps.useCurrentLocation(location);
    const point = { latitude: location.latitude, longitude: location.longitude };
    this.setState({ coordinate: point, preview: null, error: null });
    this.schedulePreview(point, PREVIEW_AFTER_MOVE_MS);
    return true;
  }

  private updateCoordinate(point: LatLng, delayMs: number, mapLabel?: string): void {
    if (!this.attached || this.state.step !== 'picking') return;
    const label = mapLabel?.trim() ?? '';
    const current = this.state.coordinate;
    const target = { latitude: point.latitude, longitude: point.longitude };
    if (current !== null && samePoint(current, point)) {
      if (label === '' || label === this.state.mapLabel) return;
      this.setState({ mapLabel: label, preview: null, error: null });
    } else {
      this.setState({ coordinate: target, mapLabel: label, preview: null, error: null });
    }
    this.latest.drop(); // an answer for the old point must not land on the new one
    this.schedulePreview(target, delayMs);
  }

  // ---- previews ---------------------------------------------------------------------------

  private schedulePreview(point: AddressCoordinate, delayMs: number): void {
    this.cancelPreviewTimer?.();
    this.cancelPreviewTimer = this.after(() => {
      this.cancelPreviewTimer = null;
      void this.previewAt(point);
    }, delayMs);
  }

  private stopPreviewTimer(): void {
    this.cancelPreviewTimer?.();
    this.cancelPreviewTimer = null;
  }

  /** Asks what lies at the point; only the newest answer, while the flow is on, is kept. */
  async previewAt(point: AddressCoordinate): Promise<UserAttractionPreview | null> {
    if (!this.attached || this.state.step === null) return null;
    const ticket = this.latest.next();
    this.setState({ previewLoading: true, error: null });
    try {
      const preview = await this.deps.preview(this.state.keyword, point);
      if (!ticket.isCurrent() || this.state.step === null) return null;
      this.setState({ preview, previewLoading: false });
      return preview;
    } catch (error) {
      if (!ticket.isCurrent() || this.state.step === null) return null;
      this.setState({ previewLoading: false, error: failureText(error) });
      return null;
    }
  }

  // ---- confirming, going back, cancelling ---------------------------------------------------

  async confirm(): Promise<void> {
    const s = this.state;
    if (s.coordinate === null || s.previewLoading || s.confirming) return;
    this.stopPreviewTimer();
    this.setState({ confirming: true, error: null });
    try {
      const preview = s.preview ?? (await this.previewAt(s.coordinate));
      // A failed preview has already put its message in the panel.
      if (!this.attached || preview === null || this.state.step === null) return;
      const creatable =
        preview.canCreateUserAttraction || preview.canConfirmCurrentLocation || !preview.nearestAttraction;
      if (creatable) this.setState({ step: 'editing', preview, error: null });
      else this.deps.snack(USABLE_PLACE_NEARBY);
    } finally {
      this.setState({ confirming: false });
    }
  }

  backToPick(): void {
    if (this.state.step === 'editing') this.setState({ step: 'picking', error: null });
  }

  cancel(): void {
    this.stopPreviewTimer();
    this.latest.drop();
    this.setState(NOT_ADDING);
  }

  // ---- saving -------------------------------------------------------------------------------

  async save(description: string): Promise<void> {
    const s = this.state;
    const { coordinate, preview } = s;
    if (coordinate === null || preview === null || s.saving) return;
    const name = userPlaceSaveName(preview, s);
    this.setState({ saving: true, error: null });
    try {
      const result = await this.deps.save({
        name,
        latitude: preview.latitude !== 0 ? preview.latitude : coordinate.latitude,
        longitude: preview.longitude !== 0 ? preview.longitude : coordinate.longitude,
        city: preview.city,
        district: preview.district,
        address: preview.address,
        description,
      });
      if (!this.attached) return;
      this.cancel();
      this.deps.openDiyCreate(diyCreateRouteForUserPlace(result, name));
    } catch (error) {
      this.setState({ saving: false, error: failureText(error) });
    }
  }

  protected override onDetach(): void {
    this.stopPreviewTimer();
  }
}
