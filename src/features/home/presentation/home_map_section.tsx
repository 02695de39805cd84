import { useState, type ReactNode } from 'react';
import type { AppLocation } from '@/core/location/app_location';
import { useNotifierState, useProviderRef } from '@/core/providers/hooks';
import { homeControllerProvider } from '../data/home_providers';
import type { ExplorePlace } from '../domain/explore_place';
import { mapPlacesForHome } from '../domain/home_place_filters';
import { DemoMapCard } from './map_card/demo_map_card';
import styles from './home_page.module.css';

export interface HomeMapSectionProps {
  zoomedOut: boolean;
  topControls: ReactNode;
  bottomPanel?: ReactNode;
  /** The height the bottom panel (or the tab bar) covers. */
  bottomInset: number;
  locateBottomOffset: number;
  attributionBottomOffset: number;
  attributionVisible: boolean;
}

/**
 * The home tab's map wired to the home state: the loaded places (during a search only the ones a
 * game can start at), the camera centre and position, focusing a tapped place and the locate tap.
 * Without a centre yet, the placeholder stands in.
 */
export function HomeMapSection(props: HomeMapSectionProps) {
  const ref = useProviderRef();
  const state = useNotifierState(homeControllerProvider);
  const [focused, setFocused] = useState<ExplorePlace | null>(null);
  const [locatedByUser, setLocatedByUser] = useState(false);
  const controller = () => ref.read(homeControllerProvider);

  const camera = state.mapCameraCoordinate;
  if (camera === null) {
    return (
      <div className={styles.placeholder}>{state.loading ? '正在获取城市位置' : '暂时无法获取城市位置'}</div>
    );
  }
  const places = mapPlacesForHome(state.currentHome?.places ?? [], state.searchKeyword);
  const onPlaceTap = (place: ExplorePlace) => {
    setFocused(place);
    controller().focusPlace(place);
  };
  const onLocated = (location: AppLocation) => {
    void controller().useCurrentLocation(location);
    setLocatedByUser(true);
    setFocused(null);
  };
  return (
    <DemoMapCard
      key={`home-native-map-${props.zoomedOut}`}
      places={places}
      onPlaceTap={onPlaceTap}
      cameraTarget={camera}
      currentPosition={state.currentLocationCoordinate}
      cameraRevision={state.mapCameraRevision}
      autoFit={focused === null && !locatedByUser}
      zoomedOut={props.zoomedOut}
      bottomInset={props.bottomInset}
      topControls={props.topControls}
      bottomPanel={props.bottomPanel}
      onMapTap={() => setFocused(null)}
      locateBottomOffset={props.locateBottomOffset}
      attributionBottomOffset={props.attributionBottomOffset}
      attributionVisible={props.attributionVisible}
      onLocated={onLocated}
    />
  );
}
