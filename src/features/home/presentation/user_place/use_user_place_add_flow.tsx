import { useMemo, type ReactNode } from 'react';
import type { AppLocation } from '@/core/location/app_location';
import { locationServiceProvider } from '@/core/location/location_providers';
import { showSnack, useNavigator, type AppNavigator } from '@/core/navigation';
import { usePageStore, useProviderRef } from '@/core/providers/hooks';
import type { ProviderRef } from '@/core/providers/provider';
import { locationPlatformService } from '@/platform/location/location_platform_service';
import type { CameraPosition, LatLng, MapPoi } from '@/platform/map/map_view';
import type { AddressCoordinate } from '@/shared/data/address_models';
import { homeControllerProvider } from '../../data/home_providers';
import { homeRepositoryProvider } from '../../data/home_repository_providers';
import { UserPlaceAddStore, type UserPlaceAddDeps } from './user_place_add_store';
import { UserPlaceInfoPanel } from './user_place_info_panel';
import { ManualLocationPinOverlay, UserPlacePickPanel } from './user_place_pick_panel';
import { userPlaceStartPoint } from './user_place_start_point';

/** What the map card takes from the flow while the user picks the point. */
export interface UserPlaceMapInputs {
  readonly picking: true;
  readonly onUserPlaceMapTap: (point: LatLng) => void;
  readonly onUserPlacePoiTap: (poi: MapPoi) => void;
  readonly onCameraMoveEnd: (target: LatLng) => void;
  readonly onCameraPositionMoveEnd: (position: CameraPosition) => void;
}

export interface UserPlaceAddFlow {
  /** Begins picking (the search's "add a place", the workshop's add request); true when it began. */
  start(keyword: string): Promise<boolean>;
  /** Picking or editing: the home page shows the flow's panel instead of its own. */
  readonly active: boolean;
  readonly picking: boolean;
  /** Where the map camera should be while the flow is on. */
  readonly cameraTarget: AddressCoordinate | null;
  /** The map card's picking inputs; null unless picking. */
  readonly mapInputs: UserPlaceMapInputs | null;
  /** The locate button's fix; true when the flow took it (the pin moves there). */
  handleLocated(location: AppLocation): boolean;
  /** The pick or the info panel, for the map's bottom band; null while not adding. */
  readonly panel: ReactNode;
  /** The centre pin while picking, for the map card's overlay at the camera target. */
  readonly pin: ReactNode;
}

/** The store's collaborators: the home repository, the location services and the home state. */
function storeDeps(ref: ProviderRef, nav: AppNavigator, isShown: () => boolean): UserPlaceAddDeps {
  const home = () => ref.read(homeControllerProvider);
  return {
    preview: (keyword, point) =>
      ref.read(homeRepositoryProvider).previewUserAttraction(keyword, point.latitude, point.longitude),
    save: (draft) => ref.read(homeRepositoryProvider).saveUserAttraction(draft),
    startPoint: () =>
      userPlaceStartPoint({
        permission: async () => (await locationPlatformService.get()).checkPermission(),
        location: ref.read(locationServiceProvider),
        useCurrentLocation: (location) => void home().useCurrentLocation(location),
        mapCamera: () => home().state.mapCameraCoordinate,
        isShown,
      }),
    useCurrentLocation: (location) => void home().useCurrentLocation(location),
    openDiyCreate: (route) => void nav.push(route),
    snack: (text) => showSnack(text),
    unfocus: () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    },
  };
}

/**
 * Adding a place of the family's own on the home map, for the home page to mount once: it starts
 * the flow, hands the map card the picking inputs and the pin, and draws the pick or info panel.
 */
export function useUserPlaceAddFlow(): UserPlaceAddFlow {
  const ref = useProviderRef();
  const nav = useNavigator();
  const [store, state] = usePageStore(() => {
    const made: UserPlaceAddStore = new UserPlaceAddStore(storeDeps(ref, nav, () => made.attached));
    return made;
  });
  const picking = state.step === 'picking';

  const mapInputs = useMemo<UserPlaceMapInputs | null>(
    () =>
      picking
        ? {
            picking: true,
            onUserPlaceMapTap: (point) => store.onMapTap(point),
            onUserPlacePoiTap: (poi) => store.onPoiTap(poi),
            onCameraMoveEnd: (target) => store.onCameraMoveEnd(target),
            onCameraPositionMoveEnd: (position) => store.onCameraPositionMoveEnd(position),
          }
        : null,
    [picking, store],
  );

  let panel: ReactNode = null;
  if (state.step === 'picking') {
    panel = (
      <UserPlacePickPanel
        state={state}
        onConfirm={() => void store.confirm()}
        onCancel={() => store.cancel()}
      />
    );
  } else if (state.step === 'editing') {
    panel = (
      <UserPlaceInfoPanel
        state={state}
        onBack={() => store.backToPick()}
        onCancel={() => store.cancel()}
        onSave={(description) => void store.save(description)}
      />
    );
  }

  return {
    start: (keyword) => store.start(keyword),
    active: state.step !== null,
    picking,
    cameraTarget: state.step !== null ? state.coordinate : null,
    mapInputs,
    handleLocated: (location) => store.onLocated(location),
    panel,
    pin: picking ? <ManualLocationPinOverlay /> : null,
  };
}
