import { render, waitFor } from '@testing-library/react';
import { FakeMapPlatform } from './fake_map_view';
import { mapPlatformService } from './map_platform_service';
import { DEFAULT_MAP_OPTIONS, type MapMarker } from './map_view';
import { PlatformMapView } from './platform_map_view';

const CAMERA = { target: { latitude: 30.246, longitude: 120.155 }, zoom: 12.2, bearing: 0, tilt: 0 };
const pin = (id: string): MapMarker => ({
  id,
  position: CAMERA.target,
  icon: { kind: 'hue', hue: 120 },
  anchor: { x: 0.5, y: 1 },
  zIndex: 0,
  clickable: true,
  infoWindowTitle: null,
});

describe('PlatformMapView', () => {
  it('makes one map, hands it what changes and calls the newest handlers', async () => {
    const platform = new FakeMapPlatform();
    platform.holdCreation = true;
    mapPlatformService.override(platform);
    const onCreated = vi.fn();
    const first = vi.fn();
    const second = vi.fn();
    const markers = [pin('a')];
    const view = (props: Partial<Parameters<typeof PlatformMapView>[0]>) => (
      <PlatformMapView
        initialCamera={CAMERA}
        markers={markers}
        onCreated={onCreated}
        onTap={first}
        {...props}
      />
    );
    const { rerender, unmount } = render(view({}));
    await waitFor(() => expect(platform.controllers).toHaveLength(1));
    const map = platform.last;
    expect(map.creation).toMatchObject({ camera: CAMERA, markers, options: DEFAULT_MAP_OPTIONS });

    // Changes while the map is still being made reach it once it is ready.
    const later = [pin('a'), pin('b')];
    rerender(
      view({ markers: later, screenAnchor: { x: 0.5, y: 0.3 }, initialCamera: { ...CAMERA, zoom: 3 } }),
    );
    platform.fireCreated();
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith(map));
    expect(map.markers).toBe(later);
    expect(map.screenAnchor).toEqual({ x: 0.5, y: 0.3 });

    const picking = { ...DEFAULT_MAP_OPTIONS, touchPoiEnabled: true };
    rerender(view({ markers: later, screenAnchor: { x: 0.5, y: 0.3 }, options: picking, onTap: second }));
    expect(map.options).toBe(picking);
    expect(map.markerSets).toHaveLength(1);
    map.fireTap({ latitude: 1, longitude: 2 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ latitude: 1, longitude: 2 });
    expect(platform.controllers).toHaveLength(1);

    unmount();
    expect(map.destroyed).toBe(true);
  });

  it('lets go of a map that is ready only after the view has gone', async () => {
    const platform = new FakeMapPlatform();
    platform.holdCreation = true;
    mapPlatformService.override(platform);
    const onCreated = vi.fn();
    const { unmount } = render(<PlatformMapView initialCamera={CAMERA} markers={[]} onCreated={onCreated} />);
    await waitFor(() => expect(platform.controllers).toHaveLength(1));
    unmount();
    platform.fireCreated();
    await waitFor(() => expect(platform.last.destroyed).toBe(true));
    expect(onCreated).not.toHaveBeenCalled();
  });
});
