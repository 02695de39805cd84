import * as L from 'leaflet';
import { FlatMarker, OffscreenCulling } from './leaflet_flat_marker';

/** A 390x844 map at zoom 12 with one marker `offsetPx` right of the view's right edge. */
function mapWithMarkerBeyondEdge(offsetPx: number, reachPx?: number) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const map = L.map(container, { zoomSnap: 0 }).setView([30.25, 120.15], 12, { animate: false });
  const culling = new OffscreenCulling(map, reachPx);
  const marker = new FlatMarker(map.containerPointToLatLng([390 + offsetPx, 422]), {
    icon: L.divIcon({ html: '<span>名</span>', iconSize: undefined }),
  });
  marker.addTo(map);
  culling.add(marker);
  return { map, icon: marker.getElement()! };
}

describe('a zoom glides the markers in sight', () => {
  let width: { mockRestore(): void };
  let height: { mockRestore(): void };
  beforeEach(() => {
    width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  });
  afterEach(() => {
    width.mockRestore();
    height.mockRestore();
    document.body.innerHTML = '';
  });

  it.each([
    // A marker reaches a screen: one just past the edge is drawn and glides.
    { what: 'a marker just past the edge', offsetPx: 140, reachPx: undefined, shown: true, glides: true },
    // A name reaches its half width: inside it, it is drawn and glides.
    { what: 'a name within its reach', offsetPx: 100, reachPx: 120, shown: true, glides: true },
    // Beyond it the name shows at neither end: it is not drawn only to glide off screen.
    { what: 'a name beyond its reach', offsetPx: 140, reachPx: 120, shown: false, glides: false },
  ])('$what', ({ offsetPx, reachPx, shown, glides }) => {
    const { map, icon } = mapWithMarkerBeyondEdge(offsetPx, reachPx);
    expect(icon.style.display).toBe(offsetPx < (reachPx ?? 390) ? '' : 'none');
    // Zooming in on the centre moves every point away from it.
    map.fire('zoomanim', { center: map.getCenter(), zoom: 12.5, noUpdate: false });
    expect(icon.style.display === '').toBe(shown);
    expect(icon.style.transform !== '').toBe(glides);
  });
});
