import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AppLocation } from '@/core/location/app_location';
import { locationServiceProvider } from '@/core/location/location_providers';
import { showLocationPermissionPrompt } from '@/core/location/location_permission_prompt';
import { showSnack } from '@/core/navigation';
import { useProviderRef, usePageStore } from '@/core/providers/hooks';
import { locationPlatformService } from '@/platform/location/location_platform_service';
import {
  DEFAULT_MAP_OPTIONS,
  type CameraPosition,
  type LatLng,
  type MapOptions,
  type MapPoi,
} from '@/platform/map/map_view';
import { PlatformMapView } from '@/platform/map/platform_map_view';
import type { ExplorePlace } from '../../domain/explore_place';
import {
  centreOverlayBandHeight,
  screenAnchorForInsets,
  visibleBottomForOverlay,
} from '../../domain/map_card_rules';
import { createMarkerPainter } from './worker_marker_painter';
import { MyLocationIcon, showLocationGuide } from './location_permission_sheet';
import { MapCardStore, type MapCardDeps, type MapCardInputs } from './map_card_store';
import styles from './demo_map_card.module.css';

export interface DemoMapCardProps {
  places: readonly ExplorePlace[];
  onPlaceTap?: (place: ExplorePlace) => void;
  /** The camera centre the page asks for. */
  cameraTarget: LatLng;
  currentPosition: LatLng | null;
  cameraRevision: number;
  autoFit: boolean;
  zoomedOut: boolean;
  /** The height the bottom panel covers. */
  bottomInset: number;
  topControls: ReactNode;
  /** The centre pin while a user place is picked: drawn over the camera target. */
  centerOverlay?: ReactNode;
  /** The height covered at the bottom while the centre overlay shows (0 without it). */
  overlayBottomInset?: number;
  bottomPanel?: ReactNode;
  /** A tap on the map outside markers, when no user place is picked. */
  onMapTap?: () => void;
  /** A user place is being picked: the map's taps and camera stops go to the callbacks below. */
  picking?: boolean;
  onUserPlaceMapTap?: (point: LatLng) => void;
  onUserPlacePoiTap?: (poi: MapPoi) => void;
  onCameraMoveEnd?: (target: LatLng) => void;
  onCameraPositionMoveEnd?: (position: CameraPosition) => void;
  /** Distances from the card's bottom edge. */
  locateBottomOffset: number;
  attributionBottomOffset: number;
  attributionVisible: boolean;
  onLocated: (location: AppLocation) => void;
}

function useCardDeps(): MapCardDeps {
  const ref = useProviderRef();
  const [deps] = useState<MapCardDeps>(() => {
    const location = ref.read(locationServiceProvider);
    return {
      painter: createMarkerPainter(),
      location,
      permission: {
        check: async () => (await locationPlatformService.get()).checkPermission(),
        request: async () => (await locationPlatformService.get()).requestPermission(),
      },
      explainPermission: showLocationPermissionPrompt,
      showGuide: showLocationGuide,
      openSettings: (exception) => exception.openResolutionSettings(),
      snack: (text) => showSnack(text),
    };
  });
  return deps;
}

/**
 * The home tab's full-screen map: the place markers and the position dot, a warm gradient under the
 * status bar, the page's top controls, the map's approval badge, the locate button and the bottom
 * panel. Its behaviour is the card's store; this lays it out.
 */
export function DemoMapCard(props: DemoMapCardProps) {
  const cardRef = useRef<HTMLDivElement | null>(null);
  const topRef = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  const [topInset, setTopInset] = useState(88);
  const deps = useCardDeps();
  const inputs: MapCardInputs = {
    places: props.places,
    cameraTarget: props.cameraTarget,
    currentPosition: props.currentPosition,
    cameraRevision: props.cameraRevision,
    autoFit: props.autoFit,
    zoomedOut: props.zoomedOut,
    topInset,
    bottomInset: props.bottomInset,
    picking: props.picking ?? false,
    onPlaceTap: props.onPlaceTap,
    onMapTap: props.onMapTap,
    onUserPlaceMapTap: props.onUserPlaceMapTap,
    onUserPlacePoiTap: props.onUserPlacePoiTap,
    onCameraMoveEnd: props.onCameraMoveEnd,
    onCameraPositionMoveEnd: props.onCameraPositionMoveEnd,
    onLocated: props.onLocated,
  };
  const [store, state] = usePageStore(() => new MapCardStore(inputs, deps));
  useEffect(() => store.update(inputs));
  const [initialCamera] = useState(() => store.initialCamera());

  useEffect(() => {
    const card = cardRef.current;
    const top = topRef.current;
    if (!card || !top || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      store.setViewportHeight(card.clientHeight);
      setHeight(card.clientHeight);
      setTopInset(top.offsetHeight);
    });
    observer.observe(card);
    observer.observe(top);
    return () => observer.disconnect();
  }, [store]);

  // With the centre pin the camera target sits in the middle of the band above the pick panel, so
  // the pin always marks it; otherwise in the middle of the whole card.
  const visibleBottom = visibleBottomForOverlay(props.overlayBottomInset ?? 0, height);
  const anchor = useMemo(() => screenAnchorForInsets(visibleBottom, height), [visibleBottom, height]);
  const poiTouches = props.onUserPlacePoiTap !== undefined;
  const options = useMemo<MapOptions>(
    () => ({ ...DEFAULT_MAP_OPTIONS, touchPoiEnabled: poiTouches }),
    [poiTouches],
  );

  return (
    <div ref={cardRef} className={styles.card}>
      <PlatformMapView
        initialCamera={initialCamera}
        markers={state.markers}
        screenAnchor={anchor}
        options={options}
        onCreated={(controller) => store.onMapCreated(controller)}
        onCameraMove={() => store.onCameraMove()}
        onCameraMoveEnd={(position) => store.onCameraMoveEnd(position)}
        onTap={(point) => store.onTap(point)}
        onPoiTouched={(poi) => store.onPoiTouched(poi)}
      />
      <div className={styles.gradient} />
      {props.centerOverlay ? (
        <div
          className={styles.centerOverlay}
          style={{ height: height > 0 ? centreOverlayBandHeight(visibleBottom, height) : '100%' }}
        >
          {props.centerOverlay}
        </div>
      ) : null}
      <div ref={topRef} className={styles.top}>
        {props.topControls}
      </div>
      <div
        className={styles.badge}
        style={{
          transform: `translateY(${-props.attributionBottomOffset}px)`,
          opacity: props.attributionVisible ? 1 : 0,
        }}
      >
        {state.approvalNumber ? `高德地图 · ${state.approvalNumber}` : '高德地图'}
      </div>
      <button
        type="button"
        className={styles.locate}
        style={{ transform: `translateY(${-props.locateBottomOffset}px)` }}
        aria-label="定位到当前位置"
        aria-busy={state.locating}
        onClick={() => void store.moveToCurrentLocation()}
      >
        {state.locating ? <span className={styles.spinner} /> : <MyLocationIcon />}
      </button>
      {props.bottomPanel ? <div className={styles.bottom}>{props.bottomPanel}</div> : null}
    </div>
  );
}
