import { useEffect, useRef } from 'react';
import { debugLog } from '@/core/logging/debug_log';
import { cx } from '@/core/ui/class_names';
import { mapApiKeysFromBuildSettings } from './map_build_settings';
import { mapPlatformService } from './map_platform_service';
import {
  ALL_PRIVACY_AGREED,
  DEFAULT_MAP_OPTIONS,
  type CameraPosition,
  type MapApiKeys,
  type MapController,
  type MapMarker,
  type MapOptions,
  type MapPrivacy,
  type MapViewListener,
  type ScreenAnchor,
} from './map_view';
import styles from './platform_map_view.module.css';

const CENTRE: ScreenAnchor = { x: 0.5, y: 0.5 };

export interface PlatformMapViewProps extends MapViewListener {
  /** Read once, when the map is made. */
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  options?: MapOptions;
  screenAnchor?: ScreenAnchor;
  /** The build settings' key pair unless given. */
  keys?: MapApiKeys;
  privacy?: MapPrivacy;
  /** The map is ready: its controller moves the camera until the view unmounts. */
  onCreated?(controller: MapController): void;
  className?: string;
}

/**
 * The platform's map, filling its container (which must be positioned). The map is made once per
 * mount; later markers, options and anchor go to it as they change, and handlers are read at each
 * event, so a parent may pass new closures on every render.
 */
export function PlatformMapView(props: PlatformMapViewProps) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const controllerRef = useRef<MapController | null>(null);
  const sentMarkers = useRef(props.markers);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let alive = true;
    let made: MapController | null = null;
    const listener: MapViewListener = {
      onCameraMove: (p) => latest.current.onCameraMove?.(p),
      onCameraMoveEnd: (p) => latest.current.onCameraMoveEnd?.(p),
      onTap: (p) => latest.current.onTap?.(p),
      onPoiTouched: (poi) => latest.current.onPoiTouched?.(poi),
    };
    void (async () => {
      try {
        const platform = await mapPlatformService.get();
        if (!alive) return;
        if (platform.kind === 'android') host.classList.add(styles.native!);
        const p = latest.current;
        made = await platform.create(
          host,
          {
            camera: p.initialCamera,
            keys: p.keys ?? mapApiKeysFromBuildSettings(),
            privacy: p.privacy ?? ALL_PRIVACY_AGREED,
            options: p.options ?? DEFAULT_MAP_OPTIONS,
            screenAnchor: p.screenAnchor ?? CENTRE,
            markers: p.markers,
          },
          listener,
        );
        if (!alive) {
          made.destroy();
          return;
        }
        controllerRef.current = made;
        // What changed while the map was being made goes to it now.
        const now = latest.current;
        if (now.markers !== p.markers) made.setMarkers(now.markers);
        sentMarkers.current = now.markers;
        if (now.options && now.options !== p.options) made.setOptions(now.options);
        if (now.screenAnchor && now.screenAnchor !== p.screenAnchor) made.setScreenAnchor(now.screenAnchor);
        now.onCreated?.(made);
      } catch (error) {
        debugLog(`[Morvik Map] map could not be created: ${String(error)}`);
      }
    })();
    return () => {
      alive = false;
      controllerRef.current = null;
      made?.destroy();
    };
  }, []);

  const { markers, options, screenAnchor } = props;
  useEffect(() => {
    const controller = controllerRef.current;
    if (!controller || sentMarkers.current === markers) return;
    sentMarkers.current = markers;
    controller.setMarkers(markers);
  }, [markers]);
  useEffect(() => {
    if (options) controllerRef.current?.setOptions(options);
  }, [options]);
  const anchorX = screenAnchor?.x ?? CENTRE.x;
  const anchorY = screenAnchor?.y ?? CENTRE.y;
  useEffect(() => {
    controllerRef.current?.setScreenAnchor({ x: anchorX, y: anchorY });
  }, [anchorX, anchorY]);

  return <div ref={hostRef} className={cx(styles.host, props.className)} data-map-view="" />;
}
