import { systemClock, type Clock } from './clock';
import { distanceKm, type GeoPoint } from './game_store_catalogue';
import {
  AGE_GROUPS,
  SEASONS,
  type AgeGroup,
  type ContentKey,
  type HomePlaceRecord,
  type Season,
} from './place_catalogue';

/** A place a user added on the map for their own DIY games; nobody else sees it. */
export interface UserPlaceRecord extends GeoPoint {
  id: string;
  ownerId: number;
  name: string;
  city: string;
  district: string;
  address: string;
  description: string;
  createdAt: number;
}

/** A place as a list shows it: an official one, or one of the asking user's own. */
export interface PlaceView extends HomePlaceRecord {
  /** The user who added it; null for an official place. */
  ownerId: number | null;
  description: string;
}

/** A place with its distance from the point asked about, in whole metres. */
export interface PlaceAt {
  place: Readonly<PlaceView>;
  distanceM: number;
}

/** What a list asks for; a criterion left out keeps every place. */
export interface PlaceQuery {
  point: GeoPoint;
  /** Within this many metres of the point. */
  radiusM?: number;
  /** In this city (compared as the app compares city names). */
  city?: string;
  content?: ContentKey;
  season?: Season;
  ageGroup?: AgeGroup;
}

/** The comparable form of a city name, as the app compares them: 杭州市 and 杭州 are one city. */
export function cityKey(name: string): string {
  const compact = name.replace(/\s+/g, '');
  for (const suffix of ['特别行政区', '城区', '自治州', '地区', '盟', '市', '区', '县']) {
    if (compact.length > suffix.length && compact.endsWith(suffix)) return compact.slice(0, -suffix.length);
  }
  return compact;
}

export const sameCity = (a: string, b: string) => cityKey(a) !== '' && cityKey(a) === cityKey(b);

const SEASON_OF_MONTH: readonly Season[] = [
  'winter',
  'winter',
  'spring',
  'spring',
  'spring',
  'summer',
  'summer',
  'summer',
  'autumn',
  'autumn',
  'autumn',
  'winter',
];

/** The season of a moment, China time. */
export function seasonAt(ms: number): Season {
  return SEASON_OF_MONTH[new Date(ms + 8 * 3600_000).getUTCMonth()]!;
}

const FIRST_USER_PLACE_NUMBER = 1;

const userPlaceView = (p: UserPlaceRecord): PlaceView => ({
  id: p.id,
  name: p.name,
  city: p.city,
  district: p.district,
  address: p.address,
  latitude: p.latitude,
  longitude: p.longitude,
  category: '我的地点',
  theme: p.description,
  suitableAge: '',
  contents: [],
  seasons: SEASONS,
  ageGroups: AGE_GROUPS,
  tags: [],
  imageUrl: '',
  diyAllowed: true,
  ownerId: p.ownerId,
  description: p.description,
});

/**
 * The places of the home map: the official ones, the same for everybody, and the places each user
 * added, which only that user finds. Every lookup takes the asking user's id.
 */
export class PlaceStore {
  private official: HomePlaceRecord[] = [];
  private userPlaces: UserPlaceRecord[] = [];
  private nextUserPlaceNumber = FIRST_USER_PLACE_NUMBER;

  constructor(private readonly now: Clock = systemClock) {}

  addPlace(place: HomePlaceRecord): void {
    if (this.official.some((p) => p.id === place.id)) throw new Error(`place ${place.id} is known already`);
    this.official.push({ ...place });
  }

  addUserPlace(
    ownerId: number,
    fields: Omit<UserPlaceRecord, 'id' | 'ownerId' | 'createdAt'>,
  ): UserPlaceRecord {
    const place = { ...fields, id: `ua-${this.nextUserPlaceNumber++}`, ownerId, createdAt: this.now() };
    this.userPlaces.push(place);
    return place;
  }

  /** The official places and the user's own. */
  placesFor(ownerId: number): PlaceView[] {
    return [
      ...this.official.map((p) => ({ ...p, ownerId: null, description: p.theme })),
      ...this.userPlaces.filter((p) => p.ownerId === ownerId).map(userPlaceView),
    ];
  }

  /** An official place, or one of the user's own; another user's place is not found. */
  placeFor(ownerId: number, id: string): PlaceView | undefined {
    return this.placesFor(ownerId).find((p) => p.id === id);
  }

  /** An official place, the same for every user. */
  officialPlace(id: string): Readonly<HomePlaceRecord> | undefined {
    return this.official.find((p) => p.id === id);
  }

  userPlacesOf(ownerId: number): UserPlaceRecord[] {
    return this.userPlaces.filter((p) => p.ownerId === ownerId).map((p) => ({ ...p }));
  }

  /** The places the query keeps, nearest first. */
  search(ownerId: number, query: PlaceQuery): PlaceAt[] {
    return this.placesFor(ownerId)
      .map((place) => ({ place, distanceM: Math.round(distanceKm(query.point, place) * 1000) }))
      .filter(({ place, distanceM }) => {
        if (query.radiusM !== undefined && distanceM > query.radiusM) return false;
        if (query.city !== undefined && !sameCity(place.city, query.city)) return false;
        if (query.content !== undefined && !place.contents.includes(query.content)) return false;
        if (query.season !== undefined && !place.seasons.includes(query.season)) return false;
        if (query.ageGroup !== undefined && !place.ageGroups.includes(query.ageGroup)) return false;
        return true;
      })
      .sort((a, b) => a.distanceM - b.distanceM);
  }

  /** The city of the official place nearest to the point: the city the point lies in, or the closest one. */
  nearestCity(point: GeoPoint): string {
    let best: { city: string; km: number } | null = null;
    for (const place of this.official) {
      const km = distanceKm(point, place);
      if (best === null || km < best.km) best = { city: place.city, km };
    }
    return best?.city ?? '';
  }

  currentSeason(): Season {
    return seasonAt(this.now());
  }

  /** A deleted account's places go with it. */
  removeOwner(ownerId: number): void {
    this.userPlaces = this.userPlaces.filter((p) => p.ownerId !== ownerId);
  }

  clear(): void {
    this.official = [];
    this.userPlaces = [];
    this.nextUserPlaceNumber = FIRST_USER_PLACE_NUMBER;
  }
}
