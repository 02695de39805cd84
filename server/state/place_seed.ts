import type { FavoriteStore } from './favorite_store';
import { HOME_PLACES } from './place_catalogue';
import type { PlaceStore } from './place_store';
import type { SearchHistoryStore } from './search_history_store';

/** The pocket park by the demo family's home (杭州市西湖区文三路), which they added themselves. */
export const DEMO_USER_PLACE = {
  name: '文三路口袋公园',
  city: '杭州市',
  district: '西湖区',
  address: '杭州市西湖区文三路',
  description: '楼下的小花园，有一棵很大的香樟树',
  latitude: 30.2781,
  longitude: 120.1436,
};

/** The places the demo family marked, oldest first. */
export const DEMO_FAVORITE_PLACE_IDS: readonly string[] = ['att-1004', 'att-1002'];

/** What the demo family searched for, oldest first, with the place opened from the results. */
export const DEMO_SEARCHES: ReadonlyArray<{ keyword: string; attractionId: string }> = [
  { keyword: '恐龙', attractionId: 'att-1003' },
  { keyword: '湿地', attractionId: 'att-1004' },
  { keyword: '博物馆', attractionId: '' },
];

export interface PlaceSeedTargets {
  places: PlaceStore;
  searchHistory: SearchHistoryStore;
  favorites: FavoriteStore;
}

/** The home map's places, and the demo family's own place, favourites and searches. */
export function seedHomePlaces({ places, searchHistory, favorites }: PlaceSeedTargets, userId: number): void {
  for (const place of HOME_PLACES) places.addPlace(place);
  places.addUserPlace(userId, DEMO_USER_PLACE);
  for (const id of DEMO_FAVORITE_PLACE_IDS) {
    if (!places.placeFor(userId, id)) throw new Error(`seed favourite of an unknown place ${id}`);
    favorites.addFavorite(userId, id, '');
  }
  for (const { keyword, attractionId } of DEMO_SEARCHES)
    searchHistory.recordSearch(userId, keyword, attractionId);
}
