import type { ReactNode } from 'react';
import type { AppLocation } from '@/core/location/app_location';
import type { AddressCoordinate } from '@/shared/data/address_models';
import { useNotifierState } from '@/core/providers/hooks';
import { homeControllerProvider } from '../data/home_providers';
import type { ExplorePlace } from '../domain/explore_place';
import { mapPlacesForHome } from '../domain/home_place_filters';
import type { UserPlaceMapInputs } from './user_place/use_user_place_add_flow';
import { useHomeMapParts } from './home_map_parts';
import { HomeMapPlaceholder } from './home_map_placeholder';

export interface HomeMapSectionProps {
  zoomedOut: boolean;
  /** Wins over the home state's camera centre when set (while the user picks a point). */
  cameraTarget?: AddressCoordinate | null;
  topControls: ReactNode;
  /** The centre pin while a user place is picked, and the height its panel covers. */
  centerOverlay?: ReactNode;
  overlayBottomInset?: number;
  /** While a user place is picked: the map's taps and camera stops go to the flow. */
  userPlaceInputs?: UserPlaceMapInputs | null;
  bottomPanel?: ReactNode;
  /** The height the bottom panel (or the tab bar) covers. */
  bottomInset: number;
  locateBottomOffset: number;
  attributionBottomOffset: number;
  attributionVisible: boolean;
  /** The map fits itself to the places (no place focused, not located by the user). */
  autoFit: boolean;
  onPlaceTap: (place: ExplorePlace) => void;
  onMapTap: () => void;
  /** The user's locate tap found the phone; the home state has not taken it yet. */
  onLocated: (location: AppLocation) => void;
}

/**
 * The home tab's map wired to the home state: the loaded places (during a search only the ones a
 * game can start at), the camera centre and position. Without a centre yet, or before the map's code
 * has arrived, the placeholder stands in.
 */
export function HomeMapSection(props: HomeMapSectionProps) {
  const state = useNotifierState(homeControllerProvider);
  const camera = props.cameraTarget ?? state.mapCameraCoordinate;
  const parts = useHomeMapParts(camera !== null);
  // "Cannot" only once a load has ended without a centre; before the first load has begun, or while
  // the map's code is on its way, the tab is still finding the city.
  const settled = !state.loading && (state.currentHome !== null || state.error !== null);
  if (camera === null || parts === null)
    return <HomeMapPlaceholder loading={camera !== null || !settled} />;
  const places = mapPlacesForHome(state.currentHome?.places ?? [], state.searchKeyword);
  const { DemoMapCard } = parts;
  return (
    <DemoMapCard
      key={`home-native-map-${props.zoomedOut}`}
      places={places}
      onPlaceTap={props.onPlaceTap}
      cameraTarget={camera}
      currentPosition={state.currentLocationCoordinate}
      cameraRevision={state.mapCameraRevision}
      autoFit={props.autoFit}
      zoomedOut={props.zoomedOut}
      bottomInset={props.bottomInset}
      topControls={props.topControls}
      centerOverlay={props.centerOverlay}
      overlayBottomInset={props.centerOverlay ? (props.overlayBottomInset ?? 0) : 0}
      bottomPanel={props.bottomPanel}
      onMapTap={props.onMapTap}
      {...props.userPlaceInputs}
      locateBottomOffset={props.locateBottomOffset}
      attributionBottomOffset={props.attributionBottomOffset}
      attributionVisible={props.attributionVisible}
      onLocated={props.onLocated}
    />
  );
}
