// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';
import { HOME_PLACES } from '../state/place_catalogue';

/**
 * Shared without a reset between tests, since the one route tested here only reads.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Poi {
  id: string;
  name: string;
  city: string;
  latitude: number;
  longitude: number;
}

/** Rough distance in km, good enough to say "near". */
function km(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  // A degree of latitude is about 111 km. A degree of longitude shrinks with the cosine of the
  // latitude: at 30° it is about 96 km.
  const dy = (a.latitude - b.latitude) * 111;
  const dx = (a.longitude - b.longitude) * 111 * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

describe('GET /api/demo/map/pois', () => {
  it('answers the demo map points of interest without a session, each near a place of its city', async () => {
    // No Authorization header is sent; the route must answer without one.
    const response = await fetch(`${server.url}/api/demo/map/pois`);
    expect(response.status).toBe(200);
    const body = (await response.json()) as { code: number; data: { pois: Poi[] } };
    expect(body.code).toBe(0);
    const { pois } = body.data;
    expect(new Set(pois.map((p) => p.city))).toEqual(new Set(['杭州市', '上海市', '苏州市']));
    expect(new Set(pois.map((p) => p.id)).size).toBe(pois.length);
    for (const poi of pois) {
      expect(poi.name.trim()).not.toBe('');
      // Math.min of nothing is Infinity, so a point whose city has no catalogued place fails the
      // check instead of slipping through.
      const nearest = Math.min(
        ...HOME_PLACES.filter((place) => place.city === poi.city).map((place) => km(place, poi)),
      );
      expect(nearest, poi.name).toBeLessThan(15);
    }
  });
});
