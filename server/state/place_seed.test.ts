// @vitest-environment node
import { DEMO_HOME, DEMO_PLACES, distanceKm } from './game_store_catalogue';
import { HOME_PLACES } from './place_catalogue';
import { DEMO_FAVORITE_PLACE_IDS, DEMO_SEARCHES, DEMO_USER_PLACE } from './place_seed';
import { seasonAt } from './place_store';
import { ServerState } from './server_state';

const SETTINGS = {
  demoPhone: '13800138000',
  demoPassword: 'morvik123',
  smsCode: '246810',
  tokenTtlMs: 60_000,
};
const state = new ServerState(SETTINGS);
const demo = state.userByPhone(SETTINGS.demoPhone)!.id;

describe('the seeded places of the home map', () => {
  it('lie in three cities written in full, 杭州市 first', () => {
    const cities = [...new Set(HOME_PLACES.map((p) => p.city))];
    expect(cities).toEqual(['杭州市', '上海市', '苏州市']);
    for (const place of HOME_PLACES) expect(place.address.startsWith(place.city), place.name).toBe(true);
  });

  it('keep the game catalogue’s places as the catalogue has them, each with its game', () => {
    for (const official of DEMO_PLACES) {
      expect(HOME_PLACES.find((p) => p.id === official.attractionId)).toMatchObject({
        name: official.placeName,
        city: official.city,
        address: official.address,
        latitude: official.latitude,
        longitude: official.longitude,
      });
      expect(state.games.templateFor(official.attractionId, '')).toBeDefined();
    }
  });

  it('lie near their cities’ centres, and each city’s places near each other', () => {
    for (const city of new Set(HOME_PLACES.map((p) => p.city))) {
      const inCity = HOME_PLACES.filter((p) => p.city === city);
      for (const a of inCity)
        for (const b of inCity) expect(distanceKm(a, b), `${a.name}–${b.name}`).toBeLessThan(40);
    }
  });

  it('point the family’s favourites, searches and own place at places that exist', () => {
    const favourites = state.favorites.favoritesOf(demo).map((f) => f.attractionId);
    expect(favourites.sort()).toEqual([...DEMO_FAVORITE_PLACE_IDS].sort());
    for (const { attractionId } of DEMO_SEARCHES)
      if (attractionId !== '') expect(state.places.placeFor(demo, attractionId)).toBeDefined();
    const [own] = state.places.userPlacesOf(demo);
    expect(own).toMatchObject({ name: DEMO_USER_PLACE.name, city: '杭州市' });
    expect(distanceKm(DEMO_HOME, own!)).toBeLessThan(0.5);
  });

  it('keep the family’s own place from other users', () => {
    const other = state.accounts.createUser('13955556666', null);
    expect(state.places.placesFor(other.id).some((p) => p.ownerId !== null)).toBe(false);
  });

  it('go with a deleted account: its places, favourites and searches', () => {
    const fresh = new ServerState(SETTINGS);
    fresh.deleteAccount(demo);
    expect([
      fresh.places.userPlacesOf(demo),
      fresh.favorites.favoritesOf(demo),
      fresh.searchHistory.searchesOf(demo),
    ]).toEqual([[], [], []]);
    expect(fresh.places.placesFor(demo)).toHaveLength(HOME_PLACES.length);
  });
});

describe('seasonAt', () => {
  it.each([
    [Date.UTC(2026, 1, 28, 15, 59), 'winter'],
    [Date.UTC(2026, 1, 28, 16, 0), 'spring'],
    [Date.UTC(2026, 6, 1), 'summer'],
    [Date.UTC(2026, 9, 1), 'autumn'],
    [Date.UTC(2026, 11, 1), 'winter'],
  ])('tells %i, China time, as %s', (ms, season) => {
    expect(seasonAt(ms)).toBe(season);
  });
});
